/*
 * Checks that a visitor without a session is offered the Google login.
 */
import { expect, test } from './support';

test('the app opens on the login screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Login with Google')).toBeVisible();
});
