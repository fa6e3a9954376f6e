import { takeWaitingWorker, type WorkerContainer } from './take_waiting';

/** A stand-in for navigator.serviceWorker: one registration, and a worker that takes over when told. */
function container(workers: { active: boolean; waiting: boolean }, takesOver: boolean) {
  const listeners = new Set<() => void>();
  const messages: unknown[] = [];
  const waiting = {
    postMessage(message: unknown) {
      messages.push(message);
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

describe('taking a waiting build at the start', () => {
  it('asks the waiting worker to skip and resolves once it controls the page', async () => {
    const { fake, messages, listeners } = container({ active: true, waiting: true }, true);
    await expect(takeWaitingWorker(fake, 5000)).resolves.toBe(true);
    expect(messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(listeners.size).toBe(0);
  });

  it('lets the app start on the old worker when the new one does not take over in time', async () => {
    const { fake, messages, listeners } = container({ active: true, waiting: true }, false);
    await expect(takeWaitingWorker(fake, 50)).resolves.toBe(false);
    expect(messages).toHaveLength(1);
    expect(listeners.size).toBe(0);
  });

  it.each([
    ['no worker yet', { active: false, waiting: false }],
    ['only a first worker, which activates by itself', { active: false, waiting: true }],
    ['nothing new waiting', { active: true, waiting: false }],
  ])('asks nothing when there is %s', async (_, workers) => {
    const { fake, messages } = container(workers, true);
    await expect(takeWaitingWorker(fake, 50)).resolves.toBe(false);
    expect(messages).toEqual([]);
  });
});
