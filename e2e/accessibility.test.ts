import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

import { writeBlankFrame } from './fake_camera';
import { contentCard, DEMO_ACCOUNT, expect, openDrawer, signIn, test as journey } from './support';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The colours the system prescribes, which stay as they are though they fall short of 4.5:1.
 * A contrast finding is let through only on these elements and with exactly these colours, so a
 * new low-contrast colour, or a prescribed one somewhere else, still fails.
 */
const PRESCRIBED_COLOURS = [
  {
    what: 'drawer entries, white on the brand blue',
    selector: '[data-testid="drawer-entry-label"]',
    fg: '#ffffff',
    bg: '#2faae1',
  },
  {
    what: 'the current drawer entry, white on the accent red',
    selector: '[data-testid="drawer-entry-label"]',
    fg: '#ffffff',
    bg: '#ef4657',
  },
  {
    what: 'the sign-in button label in the accent red',
    selector: '[data-testid="sign-in-label"]',
    fg: '#ef4657',
    bg: '#fafafa',
  },
  { what: 'the grey section headings', selector: '[role="heading"]', fg: '#757575', bg: '#fafafa' },
  { what: 'a dialog\'s "OK" in the accent red', selector: '[role="dialog"] button > *', fg: '#ef4657', bg: '#ffffff' },
  {
    what: 'the selected category chip, white on the brand blue',
    selector: '[role="tab"][aria-selected="true"] > *',
    fg: '#ffffff',
    bg: '#2faae1',
  },
  { what: 'the blue "See more"', selector: '[data-testid="expandable-toggle"]', fg: '#2196f3', bg: '#fafafa' },
];

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

async function isPrescribed(page: Page, node: NodeResult): Promise<boolean> {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  const target = node.target.join(' ');
  for (const p of PRESCRIBED_COLOURS) {
    if (data?.fgColor !== p.fg || data?.bgColor !== p.bg) continue;
    if (await page.locator(target).evaluate((el, s) => el.matches(s), p.selector)) return true;
  }
  return false;
}

/** Every WCAG 2.1 A and AA finding on the page, less the prescribed colours. */
async function expectClean(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const left: string[] = [];
  for (const v of violations as Result[]) {
    for (const node of v.nodes) {
      if (v.id === 'color-contrast' && (await isPrescribed(page, node))) continue;
      left.push(`${v.id}: ${node.target.join(' ')} ${node.html} ${node.failureSummary ?? ''}`);
    }
  }
  expect(left, `accessibility findings on ${screen}`).toEqual([]);
}

const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).last();
const heading = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });

/** The page names the screen on top and the document is in the app's own English. */
async function expectDocument(page: Page, title: string): Promise<void> {
  await expect(page).toHaveTitle('Zorvane – ' + title);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
}

