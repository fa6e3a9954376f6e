/*
 * Checks, at the native module beneath expo-screen-orientation, which Android mode each request
 * ends up sending.
 */
import ExpoScreenOrientation from 'expo-screen-orientation/build/ExpoScreenOrientation';

import { orientation } from './orientation';

describe('orientation on Android', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['landscapeAuto', 11],
    ['portraitAuto', 12],
  ] as const)('%s asks for the user-preference mode %i, not a sensor mode', async (request, mode) => {
    const lock = jest.spyOn(ExpoScreenOrientation, 'lockPlatformAsync').mockResolvedValue(undefined);
    const plain = jest.spyOn(ExpoScreenOrientation, 'lockAsync');
    await orientation[request]();
    // The library unwraps the options object, so the native call receives the bare number: 11 for
    // landscapeAuto.
    expect(lock).toHaveBeenCalledWith(mode);
    expect(plain).not.toHaveBeenCalled();
  });
});
