/*
 * Runs takeWaitingWorker against a fake container and checks three things: the boolean it resolves
 * to, the messages the waiting worker got, and whether its listeners are gone afterwards. Posting
 * a message to the fake worker is what sets off the takeover, so a test that expects true also
 * proves that the worker was asked. The timers are real, so the limits are kept short wherever a
 * wait is expected.
 */
import { takeWaitingWorker, type WorkerContainer } from './take_waiting';

/** A stand-in for navigator.serviceWorker: one registration, and a worker that takes over when told. */
function container(workers: { active: boolean; waiting: boolean }, takesOver: boolean) {
  const listeners = new Set<() => void>();
  const messages: unknown[] = [];
  const waiting = {
    postMessage(message: unknown) {
      messages.push(message);
      // The takeover comes 10 ms after the message, so a listener added just after posting would
      // still hear it.
      if (takesOver) setTimeout(() => listeners.forEach((listener) => listener()), 10);
    },
  };
  const registration = { active: workers.active ? {} : null, waiting: workers.waiting ? waiting : null };
  const fake = {
    getRegistration: async () => registration,
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'controllerchange') listeners.add(listener);
    },
    removeEventListener: (type: string, listener: () => void) => {
      if (type === 'controllerchange') listeners.delete(listener);
    },
  } as unknown as WorkerContainer;
  return { fake, messages, listeners };
}

const quietNow = async () => {};
const neverQuiet = () => new Promise<void>(() => {});

describe('taking a waiting build at the start', () => {
  it('asks the waiting worker to skip once the page is quiet, and resolves once it controls the page', async () => {
    const { fake, messages, listeners } = container({ active: true, waiting: true }, true);
    // The promise executor runs synchronously, so markQuiet is already the real resolver when it
    // is called below.
    let markQuiet = () => {};
    const quiet = new Promise<void>((resolve) => (markQuiet = resolve));
    const taken = takeWaitingWorker(fake, 5000, () => quiet);
    // Gives an early message 20 ms to show up; without this pause the empty check would prove
    // little.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(messages).toEqual([]);
    markQuiet();
    await expect(taken).resolves.toBe(true);
    expect(messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(listeners.size).toBe(0);
  });

  it('asks anyway when the page never settles', async () => {
    const { fake, messages } = container({ active: true, waiting: true }, true);
    await expect(takeWaitingWorker(fake, 50, neverQuiet)).resolves.toBe(true);
    expect(messages).toHaveLength(1);
  });

  it('lets the app start on the old worker when the new one does not take over in time', async () => {
    const { fake, messages, listeners } = container({ active: true, waiting: true }, false);
    await expect(takeWaitingWorker(fake, 50, quietNow)).resolves.toBe(false);
    expect(messages).toHaveLength(1);
    // Giving up must also remove the listener, or a late takeover would still call it.
    expect(listeners.size).toBe(0);
  });

  it.each([
    ['no worker yet', { active: false, waiting: false }],
    ['only a first worker, which activates by itself', { active: false, waiting: true }],
    ['nothing new waiting', { active: true, waiting: false }],
  ])('asks nothing and waits for nothing when there is %s', async (_, workers) => {
    const { fake, messages } = container(workers, true);
    // Waiting for either the quiet page or the 60-second limit would hang the test instead of
    // resolving false.
    await expect(takeWaitingWorker(fake, 60_000, neverQuiet)).resolves.toBe(false);
    expect(messages).toEqual([]);
  });
});
