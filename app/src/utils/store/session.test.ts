/*
 * Exercises the session over a fake secure store, so that what Session reports and what lands in
 * the stored document are checked side by side. Each test first opens the store on a document of
 * its own, because Session holds no state and looks up the token and the record anew on every
 * call. Checks of the stored copies wait for CacheManager.flushed(), since start() and end() do
 * not await their writes.
 */
import { FakeSecureStore } from '../../platform/secure_store/fake';
import { openStore } from '../../../test/render_app';
import { CacheManager, GUEST_ACCOUNT } from '../cache_manager';
import type { JsonObject } from '../json';
import { Session } from './session';

const USER: JsonObject = { id: 'u1', name: 'Ko Ko', email: 'koko@zorvane.test', login_type: 'google' };

describe('Session', () => {
  it('starts with the record and then the token, in one rewrite, and reads them back', async () => {
    const documents = await openStore();
    expect(Session.isSignedIn()).toBe(false);
    Session.start({ ...USER, access_token: 'zv_t' }, 'zv_t');
    expect(Session.token()).toBe('zv_t');
    expect(Session.user()).toEqual({ ...USER, access_token: 'zv_t' });
    expect(Session.account()).toBe('u1');
    await CacheManager.flushed();
    // Two saves but one write of each copy: start() saves the record and the token back to back,
    // and a rewrite per save would list main and backup twice.
    expect(documents.writes.map((w) => w.copy)).toEqual(['main', 'backup']);
    // JSON.parse keeps the order of these text keys, so this shows the record was saved before the
    // token.
    expect(Object.keys(JSON.parse(documents.copies.main ?? ''))).toEqual(['user', 'loginToken']);
  });

  it('ends: the token goes at once, the record stays without its token members, and is given back', async () => {
    const documents = await openStore({
      user: { ...USER, access_token: 'zv_t', nested: { id_token: 'x' } },
      loginToken: 'zv_t',
    });
    const ended = Session.end();
    expect(ended).toMatchObject({ login_type: 'google', access_token: 'zv_t' });
    expect(Session.isSignedIn()).toBe(false);
    expect(Session.storedToken()).toBeUndefined();
    expect(Session.account()).toBeUndefined();
    // Only access_token and nested.id_token match the token pattern; the emptied nested object
    // itself stays.
    expect(Session.user()).toEqual({ ...USER, nested: {} });
    await CacheManager.flushed();
    expect(documents.copies.main).not.toContain('zv_t');
  });

  it.each<{ name: string; stored: JsonObject; signedIn: boolean; guest: boolean; account: string | undefined }>([
    { name: 'nothing stored', stored: {}, signedIn: false, guest: false, account: undefined },
    {
      name: 'a token and a record',
      stored: { loginToken: 't', user: USER },
      signedIn: true,
      guest: false,
      account: 'u1',
    },
    {
      name: 'a record with only an e-mail',
      stored: { loginToken: 't', user: { email: 'a@b' } },
      signedIn: true,
      guest: false,
      account: 'a@b',
    },
    {
      name: 'a numeric id',
      stored: { loginToken: 't', user: { id: 12 } },
      signedIn: true,
      guest: false,
      account: '12',
    },
    {
      name: 'the guest marker as token and user',
      stored: { loginToken: GUEST_ACCOUNT, user: GUEST_ACCOUNT },
      signedIn: false,
      guest: true,
      account: undefined,
    },
    { name: 'a record left by a logout', stored: { user: USER }, signedIn: false, guest: false, account: undefined },
  ])('reads $name', async ({ stored, signedIn, guest, account }) => {
    await openStore(stored);
    expect(Session.isSignedIn()).toBe(signedIn);
    expect(Session.isGuest()).toBe(guest);
    expect(Session.account()).toBe(account);
    // The guest marker is text, not a record, so user() must give an empty object there, as it
    // does when nothing is stored.
    expect(Session.user()).toEqual(typeof stored.user === 'object' ? stored.user : {});
  });

  it('the header sends the token as stored, the guest marker included', async () => {
    await CacheManager.open(new FakeSecureStore({ main: JSON.stringify({ loginToken: GUEST_ACCOUNT }) }));
    expect(Session.storedToken()).toBe(GUEST_ACCOUNT);
    expect(Session.token()).toBeUndefined();
  });
});
