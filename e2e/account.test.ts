/*
 * Walks an account through sign-in, the drawer, the profile, the text pages and logout, as a
 * viewer would in the browser. The first test stops at the login screen; the others begin with
 * signIn and reach their screens through openDrawer. Each test relies on the order of its steps,
 * since a later check often reads the screen an earlier tap left open.
 */
import { DEMO_ACCOUNT, expect, openDrawer, signIn, test } from './support';

test.describe('account', () => {
  test('a fresh app shows the login screen; dismissing the chooser returns to the Google button', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('SIGN IN')).toBeVisible();
    const google = page.getByRole('button', { name: 'Login with Google' });
    await google.click();
    await expect(page.getByText('Choose an account')).toBeVisible();
    await expect(page.getByRole('button', { name: DEMO_ACCOUNT.name })).toBeVisible();
    // A tap on the barrier beside the chooser cancels the sign-in.
    await page.mouse.click(10, 10);
    await expect(page.getByText('Choose an account')).toBeHidden();
    await expect(google).toBeVisible();
    // toBeHidden also passes when no such button exists, or before anything is drawn. It comes
    // after the Google button is visible, so the absence is read from a login screen that is
    // really there.
    await expect(page.getByRole('button', { name: 'Login with Apple' })).toBeHidden();
  });

  test('signing in lands on home, survives a reload and shows the account in the drawer and profile', async ({
    page,
  }) => {
    await signIn(page);
    // Reloading drops whatever the page held in memory, so the menu button can return only if the
    // sign-in was kept somewhere that outlives the page.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Login with Google' })).toBeHidden();

    await openDrawer(page);
    await expect(page.getByText(DEMO_ACCOUNT.name)).toBeVisible();
    await expect(page.getByText(DEMO_ACCOUNT.email)).toBeVisible();
    // By default a name matches as a case-insensitive substring, and a locator that finds two
    // elements fails the assertion. With exact, 'Live' matches only a button named just that.
    for (const entry of ['Home', 'Live', 'Radio', 'Link Device', 'Data saver', 'FAQ', 'Privacy Policy', 'Logout']) {
      await expect(page.getByRole('button', { name: entry, exact: true })).toBeVisible();
    }

    await page.getByText(DEMO_ACCOUNT.email).click();
    await expect(page.getByText('Profile', { exact: true })).toBeVisible();
    // Home's drawer stays open beneath the profile and shows the same name and email. last() takes
    // the match latest in the document, where a bare locator would fail on two.
    await expect(page.getByText(DEMO_ACCOUNT.name).last()).toBeVisible();
    await expect(page.getByText(DEMO_ACCOUNT.email).last()).toBeVisible();

    await page.getByRole('button', { name: 'Delete account' }).click();
    await expect(page.getByText('Are you sure to delete account?')).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText('Are you sure to delete account?')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Delete account' })).toBeVisible();

    // Back to home, whose drawer is still open.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Privacy Policy', exact: true })).toBeVisible();
  });

  test('FAQ and Privacy Policy show the service entries and formatted terms', async ({ page }) => {
    await signIn(page);
    await openDrawer(page);
    await page.getByRole('button', { name: 'FAQ', exact: true }).click();
    await expect(page.getByText('What is Zorvane?')).toBeVisible();
    await expect(page.getByText('How do I delete my account?')).toBeVisible();

    await openDrawer(page);
    await page.getByRole('button', { name: 'Privacy Policy', exact: true }).click();
    // Rendered as markup, not shown as tags.
    await expect(page.getByRole('heading', { name: 'What we collect' })).toBeVisible();
    await expect(page.getByRole('listitem').filter({ hasText: 'Linking a TV that shows a QR code.' })).toBeVisible();
    // Escaped markup would put the literal characters of the tag into the page's text, which this
    // would find. It runs once the heading is visible, so an empty page cannot satisfy it.
    await expect(page.getByText('<h2>')).toHaveCount(0);
  });

  test('"Logout" then "OK" returns to the login screen, and a reload stays there', async ({ page }) => {
    await signIn(page);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await expect(page.getByText('Are you sure to logout?')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Login with Google' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Login with Google' })).toBeVisible();
    // The login button is awaited first, because a count of zero would also hold while the
    // reloaded page is still blank.
    await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
  });
});
