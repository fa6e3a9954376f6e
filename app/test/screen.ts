/** Steps of a screen test: what the stack holds, and letting the held backend answers through. */
import { act } from '@testing-library/react-native';

import { ANSWER_HOLD_MS } from '../src/controllers/api_controller';
import type { FakeIdle } from '../src/platform/idle/fake';
import type { JsonValue } from '../src/utils/json';
import { navigation } from '../src/utils/navigation';
import { SIGNED_IN_USER } from './auth_fakes';
import { renderApp } from './render_app';

/** The route names on the stack, bottom first. */
export const routeNames = () => navigation.ref.getRootState()?.routes.map((r) => r.name);

/**
 * Lets `holds` answer holds pass (fake timers), so held answers land and the screens rebuild; with
 * `during`, starts it first and returns once it has ended.
 */
export async function settle(holds = 1, during?: () => unknown): Promise<void> {
  await act(async () => {
    const done = during?.();
    await jest.advanceTimersByTimeAsync(ANSWER_HOLD_MS * holds);
    await done;
  });
}

/** The app signed in on the home screen, its own loads (and the version check after them) done. */
export async function startOnHome(): Promise<void> {
  await renderApp({ loginToken: 'abc' });
  await settle();
  await settle();
}

/** The app for the signed-in viewer `user` (with the backend's token), its first loads answered. */
export async function startSignedIn(user: JsonValue = SIGNED_IN_USER): Promise<void> {
  await renderApp({ loginToken: 'zv_backend_token', user });
  await settle(2);
}

/** Every idle moment the screens ask for, each in its own commit, until they ask for none. */
export function runIdleMoments(idle: FakeIdle): void {
  for (let n = 0; n < 500 && idle.pending > 0; n++) act(() => void idle.runNext());
  expect(idle.pending).toBe(0);
}
