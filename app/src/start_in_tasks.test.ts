/*
 * Checks when stages run relative to their caller, their order, and what a throwing stage leaves
 * behind. Log output lands in `lines`, emptied before each test, so an empty array means no
 * failure was reported.
 */
import { startInTasks } from './start_in_tasks';
import { setLogSink } from './utils/log';

describe('startInTasks', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    lines = [];
    restore = setLogSink((line) => lines.push(line));
  });
  afterEach(() => restore());

  it('runs every stage in order, none in the caller’s task and each after a task boundary', async () => {
    const seen: string[] = [];
    const yieldTask = jest.fn(async () => {
      seen.push('next task');
    });
    const started = startInTasks(
      [() => seen.push('libraries'), () => seen.push('start-up'), () => seen.push('root')],
      yieldTask,
    );
    // The call runs synchronously up to its first await: the yield has been entered, but no stage
    // has run.
    expect(seen).toEqual(['next task']);
    await started;
    expect(seen).toEqual(['next task', 'libraries', 'next task', 'start-up', 'next task', 'root']);
    expect(lines).toEqual([]);
  });

  it('with the real task boundary, runs no stage in the caller’s microtasks', async () => {
    const seen: string[] = [];
    const started = startInTasks([() => seen.push('first'), () => seen.push('second')]);
    // Awaiting resolved promises drains only microtasks; the channel's message needs a new task,
    // so no stage can run here.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(seen).toEqual([]);
    await started;
    expect(seen).toEqual(['first', 'second']);
  });

  it('stops at a stage that throws and reports it as the start-up failure', async () => {
    const later = jest.fn();
    await startInTasks(
      [
        () => {},
        () => {
          throw new Error('module failed to load');
        },
        later,
      ],
      async () => {},
    );
    // The catch surrounds the whole loop, so the second stage's throw skips the third, yet the
    // promise still resolves.
    expect(later).not.toHaveBeenCalled();
    expect(lines).toEqual(['Error: start-up failed: Error: module failed to load']);
  });
});
