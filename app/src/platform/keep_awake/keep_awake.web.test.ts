/**
 * @jest-environment jsdom
 */
import { keepAwake } from './keep_awake.web';

// The browser side of expo-keep-awake holds one Wake Lock per tag; the stand-in records the calls.
const mockCalls: string[] = [];
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: async (tag: string) => void mockCalls.push('activate ' + tag),
  deactivateKeepAwake: async (tag: string) => void mockCalls.push('deactivate ' + tag),
}));

let visibility: DocumentVisibilityState = 'visible';
// The property is read-only in jsdom; an own getter on `document` hides the inherited one.
Object.defineProperty(document, 'visibilityState', { get: () => visibility });
async function pageBecomes(state: DocumentVisibilityState) {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
  // The listener does not return its promise chain. A timer fires only after the pending promise
  // callbacks, so the calls are recorded by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  // Emptied in place, because the mocked library pushes into this same array.
  mockCalls.length = 0;
});

describe('web keep-awake', () => {
  it('takes the lock of a held tag again when the page shows again, and not once the tag has ended', async () => {
    await keepAwake.activate('live');
    await pageBecomes('hidden');
    await pageBecomes('visible');
    // Hiding adds no call; showing again ends the tag first and then activates it anew.
    expect(mockCalls).toEqual(['activate live', 'deactivate live', 'activate live']);

    await keepAwake.deactivate('live');
    mockCalls.length = 0;
    await pageBecomes('hidden');
    await pageBecomes('visible');
    expect(mockCalls).toEqual([]);
  });
});
