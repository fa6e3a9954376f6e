// Lighthouse's performance category over a page: mobile with its default (simulated) throttling, or
// desktop with Lighthouse's own desktop settings. It drives a Chromium of our own over its debugging
// port; every request stays on this machine.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import type { Config, Result } from 'lighthouse';

import { findChromium } from '../../e2e/chromium';
import { freePort } from '../../e2e/free_port';

const ATTEMPTS = 3;

export type FormFactor = 'mobile' | 'desktop';

export interface PerformanceFigures {
  /** 0 to 100. */
  score: number;
  fcp: number;
  lcp: number;
  speedIndex: number;
  tbt: number;
  cls: number;
}

export interface MeasureOptions {
  /**
   * A first visit: Lighthouse clears the origin's storage first (its service worker and caches, the
   * stored session) and the browser's cache. Otherwise all of it stays, as on a viewer's phone.
   */
  firstVisit?: boolean;
  formFactor?: FormFactor;
  /** Where to write the run's whole report (JSON), for its audits. */
  reportFile?: string;
}

export interface LighthouseBrowser {
  page: Page;
  measure(url: string, options?: MeasureOptions): Promise<PerformanceFigures>;
  close(): Promise<void>;
}

async function configFor(formFactor: FormFactor): Promise<Config | undefined> {
  if (formFactor === 'mobile') return undefined;
  const { default: desktop } = (await import('lighthouse/core/config/desktop-config.js')) as { default: Config };
  return desktop;
}

/** A Chromium with a profile of its own, so a session signed in through `page` lasts into the runs. */
export async function lighthouseBrowser(): Promise<LighthouseBrowser> {
  const port = await freePort();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-bench-lighthouse-'));
  const context: BrowserContext = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    viewport: { width: 390, height: 844 },
    args: [`--remote-debugging-port=${port}`, '--disable-background-networking', '--no-first-run'],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    page,
    async measure(url, { firstVisit = false, formFactor = 'mobile', reportFile } = {}) {
      const { default: lighthouse } = await import('lighthouse');
      const config = await configFor(formFactor);
      let lhr: Result | undefined;
      // A busy machine now and then makes a run miss the navigation's start (NO_NAVSTART): run again.
      for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
        // From the app's own page already open, the trace missed the navigation's start.
        await page.goto('about:blank');
        const result = await lighthouse(
          url,
          {
            port,
            onlyCategories: ['performance'],
            output: 'json',
            logLevel: 'error',
            // The stored session is what signs the viewer in; the worker is what a returning viewer has.
            disableStorageReset: !firstVisit,
          },
          config,
        );
        lhr = result?.lhr;
        if (lhr && !lhr.runtimeError) break;
        if (attempt === ATTEMPTS) throw new Error(`Lighthouse failed on ${url}: ${lhr?.runtimeError?.message}`);
      }
      if (!lhr) throw new Error(`Lighthouse gave no result on ${url}`);
      if (reportFile) {
        fs.mkdirSync(path.dirname(reportFile), { recursive: true });
        fs.writeFileSync(reportFile, JSON.stringify(lhr));
      }
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      return {
        score: (lhr.categories.performance.score ?? NaN) * 100,
        fcp: audit('first-contentful-paint'),
        lcp: audit('largest-contentful-paint'),
        speedIndex: audit('speed-index'),
        tbt: audit('total-blocking-time'),
        cls: audit('cumulative-layout-shift'),
      };
    },
    async close() {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}
