/*
 * Runs the profile screen against a faked backend and checks what is visible, which requests were
 * sent and which routes remain. Each test starts through openProfile, which installs the fakes,
 * signs in and then opens the screen.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';

import { CacheKey, CacheManager } from '@/utils/cache_manager';
import type { JsonObject } from '@/utils/json';
import { navigation } from '@/utils/navigation';
import { screen } from '@/utils/routes';
import { installAuthFakes, SIGNED_IN_USER, type AuthFakes } from '../../../../../test/auth_fakes';
import { ok } from '../../../../../test/fake_backend';
import type { Answer } from '../../../../../test/fake_fetch';
import { routeNames, settle, startSignedIn } from '../../../../../test/screen';

jest.useFakeTimers();

let fakes: AuthFakes;
// Reads the variable only after each test, because openProfile assigns new fakes every time.
afterEach(() => fakes.restore());

async function openProfile(user: JsonObject, deletion: Answer = ok(null)) {
  fakes = installAuthFakes({ 'account/delete': () => deletion });
  await startSignedIn(user);
  // Drops whatever signing in has sent, so later checks count only requests made from opening the
  // screen onwards.
  fakes.sent.length = 0;
  await act(async () => navigation.push(screen('EditProfileView')));
}

describe('EditProfileView', () => {
  // A copy, so the deletes below leave the shared user whole for the first row.
  const bare: JsonObject = { ...SIGNED_IN_USER };
  delete bare.avatar_image_url;
  delete bare.email;
  it.each([
    { name: 'with a picture', user: SIGNED_IN_USER, avatar: 'profile-avatar-picture', email: 'mya@zorvane.test' },
    { name: 'without a picture or e-mail', user: bare, avatar: 'profile-avatar-asset', email: '' },
  ])(
    '$name: shows the stored name, e-mail and the right avatar, and sends nothing',
    async ({ user, avatar, email }) => {
      await openProfile(user);
      expect(view.getByText('Profile')).toBeTruthy();
      expect(view.getByText('Mya Mya')).toBeTruthy();
      expect(view.getByTestId(avatar)).toBeTruthy();
      // For the bare user, email is '' and the right side is false, so the address must be absent;
      // for the other row it must be present.
      expect(view.queryByText('mya@zorvane.test') !== null).toBe(email !== '');
      expect(fakes.sent).toEqual([]);
    },
  );

  it('"Close" in the confirmation changes nothing', async () => {
    await openProfile(SIGNED_IN_USER);
    await act(async () => fireEvent.press(view.getByText('Delete account')));
    expect(view.getByText('Are you sure to delete account?')).toBeTruthy();
    fireEvent.press(view.getByText('Close'));
    // Lets pending promises and state updates finish before the dialog is looked for again.
    await act(async () => {});
    expect(view.queryByText('Are you sure to delete account?')).toBeNull();
    expect(routeNames()).toEqual(['/', '/EditProfileView']);
    expect(fakes.sent).toEqual([]);
  });

  it('"OK" shows the indicator on the button until the answer, then ends the session', async () => {
    await openProfile(SIGNED_IN_USER);
    // Without a stored station, the check at the end would pass even if logout removed nothing.
    void new CacheManager().saveCache(CacheKey.lastStation, '2');
    await act(async () => fireEvent.press(view.getByText('Delete account')));
    await act(async () => fireEvent.press(view.getByText('OK')));
    expect(view.getByLabelText('Deleting account')).toBeTruthy();
    expect(fakes.sent.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual(['DELETE /api/v1/account/delete']);

    await settle();
    // A single route is left, so there is no way back to the profile.
    expect(routeNames()).toEqual(['/LoginView']);
    expect(new CacheManager().getCache(CacheKey.loginToken)).toBeUndefined();
    expect(new CacheManager().getCache(CacheKey.lastStation)).toBeUndefined();
  });

  it('a refused deletion shows the error and keeps the screen and the session', async () => {
    // A refusal must yield no envelope, since deleteAccount logs out only when it gets one; the
    // token therefore stays cached.
    await openProfile(SIGNED_IN_USER, {
      status: 500,
      json: { status: 500, errors: { message: 'Deletion is not possible now.' } },
    });
    await act(async () => fireEvent.press(view.getByText('Delete account')));
    await act(async () => fireEvent.press(view.getByText('OK')));
    await settle();
    expect(view.getByText('Deletion is not possible now.')).toBeTruthy();
    expect(routeNames()).toEqual(['/', '/EditProfileView']);
    expect(view.getByText('Delete account')).toBeTruthy();
    expect(new CacheManager().getCache(CacheKey.loginToken)).toBe('zv_backend_token');
  });
});
