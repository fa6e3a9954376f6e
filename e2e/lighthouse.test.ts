import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';

import { findChromium } from './chromium';
import { freePort } from './free_port';
import { PRESCRIBED_COLOURS } from './prescribed_colours';
import { DEMO_ACCOUNT, expect, serviceUrl, test } from './support';

// Lighthouse drives a Chromium of our own over its debugging port, on the service's pages alone:
// its accessibility category runs axe inside the page and fetches nothing of its own.

interface Audit {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  details?: { items?: { node?: { snippet?: string; explanation?: string } }[] };
}

// Lighthouse reports the colours but no element to match against: the pair alone decides.
function isPrescribedPair(explanation: string): boolean {
  const found = /foreground color: (#[0-9a-f]{6}), background color: (#[0-9a-f]{6})/i.exec(explanation);
  if (!found) return false;
  const [fg, bg] = [found[1].toLowerCase(), found[2].toLowerCase()];
  return PRESCRIBED_COLOURS.some((p) => p.fg === fg && p.bg === bg);
}

/** Every failing accessibility audit of the page at `url`, less contrast findings on the prescribed pairs. */
async function failingAudits(url: string, port: number): Promise<string[]> {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port,
    onlyCategories: ['accessibility'],
    output: 'json',
    logLevel: 'error',
    // The stored session is what signs the viewer in.
    disableStorageReset: true,
    throttlingMethod: 'provided',
    formFactor: 'mobile',
    screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 1, disabled: false },
    // Answers reach the screen 1.5 s after they arrive: the page is judged once they are shown.
    pauseAfterLoadMs: 4000,
  });
  expect(result, 'a Lighthouse result').toBeDefined();
  const lhr = result!.lhr;
  expect(lhr.runtimeError, 'Lighthouse ran').toBeUndefined();
  const audits = lhr.categories.accessibility.auditRefs.map((ref) => lhr.audits[ref.id] as Audit);
  const failing: string[] = [];
  for (const audit of audits) {
    if (audit.score === null || audit.score >= 1) continue;
    const items = audit.details?.items ?? [];
    if (audit.id === 'color-contrast' && items.every((i) => isPrescribedPair(i.node?.explanation ?? ''))) continue;
    failing.push(`${audit.id}: ${audit.title} ${items.map((i) => i.node?.snippet ?? '').join(' ')}`);
  }
  return failing;
}

test.describe('Lighthouse accessibility', () => {
  let context: BrowserContext;
  let port: number;
  let profile: string;

  test.beforeAll(async () => {
    port = await freePort();
    profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-lighthouse-'));
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      viewport: { width: 390, height: 844 },
      args: [`--remote-debugging-port=${port}`, '--disable-background-networking', '--no-first-run'],
    });
  });

  test.afterAll(async () => {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  });

  test('login and home fail no accessibility audit but for the prescribed colours', async () => {
    test.setTimeout(120_000);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(serviceUrl() + '/');
    await expect(page.getByRole('button', { name: 'Login with Google' })).toBeVisible();
    expect(await failingAudits(serviceUrl() + '/', port), 'failing audits on login').toEqual([]);

    await page.getByRole('button', { name: 'Login with Google' }).click();
    await page.getByRole('button', { name: DEMO_ACCOUNT.name }).click();
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    expect(await failingAudits(serviceUrl() + '/', port), 'failing audits on home').toEqual([]);
  });
});
