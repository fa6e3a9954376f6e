/*
 * Pins down how loadOnce shares, keeps and drops the result of a load. Most tests use scripted,
 * which leaves each try pending until the test settles it, so overlapping calls and late answers
 * come in a chosen order. The second group also moves a fake clock to test patience.
 */
import { loadOnce } from './load_once';

/** A load the test answers by hand, counting its tries. */
function scripted<T>() {
  const tries: { resolve: (value: T) => void; reject: (error: Error) => void }[] = [];
  // Each start appends its own resolve and reject, so the length of tries counts the loads begun
  // and tries[1] settles the second one.
  const load = () => new Promise<T>((resolve, reject) => tries.push({ resolve, reject }));
  return { tries, load };
}

describe('loadOnce', () => {
  it('shares one try between callers that come while it loads, and keeps its success', async () => {
    const { tries, load } = scripted<string>();
    const once = loadOnce(load);
    const first = once.get();
    const second = once.get();
    // toBe compares identity: both callers hold the very same promise, not two with equal values.
    expect(second).toBe(first);
    expect(once.now()).toBeUndefined();
    tries[0].resolve('code');
    await expect(Promise.all([first, second])).resolves.toEqual(['code', 'code']);
    expect(once.now()).toBe('code');
    await expect(once.get()).resolves.toBe('code');
    expect(tries).toHaveLength(1);
  });

  it('fails every caller of a failed try, then forgets it: the next call tries again', async () => {
    const { tries, load } = scripted<string>();
    const once = loadOnce(load);
    const waiting = [once.get(), once.get()];
    tries[0].reject(new Error('offline'));
    for (const call of waiting) await expect(call).rejects.toThrow('offline');
    expect(once.now()).toBeUndefined();

    const again = once.get();
    expect(tries).toHaveLength(2);
    tries[1].resolve('code');
    await expect(again).resolves.toBe('code');
    expect(once.now()).toBe('code');
  });

  it('takes a load that throws before it returns a promise as a failed try', async () => {
    let calls = 0;
    const once = loadOnce(() => {
      calls++;
      // Thrown synchronously, before there is a promise to reject; get must still turn it into a
      // rejection and leave the next call free to load.
      if (calls === 1) throw new Error('no loader');
      return Promise.resolve(7);
    });
    await expect(once.get()).rejects.toThrow('no loader');
    await expect(once.get()).resolves.toBe(7);
  });

  it('loads again after forget, and a try begun before forget is not kept', async () => {
    const { tries, load } = scripted<number>();
    const once = loadOnce(load);
    const stale = once.get();
    once.forget();
    const fresh = once.get();
    expect(tries).toHaveLength(2);
    tries[0].resolve(1);
    // The caller from before forget still gets its answer, 1, but now() stays undefined until the
    // newer try brings 2.
    await stale;
    expect(once.now()).toBeUndefined();
    tries[1].resolve(2);
    await expect(fresh).resolves.toBe(2);
    expect(once.now()).toBe(2);

    once.forget();
    expect(once.now()).toBeUndefined();
    const third = once.get();
    tries[2].resolve(3);
    await expect(third).resolves.toBe(3);
  });
});

describe('loadOnce with a patience', () => {
  // The clock starts at 0, so the times set below are also the age of the first try.
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  it('waits on a try within its patience; past it, tries again beside the silent one and keeps the first answer', async () => {
    const { tries, load } = scripted<string>();
    const once = loadOnce(load, { patienceMs: 5000 });
    const first = once.get();
    // One millisecond short of the patience the pending try is still shared; at exactly 5000 a
    // second one starts.
    jest.setSystemTime(4999);
    expect(once.get()).toBe(first);
    expect(tries).toHaveLength(1);

    jest.setSystemTime(5000);
    const second = once.get();
    expect(tries).toHaveLength(2);
    tries[1].resolve('fresh');
    await expect(second).resolves.toBe('fresh');
    expect(once.now()).toBe('fresh');
    // The silent one answering late changes nothing kept.
    tries[0].resolve('late');
    await first;
    expect(once.now()).toBe('fresh');
    // The kept promise is the one from the second call, even after the first try has answered
    // late.
    expect(once.get()).toBe(second);
  });

  it('takes the old try when it answers first, and fails as the fresh one does when only that fails', async () => {
    const { tries, load } = scripted<string>();
    // With no patience at all, the next call starts a second try at once, without moving the
    // clock.
    const once = loadOnce(load, { patienceMs: 0 });
    void once.get().catch(() => undefined);
    const beside = once.get();
    tries[0].resolve('old');
    // The second caller is answered by the first try, although its own try is still pending.
    await expect(beside).resolves.toBe('old');
    expect(once.now()).toBe('old');

    const hung = scripted<string>();
    const third = loadOnce(hung.load, { patienceMs: 0 });
    void third.get();
    const fresh = third.get();
    // Only the second try fails here; the first never answers, so the caller must not be left
    // waiting for it.
    hung.tries[1].reject(new Error('offline'));
    await expect(fresh).rejects.toThrow('offline');
    expect(third.now()).toBeUndefined();
    // Given up on, the silent one is not joined again: the next call tries afresh.
    void third.get();
    expect(hung.tries).toHaveLength(3);
  });
});
