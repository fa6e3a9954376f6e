/*
 * Checks the table of store keys through CacheManager on a fake secure store: what is written,
 * what a reader gets, and what is logged when a value is refused. Two tables hold a good and a
 * wrong value for each fixed key, and the parameterised tests run over them key by key. The others
 * cover a key made from a prefix, a key no entry covers, and a whole document read through both
 * the store and Session. The captured log tells a refused value from an absent one, as both read
 * as the fallback.
 */
import { FakeSecureStore } from '../../platform/secure_store/fake';
import { captureLog } from '../../../test/log_capture';
import { CacheManager } from '../cache_manager';
import type { JsonValue } from '../json';
import { Session } from './session';
import { OWN_LIST_KEY_PREFIX, STORE_KEYS, type FixedKey, type StoredValue } from './store_keys';

const log = captureLog();

/**
 * Opens the store on this exact text as its main copy, so a test can plant content that the types
 * of saveCache would not allow.
 */
async function openOn(main: string): Promise<FakeSecureStore> {
  const documents = new FakeSecureStore({ main });
  await CacheManager.open(documents);
  return documents;
}

// Typed by the table: a key added to it without a value here does not compile.
const GOOD: { [K in FixedKey]: StoredValue<K> } = {
  loginToken: 'zv_token',
  user: { id: 'u1', name: 'Ko Ko', email: 'koko@zorvane.test', login_type: 'google' },
  checkUpdateOpenApp: 'true',
  lastStation: 'r2',
  dataSaver: 'on',
  bandwidthEstimate: 850_000,
  dataMeter: { live: { day: '2026-12-31', month: '2026-12', today: { bytes: 5, estimated: false } } },
  savedAnswers: { v: 1, accounts: { u1: { faqs: { at: 1, envelope: { status: 200, data: [] } } } } },
};

// What a damaged or foreign document may hold under each key, and what a reader gets instead.
const WRONG: { [K in FixedKey]: { stored: JsonValue; reads: unknown } } = {
  loginToken: { stored: 42, reads: undefined },
  user: { stored: 'Ko Ko', reads: undefined },
  checkUpdateOpenApp: { stored: true, reads: undefined },
  lastStation: { stored: 7, reads: undefined },
  dataSaver: { stored: 'sometimes', reads: 'mobile' },
  bandwidthEstimate: { stored: '850000', reads: undefined },
  dataMeter: { stored: [1, 2], reads: undefined },
  savedAnswers: { stored: { v: 1 }, reads: undefined },
};

const keys = Object.keys(STORE_KEYS) as FixedKey[];

describe('the table of store keys', () => {
  it.each(keys)('"%s" is written and read back through the table, stored as the same JSON', async (key) => {
    const documents = await openOn('{}');
    const store = new CacheManager();
    await store.saveCache(key, GOOD[key]);
    expect(store.getCache(key)).toEqual(GOOD[key]);
    await CacheManager.flushed();
    expect(JSON.parse(documents.copies.main ?? '')).toEqual({ [key]: GOOD[key] });
    await store.removeCache(key);
    // For dataSaver the fallback is 'mobile'; for the other fixed keys it is undefined.
    expect(store.getCache(key)).toBe(STORE_KEYS[key].fallback);
    expect(log.lines.filter((l) => l.startsWith('Local store:'))).toEqual([]);
  });

  it.each(keys)('"%s" holding a value of the wrong type reads as its fallback, logged once', async (key) => {
    // For example, 'sometimes' is not in dataSaver's picklist and reads as 'mobile', while { v: 1
    // } under savedAnswers lacks accounts and reads as undefined.
    const documents = await openOn(JSON.stringify({ [key]: WRONG[key].stored }));
    const store = new CacheManager();
    expect(store.getCache(key)).toEqual(WRONG[key].reads);
    // The second read must give the same value without adding a second log line, which the count
    // below checks.
    expect(store.getCache(key)).toEqual(WRONG[key].reads);
    const lines = log.lines.filter((l) => l.startsWith('Local store:'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(`^Local store: "${key}" refused \\(.+\\); read as `));
    // By its kind only: a value under these keys may be a secret.
    expect(lines[0]).not.toContain(JSON.stringify(WRONG[key].stored));
    // Refused on reading only: the stored bytes stay as they were.
    await CacheManager.flushed();
    expect(documents.copies.main).toBe(JSON.stringify({ [key]: WRONG[key].stored }));
  });

  it('a key of a family (a list per account) goes through its entry', async () => {
    const documents = await openOn('{}');
    const store = new CacheManager();
    // Without "as const" the template would have the type string, which is not a FamilyKey. specOf
    // finds no fixed key of this name and takes the entry whose prefix the name starts with.
    const key = `${OWN_LIST_KEY_PREFIX}favourites:u1` as const;
    const value = { v: 1, records: [{ id: 's1', kind: 'show', name: 'ဇာတ်လမ်း', picture_url: null }] };
    await store.saveCache(key, value);
    expect(store.getCache(key)).toEqual(value);
    await CacheManager.flushed();
    expect(JSON.parse(documents.copies.main ?? '')).toEqual({ [key]: value });
  });

  it('a key no entry covers is a mistake, not a silent nothing', async () => {
    await openOn('{}');
    // The cast gets the misspelt name past the compiler. It matches no fixed key and no prefix, so
    // the store must throw instead of reading as undefined.
    expect(() => new CacheManager().getCache('loginTokn' as FixedKey)).toThrow(
      '"loginTokn" is not a key of the local store',
    );
  });

  it('a document written by the previous release reads whole: the session, the device settings, the saved answers', async () => {
    // Exactly as that release wrote it (keys in the order of its writes).
    await openOn(
      '{"dataSaver":"off","user":{"id":"u7","name":"မောင်မောင်","email":"mm@zorvane.test","avatar_image_url":null,' +
        '"login_type":"google","access_token":"zv_old"},"loginToken":"zv_old","checkUpdateOpenApp":"true",' +
        '"lastStation":"r1","bandwidthEstimate":1200000,"dataMeter":{"live":{"day":"2026-12-30","month":"2026-12",' +
        '"today":{"bytes":10,"estimated":true},"thisMonth":{"bytes":10,"estimated":true}}},' +
        '"savedAnswers":{"v":1,"accounts":{"u7":{"faqs":{"at":5,"envelope":{"status":200,"data":[]}}}}}}',
    );
    const store = new CacheManager();
    expect(Session.isSignedIn()).toBe(true);
    expect(Session.storedToken()).toBe('zv_old');
    expect(Session.user()).toMatchObject({ name: 'မောင်မောင်', login_type: 'google' });
    // account() needs a stored token other than the guest marker, here zv_old, and then prefers
    // the record's id to its e-mail.
    expect(Session.account()).toBe('u7');
    expect(store.getCache('dataSaver')).toBe('off');
    expect(store.getCache('lastStation')).toBe('r1');
    expect(store.getCache('bandwidthEstimate')).toBe(1200000);
    expect(store.getCache('checkUpdateOpenApp')).toBe('true');
    expect(store.getCache('dataMeter')).toMatchObject({ live: { today: { bytes: 10 } } });
    expect(store.getCache('savedAnswers')).toMatchObject({ v: 1, accounts: { u7: { faqs: { at: 5 } } } });
    // No refusal was logged, so the values above come from the document itself and not from a
    // fallback.
    expect(log.lines.filter((l) => l.startsWith('Local store:'))).toEqual([]);
  });
});
