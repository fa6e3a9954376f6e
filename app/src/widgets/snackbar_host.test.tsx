import { act, screen as view } from '@testing-library/react-native';

import { renderApp } from '../../test/render_app';
import { showSnackbarAs } from '../utils/feedback';
import { navigation } from '../utils/navigation';

jest.useFakeTimers();

describe('SnackbarHost', () => {
  it.each([
    { kind: 'error', role: 'alert', live: 'assertive' },
    { kind: 'notice', role: 'status', live: 'polite' },
    { kind: 'success', role: 'status', live: 'polite' },
  ] as const)('a $kind notice is a $live live region', async ({ kind, role, live }) => {
    await renderApp({ loginToken: 'abc' });
    act(() => showSnackbarAs(kind, 'Title', 'What happened', 2000));
    const bar = view.getByTestId('snackbar');
    expect([bar.props.role, bar.props['aria-live']]).toEqual([role, live]);
    expect(view.getByText('What happened')).toBeTruthy();
    await act(async () => navigation.pop());
  });
});
