// The Android adapter with @react-native-firebase/auth replaced by a stand-in.
import { FirebaseAuthError } from './types';

/**
 * Jest lifts the jest.mock calls above the other statements and lets their factories use only
 * outside names that begin with mock.
 */
const mockAuth = {
  signIn: jest.fn<Promise<unknown>, [unknown, unknown]>(),
  signOut: jest.fn<Promise<void>, [unknown]>(),
};

// The adapter chooses its handle from identityMode while loading, so the value must be google by
// then. The other constants stay real.
jest.mock('../../utils/constants', () => ({ ...jest.requireActual('../../utils/constants'), identityMode: 'google' }));
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: () => 'default-app-auth',
  GoogleAuthProvider: { credential: (idToken: string, accessToken: string) => ({ idToken, accessToken }) },
  // The arrow function looks mockAuth up at the call, not when the library's replacement is built.
  signInWithCredential: (auth: unknown, credential: unknown) => mockAuth.signIn(auth, credential),
  signOut: (auth: unknown) => mockAuth.signOut(auth),
}));

// eslint-disable-next-line import/first -- the stand-ins above are in place before it loads
import { firebaseAuthOfDefaultApp } from './firebase_auth.native';

/**
 * Copies the shape of a native failure: an Error with an extra code, which may be of any type
 * here.
 */
const codeError = (code: unknown, message = 'native says no') => Object.assign(new Error(message), { code });

describe('Firebase Authentication on Android', () => {
  it('signs in with a Google credential of both tokens and gives the user, or none', async () => {
    // The extra field must not reach the app: toEqual below fails if the adapter passes the
    // library's user on whole.
    mockAuth.signIn.mockResolvedValueOnce({
      user: { uid: 'u1', displayName: 'Aung', email: 'a@example.com', extra: 1 },
    });
    await expect(firebaseAuthOfDefaultApp().signInWithGoogle('id-tok', 'access-tok')).resolves.toEqual({
      user: { uid: 'u1', displayName: 'Aung', email: 'a@example.com' },
    });
    expect(mockAuth.signIn).toHaveBeenCalledWith('default-app-auth', { idToken: 'id-tok', accessToken: 'access-tok' });

    // A sign-in may succeed without a user, and the adapter must answer null instead of reading
    // fields of it.
    mockAuth.signIn.mockResolvedValueOnce({ user: null });
    await expect(firebaseAuthOfDefaultApp().signInWithGoogle('i', 'a')).resolves.toEqual({ user: null });
  });

  it.each([
    {
      name: 'an auth/ code becomes a FirebaseAuthError',
      thrown: codeError('auth/user-disabled'),
      code: 'auth/user-disabled',
    },
    { name: 'another code passes unchanged', thrown: codeError('messaging/unknown'), code: undefined },
    { name: 'a code that is not a text passes unchanged', thrown: codeError(17), code: undefined },
    { name: 'a thrown text passes unchanged', thrown: 'plain failure', code: undefined },
    { name: 'a thrown null passes unchanged', thrown: null, code: undefined },
  ])('$name, for sign-in and sign-out alike', async ({ thrown, code }) => {
    // One rejection is queued for each function, and the two attempts below use up exactly one
    // each.
    mockAuth.signIn.mockRejectedValueOnce(thrown);
    mockAuth.signOut.mockRejectedValueOnce(thrown);
    for (const attempt of [
      firebaseAuthOfDefaultApp().signInWithGoogle('i', 'a'),
      firebaseAuthOfDefaultApp().signOut(),
    ]) {
      // Turns the rejection into a value, so that even a thrown null can be compared. An attempt
      // that wrongly succeeds gives 'resolved' and fails the checks.
      const failure: unknown = await attempt.then(
        () => 'resolved',
        (e: unknown) => e,
      );
      if (code === undefined) {
        // Checks identity: the very value thrown comes out, neither copied nor wrapped.
        expect(failure).toBe(thrown);
      } else {
        expect(failure).toBeInstanceOf(FirebaseAuthError);
        expect(failure).toMatchObject({ code, message: 'native says no' });
      }
    }
  });
});
