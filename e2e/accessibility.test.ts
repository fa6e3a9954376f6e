import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

import { writeBlankFrame, writeQrFrame } from './fake_camera';
import { PRESCRIBED_COLOURS } from './prescribed_colours';
import {
  cameraFile,
  contentCard,
  DEMO_ACCOUNT,
  expect,
  openDrawer,
  serviceUrl,
  signIn,
  withFakeCamera,
} from './support';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

async function isPrescribed(page: Page, node: NodeResult): Promise<boolean> {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  const target = node.target.join(' ');
  for (const p of PRESCRIBED_COLOURS) {
    if (data?.fgColor !== p.fg || data?.bgColor !== p.bg) continue;
    // Axe's selector need not be unique once the page has moved on: any element it names will do.
    const matches = await page.locator(target).evaluateAll((els, s) => els.some((el) => el.matches(s)), p.selector);
    if (matches) return true;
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

// The scanner needs a camera: an empty frame shows its view, a TV's code its confirmation.
const CAMERA_FILE = cameraFile('accessibility');
const test = withFakeCamera(CAMERA_FILE);

/** The language the element's text is marked with, from the element or its nearest marked ancestor. */
const languageOf = (locator: Locator) => locator.evaluate((el) => el.closest('[lang]')?.getAttribute('lang'));

/** Marks every element now in the document, to tell it later from the elements still to come. */
async function markPresent(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelectorAll('body *').forEach((el) => el.setAttribute('data-present', '')));
}

/** Tabs `presses` times: every element reached came after the last markPresent (the layer on top). */
async function expectOnlyNewReached(page: Page, presses: number, layer: string): Promise<void> {
  const reached: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement;
      if (el === null || el === document.body) return null;
      return { name: el.getAttribute('aria-label') ?? el.textContent ?? '', beneath: el.hasAttribute('data-present') };
    });
    if (stop !== null) reached.push(`${stop.beneath ? 'beneath' : 'on top'}: ${stop.name}`);
  }
  expect(reached.length, `something on ${layer} takes the focus`).toBeGreaterThan(0);
  expect(
    reached.filter((r) => r.startsWith('beneath')),
    `what Tab reached under ${layer}`,
  ).toEqual([]);
}

/** Where a focused element sits in the page's layout, and whether a viewer can see it now. */
interface Stop {
  name: string;
  top: number;
  left: number;
  bottom: number;
  visible: boolean;
}

/** The element that has the focus: its place whatever its scroll containers show, and whether it is seen. */
function focusedStop(): Stop | null {
  const el = document.activeElement as HTMLElement | null;
  if (el === null || el === document.body) return null;
  const box = el.getBoundingClientRect();
  let dx = 0;
  let dy = 0;
  // The part of it inside the window and every ancestor that clips.
  let [l, t, r, b] = [
    Math.max(box.left, 0),
    Math.max(box.top, 0),
    Math.min(box.right, innerWidth),
    Math.min(box.bottom, innerHeight),
  ];
  let shown = true;
  for (let a: HTMLElement | null = el; a !== null; a = a.parentElement) {
    const style = getComputedStyle(a);
    if (Number(style.opacity) === 0 || style.visibility === 'hidden') shown = false;
    if (a === el) continue;
    dx += a.scrollLeft;
    dy += a.scrollTop;
    if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
      const clip = a.getBoundingClientRect();
      [l, t, r, b] = [Math.max(l, clip.left), Math.max(t, clip.top), Math.min(r, clip.right), Math.min(b, clip.bottom)];
    }
  }
  const hit = r > l && b > t ? document.elementFromPoint((l + r) / 2, (t + b) / 2) : null;
  return {
    name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
    top: box.top + dy,
    left: box.left + dx,
    bottom: box.bottom + dy,
    visible: shown && hit !== null && (hit === el || el.contains(hit)),
  };
}

