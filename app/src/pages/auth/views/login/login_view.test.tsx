/*
 * Checks what the login screen shows at rest and while a Google sign-in is running, with the fakes
 * installed before each render.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';

import { installAuthFakes, type AuthFakes } from '../../../../../test/auth_fakes';
import { renderApp } from '../../../../../test/render_app';

jest.useFakeTimers();

let fakes: AuthFakes;
beforeEach(() => {
  fakes = installAuthFakes();
});
afterEach(() => fakes.restore());

describe('LoginView', () => {
  it('shows the logo, "SIGN IN" and the Google button; the Apple row is there but hidden', async () => {
    await renderApp();
    expect(view.getByText('SIGN IN')).toBeVisible();
    expect(view.getByText('Login with Google')).toBeVisible();
    // Hidden elements have to be asked for, since the row is rendered with `display: 'none'`.
    expect(view.getByText('Login with Apple', { includeHiddenElements: true })).not.toBeVisible();
    expect(view.getByTestId('apple-row', { includeHiddenElements: true })).toHaveStyle({ display: 'none' });
    // The tracking prompt is asked for once, when the screen mounts.
    expect(fakes.tracking.requests).toBe(1);
  });

  it('while a sign-in runs the Google button gives way to the indicator; a cancel brings it back', async () => {
    let letGo!: () => void;
    // Holds the Google sign-in open until `letGo` is called, so the indicator can be seen; the
    // null account then makes it end as a cancel.
    fakes.google.gate = new Promise((resolve) => (letGo = resolve));
    fakes.google.account = null;
    await renderApp();

    fireEvent.press(view.getByText('Login with Google'));
    await act(async () => {});
    expect(view.queryByText('Login with Google')).toBeNull();
    expect(view.getByLabelText('Loading')).toBeTruthy();

    await act(async () => letGo());
    expect(view.getByText('Login with Google')).toBeVisible();
    expect(view.getByText('SIGN IN')).toBeVisible();
    expect(fakes.google.signIns).toBe(1);
  });
});
