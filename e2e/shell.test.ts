import { expect, serviceUrl, signIn, test } from './support';

interface Shift {
  value: number;
  sources: string[];
}

// Installed before the page's own scripts, so every shift from the first paint on is seen.
const RECORD_SHIFTS = `
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__shifts.push({
        value: e.value,
        sources: e.sources.map((s) => (s.node && s.node.nodeName) + ' ' + JSON.stringify([s.previousRect, s.currentRect])),
      });
  }).observe({ type: 'layout-shift', buffered: true });
`;

test.describe('the page around the app', () => {
  test('a signed-in start moves nothing on the page, from the launch picture to the rows', async ({ page }) => {
    await signIn(page);
    await page.addInitScript(RECORD_SHIFTS);
    await page.goto(serviceUrl() + '/');
    await expect(page.getByTestId('playlist-strip').first().getByRole('button').first()).toBeVisible();
    // The later rows come in idle moments after the first.
    await page.waitForTimeout(1500);
    const shifts = await page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts);
    expect(shifts).toEqual([]);
  });
});
