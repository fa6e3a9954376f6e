/*
 * Checks, in the whole rendered app, that a snackbar lands in the live region fit for its kind and
 * that both regions outlast it. The clock is faked, so the 2000 ms of a notice pass only when a
 * test moves time on.
 */
import { act, screen as view, within } from '@testing-library/react-native';

import { renderApp } from '../../test/render_app';
import { showSnackbarAs } from '../utils/feedback';
import { navigation } from '../utils/navigation';

jest.useFakeTimers();

const regions = () => [view.getByTestId('snackbar-status'), view.getByTestId('snackbar-alert')];
/**
 * Lists role and aria-live, the status region first. getByTestId throws when a region is missing,
 * so reading them also proves that both are rendered.
 */
const liveness = () => regions().map((r) => [r.props.role, r.props['aria-live']]);

describe('SnackbarHost', () => {
  it.each([
    { kind: 'error', region: 'snackbar-alert', other: 'snackbar-status' },
    { kind: 'notice', region: 'snackbar-status', other: 'snackbar-alert' },
    { kind: 'success', region: 'snackbar-status', other: 'snackbar-alert' },
  ] as const)('a $kind notice shows in the $region live region', async ({ kind, region, other }) => {
    await renderApp({ loginToken: 'abc' });
    act(() => showSnackbarAs(kind, 'Title', 'What happened', 2000));
    expect(within(view.getByTestId(region)).getByText('What happened')).toBeTruthy();
    // queryByTestId gives null for a missing element where getByTestId would throw, which is what
    // a check for absence needs.
    expect(within(view.getByTestId(other)).queryByTestId('snackbar')).toBeNull();
    await act(async () => navigation.pop());
  });

  // A region that appears together with its text is often not announced at all.
  it('keeps both live regions in place, empty, before and after a notice', async () => {
    const expected = [
      ['status', 'polite'],
      ['alert', 'assertive'],
    ];
    await renderApp({ loginToken: 'abc' });
    expect(liveness()).toEqual(expected);
    expect(view.queryByTestId('snackbar')).toBeNull();
    act(() => showSnackbarAs('error', 'Error', 'Failed', 2000));
    // Moves on by exactly the duration given above; the async act lets the resulting updates
    // render before the checks.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(view.queryByTestId('snackbar')).toBeNull();
    expect(liveness()).toEqual(expected);
  });
});
