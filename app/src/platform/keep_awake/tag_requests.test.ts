/*
 * Checks the ordering of requests per tag with hand-made platform functions that log their steps.
 * One activation is held open to show that the deactivation waits for it; another is refused to
 * show that nothing is ended.
 */
import { orderedKeepAwake } from './tag_requests';

describe('orderedKeepAwake', () => {
  it('ends a tag only after its activation has finished', async () => {
    const steps: string[] = [];
    // Replaced synchronously inside `activate`, so the test can finish the activation whenever it
    // likes.
    let finishActivation: () => void = () => undefined;
    const keepAwake = orderedKeepAwake(
      (tag) =>
        new Promise<void>((resolve) => {
          steps.push('activating ' + tag);
          finishActivation = () => {
            steps.push('active ' + tag);
            resolve();
          };
        }),
      async (tag) => {
        // The platform refuses to end a tag that is not active yet.
        if (!steps.includes('active ' + tag)) throw new Error('not active yet');
        steps.push('ended ' + tag);
      },
    );
    void keepAwake.activate('a');
    const ending = keepAwake.deactivate('a');
    // Gives a deactivation that did not wait the chance to run and show up in the steps.
    await Promise.resolve();
    expect(steps).toEqual(['activating a']);
    finishActivation();
    await ending;
    expect(steps).toEqual(['activating a', 'active a', 'ended a']);
  });

  it('ends nothing for a refused activation or a tag never activated', async () => {
    const ended: string[] = [];
    const keepAwake = orderedKeepAwake(
      () => Promise.reject(new Error('refused')),
      async (tag) => {
        ended.push(tag);
      },
    );
    await expect(keepAwake.activate('a')).rejects.toThrow('refused');
    await keepAwake.deactivate('a');
    // This tag has no recorded activation, whereas `a` has one that ended in refusal.
    await keepAwake.deactivate('never');
    expect(ended).toEqual([]);
  });
});
