import { CHUNK_PATIENCE_MS, fetchHungChunksAgain } from './chunk_loads.web';

// The bundle's chunk loader, standing in: records each fetch and lets the test answer it.
const fetches: { path: string; answer: () => void; fail: () => void }[] = [];
const globals = globalThis as unknown as Record<string, unknown>;
globals.__loadBundleAsync = (path: string) =>
  new Promise<void>((resolve, reject) => fetches.push({ path, answer: resolve, fail: () => reject(new Error('net')) }));

const CHUNK = '/_expo/static/js/web/web_audio_session-1.js';
const load = (path = CHUNK) => (globals.__loadBundleAsync as (path: string) => Promise<void>)(path);

beforeAll(() => {
  jest.useFakeTimers({ now: 0 });
  fetchHungChunksAgain();
  fetchHungChunksAgain();
});
afterAll(() => jest.useRealTimers());

it('joins a fresh fetch, fetches beside one that hung, and forgets a failed one', async () => {
  let arrived = 0;
  void load().then(() => arrived++);
  jest.setSystemTime(CHUNK_PATIENCE_MS - 1);
  void load().then(() => arrived++);
  expect(fetches.map((f) => f.path)).toEqual([CHUNK]);

  // The first fetch hangs: the next import fetches again, marked, and takes whichever comes.
  jest.setSystemTime(CHUNK_PATIENCE_MS * 2);
  const third = load();
  expect(fetches.map((f) => f.path)).toEqual([CHUNK, CHUNK + '?try=2']);
  fetches[1].answer();
  await third;
  // Arrived: later imports fetch nothing, however late.
  jest.setSystemTime(CHUNK_PATIENCE_MS * 10);
  await load();
  expect(fetches).toHaveLength(2);
  expect(arrived).toBe(0);
  fetches[0].answer();
  await Promise.resolve();
  expect(arrived).toBe(2);

  // A failed fetch is not joined: the next import starts over.
  const other = '/_expo/static/js/web/web_audio_player-1.js';
  const failing = load(other);
  fetches[2].fail();
  await expect(failing).rejects.toThrow('net');
  void load(other);
  expect(fetches.map((f) => f.path).slice(2)).toEqual([other, other]);
});
