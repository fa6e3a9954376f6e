/**
 * @jest-environment jsdom
 */
import { FakeVideoPlayer } from './fake';

// The player's code cannot be fetched while `mockReachable` is false, as offline.
let mockReachable = false;
let mockFetches = 0;
const mockBrowser = new FakeVideoPlayer();
jest.mock('./browser_video_player', () => {
  mockFetches++;
  if (!mockReachable) throw new Error('Loading module browser_video_player failed');
  return { videoPlayer: mockBrowser };
});

// The page's idle moments, run by the test.
const idle: (() => void)[] = [];
const globals = globalThis as unknown as Record<string, unknown>;
globals.requestIdleCallback = (run: () => void) => idle.push(run);
globals.cancelIdleCallback = (handle: number) => idle.splice(handle - 1, 1, () => undefined);
const becomeIdle = async () => {
  for (const run of idle.splice(0)) run();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

it('fetches the code once the page is idle, once a call: a failure waits for the next call; called off, nothing', async () => {
  const { videoPlayer } = await import('./video_player.web');

  videoPlayer.prepare();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(mockFetches).toBe(0);
  await becomeIdle();
  expect(mockFetches).toBe(1);
  // Failed: no try of its own after it.
  await becomeIdle();
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect([mockFetches, mockBrowser.prepared]).toEqual([1, 0]);

  mockReachable = true;
  const callOff = videoPlayer.prepare();
  callOff();
  await becomeIdle();
  expect(mockFetches).toBe(1);

  videoPlayer.prepare();
  await becomeIdle();
  // The player's own code, and then what it fetches ahead itself (hls.js).
  expect([mockFetches, mockBrowser.prepared]).toEqual([2, 1]);
  videoPlayer.prepare();
  await becomeIdle();
  expect([mockFetches, mockBrowser.prepared]).toEqual([2, 2]);
});