// The scanner needs a camera; an empty frame is enough to show its view.
const CAMERA_FILE = path.join(__dirname, '.out', 'camera', 'accessibility.y4m');
if (!fs.existsSync(CAMERA_FILE)) writeBlankFrame(CAMERA_FILE);
const test = journey.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${CAMERA_FILE}`,
        ],
      });
    },
    { scope: 'worker' },
  ],
});
test.use({ permissions: ['camera'] });

test.describe('accessibility', () => {
  test('every screen is clean under the WCAG 2.1 A and AA rules but for the prescribed colours', async ({ page }) => {
    test.setTimeout(180_000);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login with Google' })).toBeVisible();
    await expectDocument(page, 'Sign in');
    await expectClean(page, 'login');

    await signIn(page);
    await expect(page.getByRole('img', { name: 'Zorvane' })).toBeVisible();
    await expect(contentCard(page, 'ပုဂံမှာမိုးရွာ').first()).toBeVisible();
    await expectDocument(page, 'Home');
    await expectClean(page, 'home');

    await openDrawer(page);
    await expect(page.getByRole('button', { name: 'Home', exact: true })).toHaveAttribute('aria-current', 'page');
    await expectClean(page, 'drawer');

    await page.getByText(DEMO_ACCOUNT.email).click();
    await expect(page.getByText('Profile', { exact: true })).toBeVisible();
    await expectDocument(page, 'Profile');
    await expectClean(page, 'profile');
    await back(page).click();

    await page.getByRole('button', { name: 'FAQ', exact: true }).click();
    await expect(page.getByText('What is Zorvane?')).toBeVisible();
    await expectDocument(page, 'FAQ');
    await expectClean(page, 'FAQ');

    await openDrawer(page);
    await page.getByRole('button', { name: 'Privacy Policy', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'What we collect' })).toBeVisible();
    await expectDocument(page, 'Privacy Policy');
    await expectClean(page, 'terms');
    await openDrawer(page);
    await page.getByRole('button', { name: 'Home', exact: true }).last().click();

    await contentCard(page, 'ပုဂံမှာမိုးရွာ').first().click();
    await expect(heading(page, 'ပုဂံမှာမိုးရွာ')).toBeVisible();
    await expect(page.getByText('Episodes', { exact: true })).toBeVisible();
    await expectDocument(page, 'Content');
    await expectClean(page, 'content');
    await back(page).click();

    await page.getByRole('button', { name: 'Banner 1 of 4' }).click();
    await expect(heading(page, 'ရွှေမြစ်')).toBeVisible();
    await expect(contentCard(page, 'ရွှေမြစ် အပိုင်း 1')).toBeVisible();
    await expectDocument(page, 'Show');
    await expectClean(page, 'show');
    await back(page).click();

    await page.getByTestId('channel-strip').getByRole('button', { name: 'ဇော်ဗိန်း ဝမ်း', exact: true }).click();
    await expect(page.getByRole('button', { name: 'ရွှေမြစ်', exact: true })).toBeVisible();
    await expectDocument(page, 'Channel');
    await expectClean(page, 'channel');
    await back(page).click();

    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('textbox', { name: 'Search' }).pressSequentially('Gold');
    await expect(page.getByRole('button', { name: 'ရွှေမြစ်', exact: true })).toBeVisible();
    await expectDocument(page, 'Search');
    await expectClean(page, 'search');
    await back(page).click();

    await openDrawer(page);
    await page.getByRole('button', { name: 'Radio', exact: true }).last().click();
    await expect(page.getByRole('button', { name: 'Zorvane FM', exact: true })).toBeVisible();
    await expectDocument(page, 'Radio');
    await expectClean(page, 'radio');

    await openDrawer(page);
    await page.getByRole('button', { name: 'Live', exact: true }).last().click();
    await expect(page.getByRole('button', { name: 'ဇော်ဗိန်း ဝမ်း တိုက်ရိုက်', exact: true })).toBeVisible();
    await expectDocument(page, 'Live');
    await expectClean(page, 'live');
    await page.getByRole('button', { name: 'ဇော်ဗိန်း ဝမ်း တိုက်ရိုက်', exact: true }).click();
    await expect(page.locator('video')).toBeVisible();
    await expectDocument(page, 'Live channel');
    await expectClean(page, 'live channel');
    await back(page).click();

    await openDrawer(page);
    await page.getByRole('button', { name: 'Link Device', exact: true }).last().click();
    await expect(page.getByLabel('Camera view')).toBeVisible();
    await expectDocument(page, 'Link Device');
    await expectClean(page, 'scan');
  });

  test('a dialog is named, takes the focus and gives it back', async ({ page }) => {
    await signIn(page);
    await openDrawer(page);
    await page.getByText(DEMO_ACCOUNT.email).click();
    const remove = page.getByRole('button', { name: 'Delete account' });
    await remove.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Delete account' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAccessibleDescription('Are you sure to delete account?');
    await expect(dialog.getByRole('button', { name: 'Close' })).toBeFocused();
    await expectClean(page, 'the confirmation dialog');
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
    await expect(remove).toBeFocused();
  });
});
