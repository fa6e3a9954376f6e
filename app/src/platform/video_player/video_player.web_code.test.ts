/**
 * @jest-environment jsdom
 */
import { FakeVideoPlayer } from './fake';

// The player's code cannot be fetched while `mockReachable` is false, as offline.
let mockReachable = false;
const mockBrowser = new FakeVideoPlayer();
// A factory that throws leaves no module cached, so the next import runs it again and reads
// `mockReachable` afresh.
jest.mock('./browser_video_player', () => {
  if (!mockReachable) throw new Error('Loading module browser_video_player failed');
  return { videoPlayer: mockBrowser };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('a stream opened while its code cannot be fetched fetches it again after a wait, or when the device is online, and then opens', async () => {
  const { videoPlayer } = await import('./video_player.web');
  const source = videoPlayer.open('http://live.test/1.m3u8');
  source.play();
  const settled = jest.fn();
  source.initialised.then(settled, settled);
  // Tries fail at 0, 1000 and 3000 ms; at 5000 the third wait, of 4000 ms, still has 2000 to run.
  await jest.advanceTimersByTimeAsync(5000);
  expect(mockBrowser.opened).toEqual([]);
  expect(settled).not.toHaveBeenCalled();

  mockReachable = true;
  window.dispatchEvent(new Event('online'));
  // No time passes here, so the event ended that wait, not its timer.
  await jest.advanceTimersByTimeAsync(0);
  expect(mockBrowser.opened.map((s) => s.url)).toEqual(['http://live.test/1.m3u8']);
  // Asked for before any source existed, `play` was queued and passed on at opening.
  expect(mockBrowser.last.calls).toEqual(['play']);
  mockBrowser.last.becomeReady();
  await expect(source.initialised).resolves.toBeUndefined();
});
