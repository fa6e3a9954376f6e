/*
 * Checks how live channels are read and how the controller fills its list from them. The LiveModel
 * tests work on plain JSON: what round-trips, what counts as absent and what is refused. The
 * controller tests go through `load`, which sets the backend's answer, seeds the list, runs one
 * request and hands back the controller for inspection. The registry and cache are set up anew
 * before each of those.
 */
import { FakeSecureStore } from '@/platform/secure_store/fake';
import { CacheManager } from '@/utils/cache_manager';
import type { JsonObject } from '@/utils/json';
import { registry } from '@/utils/registry';
import { LiveModel } from '../models/live_model';
import { backend, failed, ok } from '../../../../test/fake_backend';
import type { Answer } from '../../../../test/fake_fetch';
import { captureLog } from '../../../../test/log_capture';
import { settle } from '../../../../test/screen';
import { LiveController } from './live_controller';

jest.useFakeTimers();

/**
 * Holds all eight keys in the order toJson writes them; the order test below compares against it,
 * so moving a key here breaks that test.
 */
const FULL: JsonObject = {
  id: '7',
  name_en: 'One Live',
  name_mm: 'ဝမ်း တိုက်ရိုက်',
  description_en: 'News and music.',
  description_mm: 'သတင်းနှင့် ဂီတ',
  streaming_url: 'http://localhost:8080/media/live/7/index.m3u8',
  landscape_image_url: 'http://localhost:8080/l.png',
  portrait_image_url: 'http://localhost:8080/p.png',
};
/**
 * The smallest record that can be read: both names are required, the rest may be absent.
 */
const live = (name: string): JsonObject => ({ name_en: name, name_mm: name });

describe('LiveModel', () => {
  it('gives back the eight values it read, under the same keys and in their order', () => {
    const json = LiveModel.fromJson(FULL).toJson();
    expect(json).toEqual(FULL);
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(json)).toEqual(Object.keys(FULL));
  });

  it('reads a missing or null optional member as absent', () => {
    expect(LiveModel.fromJson({ ...live('x'), streaming_url: null }).toJson()).toEqual({
      id: null,
      name_en: 'x',
      name_mm: 'x',
      description_en: null,
      description_mm: null,
      streaming_url: null,
      landscape_image_url: null,
      portrait_image_url: null,
    });
  });

  // Each row breaks one rule: names must be present and be text, an optional text may be absent
  // but not another type, and the whole must be an object.
  it.each<[string, unknown]>([
    ['a missing "name_mm"', { name_en: 'x' }],
    ['a null "name_en"', { name_en: null, name_mm: 'x' }],
    ['a number for a name', { name_en: 'x', name_mm: 3 }],
    ['a number for an optional text', { ...live('x'), streaming_url: 5 }],
    ['a list instead of an object', [live('x')]],
  ])('refuses %s', (_case, json) => {
    expect(() => LiveModel.fromJson(json)).toThrow();
  });
});

describe('LiveController.handleGetLives', () => {
  const log = captureLog();
  beforeEach(async () => {
    registry.reset();
    await CacheManager.open(new FakeSecureStore({ main: '{}' }));
  });

  // `before` goes into the list ahead of the request, so a test can tell a list that was emptied
  // from one that was never filled.
  async function load(answer: Answer, before: LiveModel[] = []): Promise<LiveController> {
    backend({ lives: answer });
    const controller = new LiveController();
    controller.onInit();
    controller.liveChannels = before;
    // Not awaited at once: under fake timers the request may need `settle` to move it along before
    // its promise can finish.
    const done = controller.handleGetLives();
    await settle();
    await done;
    return controller;
  }
  const names = (c: LiveController) => c.liveChannels.map((l) => l.nameEn);
  const earlier = [LiveModel.fromJson(live('earlier'))];

  it('fills the list in the order the backend sent', async () => {
    const c = await load(ok([live('a'), FULL, live('c')]));
    expect(names(c)).toEqual(['a', 'One Live', 'c']);
    expect(c.isLoading).toBe(false);
  });

  // The rows with missing or null "data" return early, after the list was emptied; the empty list
  // passes that check and fills with zero channels.
  it.each<[string, Answer]>([
    ['a failed request', failed],
    ['a network failure', 'network-error'],
    ['an envelope without "data"', { json: { status: 200, message: '' } }],
    ['"data" null', { json: { status: 200, data: null } }],
    ['an empty list', ok([])],
  ])('%s leaves the list empty', async (_case, answer) => {
    expect(names(await load(answer, earlier))).toEqual([]);
  });

  it('stops filling at an unreadable channel, keeping the ones before it', async () => {
    // The third channel has no name_mm, so reading it throws and 'd' is never reached; 'a' and 'b'
    // were already collected and are still assigned.
    const c = await load(ok([live('a'), live('b'), { name_en: 'bad' }, live('d')]));
    expect(names(c)).toEqual(['a', 'b']);
    expect(log.lines.some((l) => l.startsWith('Error: ') && l.includes('name_mm'))).toBe(true);
  });
});
