/*
 * Runs the local sign-in inside the rendered app, with the identity service played by a fake
 * fetch. `startSignIn` opens the chooser and leaves the promise pending; the tests then press an
 * account or dismiss the dialog and read the outcome. The successful path goes on to hand the
 * tokens to the local Firebase, which ties both local providers together.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';

import { localFirebaseAuth } from '../firebase_auth/local';
import { FirebaseAuthError } from '../firebase_auth/types';
import { installFakeFetch, type Answer } from '../../../test/fake_fetch';
import { renderApp } from '../../../test/render_app';
import { routeNames } from '../../../test/screen';
import { createLocalGoogleSignIn } from './local';
import type { GoogleAccount } from './types';

jest.useFakeTimers();

const ACCOUNTS = [
  { id: 'demo-viewer', name: 'Demo Viewer', email: 'viewer@zorvane.test', avatar_image_url: null },
  {
    id: 'demo-hnin',
    name: 'Hnin Demo',
    email: 'hnin@zorvane.test',
    avatar_image_url: 'http://localhost:8080/media/a.png',
  },
];

/**
 * The counter belongs to one call, so the first pair of tokens in a test is `zvat_1` and `zvid_1`.
 * Passing `accounts` replaces the list answer, for example with a network error.
 */
function identityService(accounts: Answer = { json: ACCOUNTS }) {
  let issued = 0;
  return installFakeFetch((req) => {
    const path = new URL(req.url).pathname;
    if (path === '/identity/accounts') return accounts;
    if (path === '/identity/token') {
      issued++;
      return { json: { access_token: `zvat_${issued}`, id_token: `zvid_${issued}`, token_type: 'Bearer' } };
    }
    return { status: 404, json: {} };
  });
}

/**
 * The outcome is undefined while the sign-in is pending, null once cancelled, and otherwise the
 * account. It is read through a function because the value is assigned after this helper has
 * returned.
 */
async function startSignIn(): Promise<{ outcome: () => GoogleAccount | null | undefined }> {
  let result: GoogleAccount | null | undefined;
  // The async `act` lets the dialog mount and the account request finish, so the caller can query
  // the list at once.
  await act(async () => {
    void createLocalGoogleSignIn()
      .signIn()
      .then((r) => (result = r));
  });
  return { outcome: () => result };
}

describe('local Google sign-in', () => {
  it('lists the accounts as buttons; a choice gives the account with its tokens and closes the chooser', async () => {
    const sent = identityService();
    await renderApp();
    const pending = await startSignIn();
    expect(view.getByRole('button', { name: 'Demo Viewer' })).toBeTruthy();
    // Token request, settling and closing of the dialog all follow from the press through
    // promises; the async `act` waits for them.
    await act(async () => fireEvent.press(view.getByRole('button', { name: 'Hnin Demo' })));

    const account = pending.outcome();
    expect(account).toMatchObject({ id: 'demo-hnin', name: 'Hnin Demo', email: 'hnin@zorvane.test' });
    const tokens = await account!.authentication();
    expect(tokens).toEqual({ accessToken: 'zvat_1', idToken: 'zvid_1' });
    expect(JSON.parse(sent.find((r) => r.url.endsWith('/identity/token'))!.body!)).toEqual({ account_id: 'demo-hnin' });
    expect(routeNames()).toEqual(['/']);

    // Local Firebase accepts exactly the credentials made from those tokens.
    const auth = localFirebaseAuth();
    await expect(auth.signInWithGoogle(tokens.idToken, tokens.accessToken)).resolves.toEqual({
      user: { uid: 'local:demo-hnin', displayName: 'Hnin Demo', email: 'hnin@zorvane.test' },
    });
    // `fetchLocalTokens` never handed out these two strings, so no account is recorded for them.
    await expect(auth.signInWithGoogle('zvid_forged', 'zvat_forged')).rejects.toBeInstanceOf(FirebaseAuthError);
  });

  // A failed list request does not settle the sign-in: the chooser stays open with the message,
  // and only the dismissal ends it, with null in both cases.
  it.each([
    { name: 'with the accounts listed', accounts: { json: ACCOUNTS } as Answer },
    { name: 'when the accounts cannot be loaded', accounts: 'network-error' as Answer },
  ])('a tap beside the chooser, $name, is a cancelled sign-in', async ({ accounts }) => {
    identityService(accounts);
    await renderApp();
    const pending = await startSignIn();
    expect(view.getByText('Choose an account')).toBeTruthy();
    fireEvent.press(view.getByLabelText('Dismiss'));
    // Flushes the promise callback that stores the outcome after the chooser's cleanup has settled
    // it.
    await act(async () => {});
    expect(pending.outcome()).toBeNull();
    expect(view.queryByText('Choose an account')).toBeNull();
  });
});
