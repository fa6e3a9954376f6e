/*
 * Follows a viewer through the catalogue: content cards, shows and episodes, channels with their
 * categories, sharing and search. Detail screens are recognised by their exact title, and
 * expectPlayerAccepted then looks inside the player frame to see that the service took the signed
 * address. The search tests listen to the page's requests, so they check what was asked of the
 * service as well as what was listed. Burmese names, banner counts and the shared link are tied to
 * the data the service runs with.
 */
import type { Page } from '@playwright/test';

import { contentCard, expect, screenshot, serviceUrl, signIn, test } from './support';

const player = (page: Page) => page.locator('iframe[title="Player"]');
/**
 * Takes the last match in document order, so a second Back button in the document does not make
 * the click fail as ambiguous.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).last();
const homeShown = (page: Page) => expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();

/** The app bar title of the screen on top (screens below it are hidden from the accessibility tree). */
const title = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });

/** The signed page the frame loaded was accepted: the page's own video is there, not the refusal page. */
async function expectPlayerAccepted(page: Page, videoId: string | null = null): Promise<URL> {
  // Returns the frame's address so that a caller can compare two players; a null videoId skips the
  // comparison with a known id.
  await expect(player(page)).toBeVisible();
  const src = new URL((await player(page).getAttribute('src')) ?? '');
  expect(src.origin + src.pathname).toBe(serviceUrl() + '/player/mobile');
  // Comparing arrays fixes the order of the parameters as well as their names, and fails on an
  // extra one.
  expect([...src.searchParams.keys()]).toEqual(['timestamp', 'library_id', 'video_id', 'checksum']);
  if (videoId !== null) expect(src.searchParams.get('video_id')).toBe(videoId);
  const frame = page.frameLocator('iframe[title="Player"]');
  // The video has to exist in the frame, not to be visible or playing. Waiting for it also means
  // the frame has loaded before the refusal text is counted as absent.
  await expect(frame.locator('video#video')).toBeAttached();
  await expect(frame.getByText('Playback refused')).toHaveCount(0);
  return src;
}

