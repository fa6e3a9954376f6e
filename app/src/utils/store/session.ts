// The viewer's session: the bearer token and the user record of the sign-in answer, both in the
// local store. Everything that asks who is signed in, or sends the token, asks here.
import { CacheKey, CacheManager, GUEST_ACCOUNT } from '../cache_manager';
import { isJsonObject, type JsonObject, type JsonValue } from '../json';

const TOKEN_FIELD = /token/i;

function hasTokenField(value: JsonValue): boolean {
  if (Array.isArray(value)) return value.some(hasTokenField);
  if (!isJsonObject(value)) return false;
  return Object.entries(value).some(([key, member]) => TOKEN_FIELD.test(key) || hasTokenField(member));
}

/** A copy of the record without any member named for a token, at any depth. */
function withoutTokenFields<T extends JsonValue>(value: T): T {
  if (Array.isArray(value)) return value.map(withoutTokenFields) as T;
  if (!isJsonObject(value)) return value;
  const kept: JsonObject = {};
  for (const [key, member] of Object.entries(value)) {
    if (!TOKEN_FIELD.test(key)) kept[key] = withoutTokenFields(member);
  }
  return kept as T;
}

const store = () => new CacheManager();

export const Session = {
  /** Stores the user record, then its token, without waiting for the store's rewrite. */
  start(user: JsonObject, token: string): void {
    void store().saveCache(CacheKey.user, user);
    void store().saveCache(CacheKey.loginToken, token);
  },

  /** The token as stored, the guest marker included: the Authorization header sends what is there. */
  storedToken(): string | undefined {
    return store().getCache(CacheKey.loginToken);
  },

  /** The signed-in viewer's token; nothing when none is stored or the guest marker stands there. */
  token(): string | undefined {
    const token = Session.storedToken();
    return token === GUEST_ACCOUNT ? undefined : token;
  },

  /** Whether a token is stored; it is not checked with the backend here. */
  isSignedIn(): boolean {
    return Session.token() !== undefined;
  },

  /** Whether an earlier release left the guest marker as the user. */
  isGuest(): boolean {
    return store().getCache(CacheKey.user) === GUEST_ACCOUNT;
  },

  /** The user record; nothing stored, or the guest marker, reads as an empty one. */
  user(): JsonObject {
    const user = store().getCache(CacheKey.user);
    return isJsonObject(user) ? user : {};
  },

  /** Whose data this is: the user's id, else its e-mail; nothing when nobody is signed in. */
  account(): string | undefined {
    // The user record outlives a logout; what lands after one belongs to nobody.
    if (!Session.isSignedIn()) return undefined;
    const user = Session.user();
    const id = user.id ?? user.email;
    if (typeof id === 'string' && id !== '') return id;
    if (typeof id === 'number') return String(id);
    return undefined;
  },

  /**
   * Ends the session: the token goes; the user record stays for the next sign-in, but without
   * token members, which would still open the session. Gives the record as it was.
   */
  end(): JsonObject | typeof GUEST_ACCOUNT | undefined {
    void store().removeCache(CacheKey.loginToken);
    const user = store().getCache(CacheKey.user);
    if (isJsonObject(user) && hasTokenField(user)) void store().saveCache(CacheKey.user, withoutTokenFields(user));
    return user;
  },
};
