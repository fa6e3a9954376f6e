// The Android adapter with @react-native-google-signin/google-signin replaced by a stand-in.
const mockGoogle = {
  configure: jest.fn(),
  signIn: jest.fn<Promise<unknown>, []>(),
  getTokens: jest.fn<Promise<{ accessToken: string; idToken: string }>, []>(),
  signOut: jest.fn<Promise<null>, []>(),
};

// `identityMode` is read once, when the adapter module is evaluated, to choose between the Play
// services client and the local one. It therefore has to be replaced at module level; the other
// constants keep their real values.
jest.mock('../../utils/constants', () => ({ ...jest.requireActual('../../utils/constants'), identityMode: 'google' }));
// Jest hoists this call above the imports and lets the factory use `mockGoogle` only because the
// name starts with `mock`. The factory runs at the adapter's first `import()`, when the object
// already exists.
jest.mock('@react-native-google-signin/google-signin', () => ({ GoogleSignin: mockGoogle }));

// eslint-disable-next-line import/first -- the stand-ins above are in place before it loads
import { createGoogleSignIn } from './google_sign_in.native';

describe('Google sign-in on Android', () => {
  it('configures the default options and gives the account with its tokens', async () => {
    mockGoogle.signIn.mockResolvedValueOnce({
      type: 'success',
      data: { user: { id: 'g1', email: 'a@example.com', name: null, photo: 'https://p/1.png', givenName: 'A' } },
    });
    mockGoogle.getTokens.mockResolvedValueOnce({ accessToken: 'acc', idToken: 'idt' });
    const account = await createGoogleSignIn().signIn();
    expect(mockGoogle.configure).toHaveBeenCalledWith({});
    expect(account).toMatchObject({ id: 'g1', email: 'a@example.com', name: null, photo: 'https://p/1.png' });
    // Tokens are asked for only when `authentication()` is called, not during `signIn`.
    await expect(account!.authentication()).resolves.toEqual({ accessToken: 'acc', idToken: 'idt' });
  });

  it('a cancelled sign-in gives nothing; a failure of the library reaches the caller', async () => {
    // `data` is null here, so the adapter has to check `type` before it reads the user.
    mockGoogle.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
    await expect(createGoogleSignIn().signIn()).resolves.toBeNull();
    const noPlayServices = Object.assign(new Error('Play services not available'), {
      code: 'PLAY_SERVICES_NOT_AVAILABLE',
    });
    mockGoogle.signIn.mockRejectedValueOnce(noPlayServices);
    // `toBe` demands the same error object, so its `code` stays readable for the caller.
    await expect(createGoogleSignIn().signIn()).rejects.toBe(noPlayServices);
  });

  it('signs out through the library', async () => {
    mockGoogle.signOut.mockResolvedValueOnce(null);
    await createGoogleSignIn().signOut();
    expect(mockGoogle.signOut).toHaveBeenCalledTimes(1);
  });
});