test.describe('catalogue', () => {
  test('a content card opens its detail; a similar content plays in place; one back leaves', async ({ page }) => {
    await signIn(page);
    // Deliberately not awaited here: waiting starts before the tap, because the response could
    // otherwise arrive before anyone listens. The promise is awaited once the title shows.
    const signed = page.waitForResponse((r) => r.url().startsWith(serviceUrl() + '/player/mobile'));
    await contentCard(page, 'ပုဂံမှာမိုးရွာ').first().click();
    await expect(title(page, 'ပုဂံမှာမိုးရွာ')).toBeVisible();
    expect((await signed).status()).toBe(200);
    const first = await expectPlayerAccepted(page);
    await expect(page.getByText('Episodes', { exact: true })).toBeVisible();
    await screenshot(page, 'content-detail');

    await contentCard(page, 'နောက်ဆုံးရထား').click();
    await expect(title(page, 'နောက်ဆုံးရထား')).toBeVisible();
    const second = await expectPlayerAccepted(page);
    // A different video id shows that the frame moved on to the second content and is not still
    // playing the first.
    expect(second.searchParams.get('video_id')).not.toBe(first.searchParams.get('video_id'));

    // Two contents were opened, yet one Back reaches home: the similar content has to replace the
    // first one instead of being stacked on it.
    await back(page).click();
    await homeShown(page);
    await expect(player(page)).toHaveCount(0);
  });

  test('sharing a content copies its web site link', async ({ page, context }) => {
    // The page needs this permission for its own origin, or reading the clipboard back below would
    // be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: serviceUrl() });
    await signIn(page);
    await contentCard(page, 'ပုဂံမှာမိုးရွာ').first().click();
    await expect(title(page, 'ပုဂံမှာမိုးရွာ')).toBeVisible();
    await page.getByRole('button', { name: 'Share' }).click();
    const link = serviceUrl() + '/site/watch/rain-in-bagan';
    await expect(page.getByText('Link copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    // The link leads to a page of the web site.
    expect((await page.request.get(link)).status()).toBe(200);
  });

  test('a show banner and a show poster open the show with its episodes; an episode opens its content', async ({
    page,
  }) => {
    await signIn(page);
    // The carousel moves by itself, so the test first picks banner 1 by its dot and waits until
    // that dot is selected. Tapping straight away could meet another banner.
    const dot = page.getByRole('tablist', { name: 'Banners' }).getByRole('tab', { name: 'Show banner 1' });
    await dot.click();
    await expect(dot).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('button', { name: 'Banner 1 of 4' }).click();
    await expect(title(page, 'ရွှေမြစ်')).toBeVisible();
    await expect(page.getByText('Episodes', { exact: true })).toBeVisible();
    await screenshot(page, 'show-detail');
    await contentCard(page, 'ရွှေမြစ် အပိုင်း 2').click();
    await expect(title(page, 'ရွှေမြစ် အပိုင်း 2')).toBeVisible();
    await expectPlayerAccepted(page);
    // An episode opened from a show is stacked on it, so two steps back are needed: first the
    // show, then home.
    await back(page).click();
    await expect(title(page, 'ရွှေမြစ်')).toBeVisible();
    await back(page).click();
    await homeShown(page);

    const poster = page.getByRole('button', { name: 'ကြယ်ကလေးများ', exact: true }).first();
    await poster.scrollIntoViewIfNeeded();
    await poster.click();
    await expect(title(page, 'ကြယ်ကလေးများ')).toBeVisible();
    await expect(contentCard(page, 'ကြယ်ကလေးများ အပိုင်း 1')).toBeVisible();
  });

  test('a channel chip opens its first category and its shows; another chip loads its own', async ({ page }) => {
    await signIn(page);
    await page.getByTestId('channel-strip').getByRole('button', { name: 'ဇော်ဗိန်း ဝမ်း', exact: true }).click();
    await expect(title(page, 'ဇော်ဗိန်း ဝမ်း')).toBeVisible();
    const chips = page.getByTestId('category-strip');
    // Nobody has tapped a category yet; the channel has to select its first one by itself.
    await expect(chips.getByRole('tab', { name: 'ဇာတ်လမ်းတွဲ', selected: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'ရွှေမြစ်', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'ရန်ကုန်ည', exact: true })).toBeVisible();
    // Counted after two shows of this category are visible, so the absence is not just a list that
    // has yet to load.
    await expect(page.getByRole('button', { name: 'ချက်ပြုတ်ပြီး မျှဝေ', exact: true })).toHaveCount(0);
    await screenshot(page, 'channel-detail');

    await chips.getByRole('tab', { name: 'ဟာသ', exact: true }).click();
    await expect(chips.getByRole('tab', { name: 'ဟာသ', selected: true })).toBeVisible();
    await expect(chips.getByRole('tab', { name: 'ဇာတ်လမ်းတွဲ', selected: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'ချက်ပြုတ်ပြီး မျှဝေ', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'ရွှေမြစ်', exact: true })).toHaveCount(0);

    // This show belongs to both categories: it was listed under the first chip and is opened here
    // from the second.
    await page.getByRole('button', { name: 'ရန်ကုန်ည', exact: true }).click();
    await expect(title(page, 'ရန်ကုန်ည')).toBeVisible();
  });

  test('typing in search lists matching shows, one search per keystroke; a card opens the show', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.getByRole('textbox', { name: 'Search' });
    await expect(field).toBeFocused();
    await expect(page.getByText('No Data')).toBeVisible();
    // Recording starts with the search screen already open and empty, so the list holds what
    // typing causes.
    const searched: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/api/v1/search')) searched.push(url.searchParams.get('keywords') ?? '');
    });
    // Sends one key at a time. Filling the field in one go would change it once and could not give
    // the four searches expected below, in order: G, Go, Gol, Gold.
    await field.pressSequentially('Gold');
    await expect(page.getByText('Shows', { exact: true })).toBeVisible();
    await expect.poll(() => searched).toEqual(['G', 'Go', 'Gol', 'Gold']);
    await screenshot(page, 'search');
    await page.getByRole('button', { name: 'ရွှေမြစ်', exact: true }).click();
    await expect(title(page, 'ရွှေမြစ်')).toBeVisible();
  });

  test('a show name typed in Zawgyi is searched in Unicode and lists the show; the field keeps what was typed', async ({
    page,
  }) => {
    // "ရွှေမြစ်" as a Zawgyi keyboard stores it: the vowel sign E first, then glyph variants.
    const zawgyi = '\u1031\u1090\u108A\u103B\u1019\u1005\u1039';
    await signIn(page);
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.getByRole('textbox', { name: 'Search' });
    await expect(field).toBeFocused();
    const searched: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/api/v1/search')) searched.push(url.searchParams.get('keywords') ?? '');
    });
    await field.pressSequentially(zawgyi);
    await expect(page.getByRole('button', { name: 'ရွှေမြစ်', exact: true })).toBeVisible();
    // The conversion may touch the query alone; rewriting the field would change the text under
    // the user's fingers.
    await expect(field).toHaveValue(zawgyi);
    // One search per keystroke, the last of them for the Unicode name.
    await expect.poll(() => searched.length).toBe([...zawgyi].length);
    // The text has seven code points, so seven searches were awaited above. Just the last one is
    // compared, since the earlier ones carry an unfinished name.
    expect(searched.at(-1)).toBe('ရွှေမြစ်');
    await screenshot(page, 'search-zawgyi');
  });
});
