/*
 * Checks that the network status and the mobile data both follow a single mocked netinfo
 * subscription. Each test takes fresh modules, subscribes, and waits for the dynamic import to
 * leave its handler in `told`. Only then can `tell` pass states through the real `netInfoValue`
 * code to the listeners.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

import type { MobileData } from './mobile_data/types';
import type { NetworkStatus } from './network/types';

// netinfo's one subscription, told states by the test as Android would.
const told: { handler: ((state: NetInfoState) => void) | null; subscriptions: number } = {
  handler: null,
  subscriptions: 0,
};
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener: (handler: (state: NetInfoState) => void) => {
      told.handler = handler;
      told.subscriptions++;
      return () => undefined;
    },
  },
}));

function tell(state: Partial<NetInfoState> & { details?: object | null }) {
  // Throws if called before the import has settled, as there is no handler yet. The defaults come
  // first so that a given state can override them.
  told.handler!({ details: null, isInternetReachable: null, ...state } as NetInfoState);
}

/**
 * Both modules are required within one isolated registry, so they share one copy of the netinfo
 * value module and its subscription; a new call starts again from the initial values.
 */
function facilitiesAfresh(): { network: NetworkStatus; mobile: MobileData } {
  let network!: NetworkStatus;
  let mobile!: MobileData;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of each module's state
    network = (require('./network/network.native') as typeof import('./network/network.native')).networkStatus;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- as above
    mobile = (require('./mobile_data/mobile_data.native') as typeof import('./mobile_data/mobile_data.native'))
      .mobileData;
  });
  return { network, mobile };
}

// netinfo is loaded with a dynamic import at the first use.
const netinfoLoaded = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  told.handler = null;
  told.subscriptions = 0;
});

describe("Android's network state", () => {
  it('is online and not mobile until netinfo tells, then follows it, both through one subscription', async () => {
    const { network, mobile } = facilitiesAfresh();
    const seen: string[] = [];
    network.subscribe((online) => seen.push(`online ${online}`));
    mobile.subscribe((costly) => seen.push(`mobile ${costly}`));
    // Read before the import settles, so these are the initial values.
    expect([network.isOnline(), mobile.isMobile()]).toEqual([true, false]);
    await netinfoLoaded();
    expect(told.subscriptions).toBe(1);

    // Online was already true, so only the mobile listener hears this one.
    tell({ type: 'cellular' as never, isConnected: true, details: { isConnectionExpensive: true } });
    // Changes both values; online is heard first because its value began following first.
    tell({ type: 'none' as never, isConnected: false });
    // Not known yet counts as online: it must not hold a request back.
    tell({ type: 'unknown' as never, isConnected: null });
    // Wi-Fi marked expensive counts as mobile, through the details and not the type.
    tell({ type: 'wifi' as never, isConnected: true, details: { isConnectionExpensive: true } });
    tell({ type: 'wifi' as never, isConnected: true, details: { isConnectionExpensive: false } });

    expect(seen).toEqual(['mobile true', 'online false', 'mobile false', 'online true', 'mobile true', 'mobile false']);
    expect([network.isOnline(), mobile.isMobile()]).toEqual([true, false]);
  });

  it('a listener that stopped hears nothing more', async () => {
    const { network } = facilitiesAfresh();
    const seen: boolean[] = [];
    const stop = network.subscribe((online) => seen.push(online));
    await netinfoLoaded();
    tell({ type: 'none' as never, isConnected: false });
    stop();
    tell({ type: 'wifi' as never, isConnected: true });
    expect(seen).toEqual([false]);
    // `stop` removed only the listener: the value itself still follows netinfo, from false back to
    // true.
    expect(network.isOnline()).toBe(true);
  });
});
