import { loadState, type LoadState } from './load_state';

describe('loadState', () => {
  it.each<[asked: boolean, loading: boolean, shown: boolean, state: LoadState]>([
    // Before a screen asked, nothing to show is no answer yet.
    [false, false, false, 'notAsked'],
    [true, false, false, 'failed'],
    // A request under way wins over what is held from before.
    [false, true, true, 'loading'],
    [true, true, false, 'loading'],
    // What is there to show is shown, asked for by this screen or not.
    [false, false, true, 'loaded'],
    [true, false, true, 'loaded'],
  ])('asked %s, loading %s, something to show %s: %s', (asked, loading, shown, state) => {
    expect(loadState({ asked, loading, shown })).toBe(state);
  });
});
