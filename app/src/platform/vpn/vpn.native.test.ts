// The Android detector with the app's own native module replaced by a stand-in (or missing).
import type { VpnDetector } from './types';

let mockModule: { isVpnActive(): Promise<boolean> } | null = null;
const mockAskedFor: string[] = [];

jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) => {
    mockAskedFor.push(name);
    return mockModule;
  },
}));

function loadDetector(): VpnDetector {
  let detector: VpnDetector | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded afresh with the stand-in of this test
    detector = (require('./vpn.native') as typeof import('./vpn.native')).vpnDetector;
  });
  return detector!;
}

describe('VPN detector on Android', () => {
  it.each([
    { name: 'a VPN on the active network', answer: true },
    { name: 'no VPN', answer: false },
  ])('passes on what the module says: $name', async ({ answer }) => {
    mockModule = { isVpnActive: async () => answer };
    await expect(loadDetector().isVpnActive()).resolves.toBe(answer);
    expect(mockAskedFor).toContain('VpnDetector');
  });

  it('cannot tell when the build has no such module', async () => {
    mockModule = null;
    await expect(loadDetector().isVpnActive()).resolves.toBeUndefined();
  });

  it('a failing module call reaches the caller, which counts it as no VPN', async () => {
    mockModule = { isVpnActive: () => Promise.reject(new Error('no active network')) };
    await expect(loadDetector().isVpnActive()).rejects.toThrow('no active network');
  });
});