/** Tabs from the top of the page until the focus leaves the document or comes back round. */
async function tabThrough(page: Page, most: number): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    // A virtualised list renders what the focus scrolled to in the next frames.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const stop = await page.evaluate(focusedStop);
    if (stop === null) {
      if (stops.length > 0) break;
      continue;
    }
    stops.push(stop);
  }
  return stops;
}

/** Each stop after the one before it: in a later row, or in the same row further right; all seen. */
function expectReadingOrder(stops: Stop[], screen: string): void {
  const SLACK = 1;
  const late = stops.filter((b, i) => {
    const a = stops[i - 1];
    if (a === undefined) return false;
    return !(b.top >= a.bottom - SLACK || (b.top >= a.top - SLACK && b.left >= a.left - SLACK));
  });
  expect(
    late.map(
      (b) => `${b.name} at ${Math.round(b.left)},${Math.round(b.top)} after ${stops[stops.indexOf(b) - 1].name}`,
    ),
    `stops out of reading order on ${screen}`,
  ).toEqual([]);
  expect(
    stops.filter((stop) => !stop.visible).map((stop) => stop.name),
    `stops that cannot be seen on ${screen}`,
  ).toEqual([]);
}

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
    // Burmese texts are marked as such inside the English document.
    expect(await languageOf(contentCard(page, 'ပုဂံမှာမိုးရွာ').first().getByText('ပုဂံမှာမိုးရွာ', { exact: true }))).toBe('my');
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
    expect(await languageOf(heading(page, 'ပုဂံမှာမိုးရွာ'))).toBe('my');
    await expectClean(page, 'content');
    // A notice is polite: it waits for the screen reader, in a region that was there before it.
    const status = page.locator('[role="status"][aria-live="polite"]');
    await expect(status).toHaveCount(1);
    await expect(status).toBeEmpty();
    await page.getByRole('button', { name: 'Share' }).click();
    await expect(status).toContainText(/\/watch\/\w+/);
    await expect(page.getByRole('alert')).toBeEmpty();
    await expectClean(page, 'the shared link notice');
    await expect(status).toBeEmpty({ timeout: 5_000 });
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
    expect(await languageOf(page.getByRole('button', { name: 'ဇော်ဗိန်း ဝမ်း တိုက်ရိုက်', exact: true }))).toBe('my');
    await expectClean(page, 'live');
    await page.getByRole('button', { name: 'ဇော်ဗိန်း ဝမ်း တိုက်ရိုက်', exact: true }).click();
    await expect(page.locator('video')).toBeVisible();
    await expectDocument(page, 'Live channel');
    await expectClean(page, 'live channel');
    await back(page).click();

    writeBlankFrame(CAMERA_FILE);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Link Device', exact: true }).last().click();
    await expect(page.getByLabel('Camera view')).toBeVisible();
    await expectDocument(page, 'Link Device');
    await expectClean(page, 'scan');

    // A TV's code in front of the camera (read again as the capture restarts): its question and Confirm.
    const tv = await page.context().newPage();
    await tv.goto(serviceUrl() + '/tv');
    writeQrFrame(CAMERA_FILE, (await tv.locator('#code').textContent())?.trim() ?? '');
    await tv.close();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Confirm' })).toBeVisible({ timeout: 30_000 });
    await expectClean(page, 'the scanned TV code');
  });

  test('a dialog is named, takes the focus and gives it back; Escape closes it as its Close does', async ({ page }) => {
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

    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(remove).toBeFocused();
    // Escape closed the dialog only: the profile is still there, and nothing was deleted.
    await expect(page).toHaveTitle('Zorvane – Profile');
    await page.keyboard.press('Escape');
    await expect(page).toHaveTitle('Zorvane – Profile');
  });

  test('the open drawer takes the focus, Escape closes it and gives the focus back', async ({ page }) => {
    await signIn(page);
    const menu = page.getByRole('button', { name: 'Open menu' });
    await menu.focus();
    await page.keyboard.press('Enter');
    const home = page.getByRole('button', { name: 'Home', exact: true });
    await expect(home).toBeVisible();
    await expect(page.locator(':focus')).toContainText(DEMO_ACCOUNT.email);
    await page.keyboard.press('Escape');
    await expect(home).toBeHidden();
    await expect(menu).toBeFocused();
  });

  test('nothing under the screen, dialog or drawer on top is within reach of the keyboard or a screen reader', async ({
    page,
  }) => {
    await signIn(page);
    await expect(contentCard(page, 'ပုဂံမှာမိုးရွာ').first()).toBeVisible();

    // The drawer: the app bar and the home beside it are out of reach.
    await markPresent(page);
    await openDrawer(page);
    await expect(page.getByRole('button', { name: 'FAQ', exact: true })).toBeVisible();
    await expectOnlyNewReached(page, 30, 'the drawer');
    await expect(page.getByRole('button', { name: 'Search' })).toHaveCount(0);
    await page.keyboard.press('Escape');

    // A pushed screen: the home beneath is out of reach. The card of the service's row (once opened,
    // the content has a card in "Recently played" above it too).
    const rowCard = page.getByTestId('playlist-strip').locator(contentCard(page, 'ပုဂံမှာမိုးရွာ')).first();
    await rowCard.click();
    await expect(heading(page, 'ပုဂံမှာမိုးရွာ')).toBeVisible();
    await expectOnlyNewReached(page, 30, 'the content screen');
    await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
    // Back on top, the home gives the focus back to the card that opened the content.
    await back(page).focus();
    await page.keyboard.press('Enter');
    await expect(rowCard).toBeFocused();

    // A dialog: the profile beneath it is out of reach.
    await page.goto('/profile');
    await expect(page.getByRole('button', { name: 'Delete account' })).toBeVisible();
    await markPresent(page);
    await page.getByRole('button', { name: 'Delete account' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectOnlyNewReached(page, 10, 'the dialog');
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  });

  test('the banner the keyboard is on holds still instead of sliding away from under the focus', async ({ page }) => {
    await signIn(page);
    await expect(page.getByRole('button', { name: /^Banner \d+ of \d+$/ })).toBeVisible();
    let banner: string | null = null;
    for (let i = 0; i < 20 && banner === null; i++) {
      await page.keyboard.press('Tab');
      banner = await page.evaluate(() => {
        const label = document.activeElement?.getAttribute('aria-label') ?? '';
        return /^Banner \d+ of \d+$/.test(label) ? label : null;
      });
    }
    expect(banner, 'a banner Tab reached').not.toBeNull();
    // Longer than the carousel waits before it moves on by itself (4 s), and its move.
    await page.waitForTimeout(5_500);
    await expect(page.getByRole('button', { name: banner ?? '' })).toBeFocused();
  });

  test('the focus follows the reading order, and every stop can be seen', async ({ page }) => {
    test.setTimeout(120_000);
    await signIn(page);
    await expect(contentCard(page, 'ပုဂံမှာမိုးရွာ').first()).toBeVisible();
    const home = await tabThrough(page, 150);
    expect(home.map((s) => s.name).slice(0, 3)).toEqual(['Open menu', 'Search', 'Switch to dark theme']);
    expect(home.map((s) => s.name)).toContain('Show banner 4');
    expectReadingOrder(home, 'home');

    await page.goto('/shows/101');
    await expect(page.getByText('Episodes', { exact: true })).toBeVisible();
    const show = await tabThrough(page, 40);
    expect(show.map((s) => s.name).slice(0, 4)).toEqual(['Back', 'Add to favourites', 'Share', 'See more']);
    expect(show.some((s) => s.name.startsWith('ရွှေမြစ် အပိုင်း 8'))).toBe(true);
    expectReadingOrder(show, 'the show');
  });
});
