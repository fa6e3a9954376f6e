/*
 * Tests the browser's lazyScreen and prefetchScreens: the indicator during a load, one load shared
 * by later openings, loading ahead, and a new try after a failure. The loads are jest mocks,
 * settled by hand or inside act, so the stages in between can be checked. Screens stay registered
 * in the module across tests, so the prefetch in the second test also goes over screen A.
 */
import { act, render } from '@testing-library/react-native';
import { Component, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen, prefetchScreens } from './lazy_screen.web';

// The browser's screen loader, on its own: the app's tests resolve the Android one.

class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  state = { error: null };
  /**
   * The returned state makes the next render show the message. String() turns new Error('x') into
   * 'Error: x', hence the prefix in the expected text.
   */
  static getDerivedStateFromError(e: unknown) {
    return { error: String(e) };
  }
  render() {
    return this.state.error === null ? this.props.children : <Text>failed: {this.state.error}</Text>;
  }
}

const Screen = () => <Text>the screen</Text>;

/**
 * The Promise constructor runs its callback at once, so settle is assigned before the return
 * spreads it; the exclamation mark tells the compiler so.
 */
function deferred() {
  let settle!: { resolve: (s: ComponentType) => void; reject: (e: unknown) => void };
  const promise = new Promise<ComponentType>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

describe('lazy screens in the browser', () => {
  it('shows the loading indicator while the code is on its way, and a later opening draws the screen at once', async () => {
    const code = deferred();
    const load = jest.fn(() => code.promise);
    const Lazy = lazyScreen('A', load);
    const first = render(<Lazy />);
    expect(first.getByLabelText('Loading')).toBeTruthy();
    await act(async () => code.resolve(Screen));
    expect(first.getByText('the screen')).toBeTruthy();
    first.unmount();

    const again = render(<Lazy />);
    // Nothing is awaited between the render and these checks, so a screen that went through the
    // indicator again would fail here.
    expect(again.queryByLabelText('Loading')).toBeNull();
    expect(again.getByText('the screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a prefetched screen opens without the loading indicator; a failed prefetch is fetched again on opening', async () => {
    const loadB = jest.fn(async () => Screen);
    const LazyB = lazyScreen('B', loadB);
    // The single rejection is used up by the prefetch; the default set on the next line answers
    // the calls after it.
    const loadC = jest.fn<Promise<ComponentType>, []>().mockRejectedValueOnce(new Error('offline'));
    loadC.mockResolvedValue(Screen);
    const LazyC = lazyScreen('C', loadC);

    // This has to resolve even though C's load rejects, since a rejection here would end the test.
    await prefetchScreens();
    expect(render(<LazyB />).getByText('the screen')).toBeTruthy();
    expect(loadB).toHaveBeenCalledTimes(1);

    const c = render(<LazyC />);
    expect(c.getByLabelText('Loading')).toBeTruthy();
    // An empty async act lets pending promise callbacks and the renders they cause finish.
    await act(async () => {});
    expect(c.getByText('the screen')).toBeTruthy();
    expect(loadC).toHaveBeenCalledTimes(2);
  });

  it('a download that fails reaches the screen’s error boundary, and the next opening tries again', async () => {
    // React reports the error it caught on the console.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const code = deferred();
    const load = jest.fn(() => code.promise);
    const Lazy = lazyScreen('D', load);
    const first = render(
      <Boundary>
        <Lazy />
      </Boundary>,
    );
    await act(async () => code.reject(new Error('chunk cut off')));
    expect(first.getByText('failed: Error: chunk cut off')).toBeTruthy();
    first.unmount();
    quiet.mockRestore();

    // The old implementation would hand back the same rejected promise, so a second try needs a
    // new one.
    load.mockImplementation(async () => Screen);
    const again = render(<Lazy />);
    await act(async () => {});
    expect(again.getByText('the screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
