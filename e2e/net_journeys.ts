// Live TV and two stations through one network failure, in three pages of one browser: one
// station streamed as the local service sends it (no length), one as many real station servers
// send it (a Content-Length and an Info frame, so the browser estimates a finite duration), and a
// live channel. Each kind of failure has its own file, each duration its own test, so that
// workers run them side by side.
import type { Page } from '@playwright/test';
import type { CutKind, NetCutProxy } from './net_cut';
import {
  audioTime,
  button,
  cell,
  currentTime,
  expectPlaying,
  liveLag,
  openLive,
  openRadio,
  pageClock,
  playerScreenSeen,
  title,
  video,
  WATCH_PLAYER_SCREEN,
} from './players';
import { expect, screenshot, signIn, test } from './support';

export type NetworkKind = CutKind | 'slow';

/** The slow link: a poor mobile connection that still delivers. */
export const SLOW_LINK = { bitsPerSecond: 256_000, latencyMs: 400 };
export const CUT_SECONDS = [5, 30, 120];

const PLAIN_STATION = { id: '2', name: 'Golden Hits Radio' };
const SIZED_STATION = { id: '3', name: 'Morning Talk' };

/** After the network's return: time to advance again, and the longest freeze allowed after that. */
const BACK_WITHIN_MS = 5_000;
const WATCH_AFTER_MS = 20_000;

interface Player {
  name: string;
  page: Page;
  time: () => Promise<number>;
  /** Which of the proxy's connections carry this player's stream. */
  path: RegExp;
  radio: boolean;
}

/**
 * Connections a player may open over a cut of `seconds`, from its back-off: the radio tries at
 * once, then waits 1 s, 2 s, then 3 s between tries; live TV in the browser 1 s, 2 s, then 4 s. A try is at most two
 * connections (a station's element may ask once more by itself, live TV's playlist and segment
 * loaders each try), and at the cut's start Chromium asks a few more times by itself before the
 * player hears of the loss. A storm (a try every few hundred milliseconds) goes far past it.
 */
export function mostTries(player: 'radio' | 'live', seconds: number): number {
  const slowestStep = player === 'radio' ? 3 : 4;
  return 2 * (Math.ceil(seconds / slowestStep) + 3) + 6;
}

interface Sample {
  at: number;
  times: number[];
  open: number[];
}

/** Samples every player's time and the connections it holds at the proxy until `until` settles. */
async function sample(players: Player[], proxy: NetCutProxy, until: Promise<unknown>): Promise<Sample[]> {
  const samples: Sample[] = [];
  let done = false;
  void until.then(() => (done = true));
  while (!done) {
    samples.push({
      at: Date.now(),
      times: await Promise.all(players.map((p) => p.time())),
      open: players.map((p) => held(proxy, p)),
    });
    await new Promise((r) => setTimeout(r, 250));
  }
  return samples;
}

/**
 * The streams a player holds open: a station's open stream connections; for live TV, its
 * requests still unanswered (its idle kept-alive connections are the browser's, not a stream).
 */
function held(proxy: NetCutProxy, player: Player): number {
  const open = proxy.connections().filter((c) => c.closedAt === null && player.path.test(c.paths.at(-1) ?? ''));
  if (player.radio) return open.length;
  const waiting = (kind: RegExp) => open.filter((c) => c.unanswered > 0 && kind.test(c.paths.at(-1)!)).length;
  // A playlist and a segment may load at once; no more.
  return Math.max(waiting(/\.m3u8/), waiting(/\.ts/));
}

/** Longest span (ms) in which a player's time did not move, from `from`, and when it first moved. */
function freezes(samples: Sample[], index: number, from: number) {
  const after = samples.filter((s) => s.at >= from);
  let firstMove: number | null = null;
  let longest = 0;
  let still = from;
  for (let i = 1; i < after.length; i++) {
    if (after[i].times[index] > after[i - 1].times[index]) {
      firstMove ??= after[i].at;
      still = after[i].at;
    } else longest = Math.max(longest, after[i].at - still);
  }
  return { firstMove: firstMove === null ? null : firstMove - from, longest };
}

async function startPlayers(page: Page, proxy: NetCutProxy): Promise<Player[]> {
  proxy.sendRadioWithLength(60, SIZED_STATION.id);
  await signIn(page);
  const sized = await page.context().newPage();
  const live = await page.context().newPage();
  const radios: Player[] = [];
  for (const [p, station] of [
    [page, PLAIN_STATION],
    [sized, SIZED_STATION],
  ] as const) {
    if (p !== page) {
      await p.goto('/');
      await expect(p.getByRole('button', { name: 'Open menu' })).toBeVisible();
    }
    await openRadio(p);
    await p.evaluate(WATCH_PLAYER_SCREEN);
    await button(p, station.name).click();
    await expectPlaying(p);
    radios.push({
      name: station.name,
      page: p,
      time: () => audioTime(p),
      path: new RegExp(`^/media/radio/${station.id}/`),
      radio: true,
    });
  }
  // The sized station's stream really carries a length, as the case needs.
  const duration = await sized.locator('audio[data-player="radio"]').evaluate((el: HTMLAudioElement) => el.duration);
  expect(Number.isFinite(duration), `the sized station's duration (${duration})`).toBe(true);

  await live.goto('/');
  await expect(live.getByRole('button', { name: 'Open menu' })).toBeVisible();
  const channel = (await openLive(live, { signedIn: true })).find((l) => l.streaming_url)!;
  expect(channel.streaming_url!.startsWith(proxy.url)).toBe(true);
  await live.evaluate(WATCH_PLAYER_SCREEN);
  await cell(live, channel).click();
  await expect(video(live)).toBeVisible();
  await expectAdvancing(() => currentTime(live));
  // A player in one page does not pause another page's station.
  for (const radio of radios) await expectAdvancing(radio.time);
  return [
    ...radios,
    { name: 'live TV', page: live, time: () => currentTime(live), path: /^\/media\/live\//, radio: false },
  ];
}

async function expectAdvancing(time: () => Promise<number>): Promise<void> {
  const before = await time();
  await expect.poll(time, { timeout: 15_000 }).toBeGreaterThan(before + 0.5);
}

/**
 * The tests of one kind of network failure, one for each duration. `failingOnMain` names the
 * durations whose journey still fails for a player fault known and left to its fix, with what fails:
 * those are marked to fix, not run.
 */
export function networkJourneys(kind: NetworkKind, failingOnMain: Partial<Record<number, string>> = {}): void {
  test.describe(`live TV and stations through ${kind === 'slow' ? 'a slow link' : `a network cut (${kind})`}`, () => {
    test.describe.configure({ mode: 'parallel' });

    for (const seconds of CUT_SECONDS) {
      const what =
        kind === 'slow'
          ? `play on through ${seconds} s of a slow link, never saying "Reconnecting…"`
          : `come back by themselves within 5 s of the network's return after ${seconds} s, saying "Reconnecting…" meanwhile`;
      const known = failingOnMain[seconds];
      (known ? test.fixme : test)(
        `${kind}, ${seconds} s: live TV and stations with and without a length ${what}`,
        async ({ page, netCut }) => {
          test.setTimeout((seconds + 120) * 1000);
          const players = await startPlayers(page, netCut);
          const cutAt = Date.now();
          const clockAt = await Promise.all(players.map((p) => pageClock(p.page)));
          const restored = kind === 'slow' ? netCut.slow(SLOW_LINK, seconds) : netCut.cut(seconds, kind);
          // What a viewer sees 20 s into a cut, taken while the cut lasts so the return is timed from its start.
          const shots =
            seconds === 30
              ? new Promise((r) => setTimeout(r, 20_000)).then(async () => {
                  for (const p of players)
                    await screenshot(p.page, `network/${kind}-${p.radio ? p.name.replace(/ /g, '-') : 'live'}-20s`);
                })
              : null;
          const during = await sample(players, netCut, restored);
          await shots;
          const backAt = Date.now();
          const clockBack = await Promise.all(players.map((p) => pageClock(p.page)));
          const after = await sample(players, netCut, new Promise((r) => setTimeout(r, WATCH_AFTER_MS)));
          const samples = [...during, ...after];

          for (const [i, player] of players.entries()) {
            const seen = await playerScreenSeen(player.page, clockAt[i], Infinity);
            const told = seen.find((s) => s.reconnecting);
            if (kind === 'slow') {
              // Data still arrives: buffering at most, and time goes on through the slow spell.
              expect.soft(told, `"Reconnecting…" on ${player.name} over a slow link`).toBeUndefined();
              const moved = during.at(-1)!.times[i] - during[0].times[i];
              expect
                .soft(moved, `seconds ${player.name} played in ${seconds} s of a slow link`)
                .toBeGreaterThan(seconds / 2);
            } else {
              // The first seconds of a cut play from what the browser holds; a longer one is told while it lasts.
              expect.soft(told, `"Reconnecting…" on ${player.name} after the ${seconds} s cut began`).toBeDefined();
              if (seconds > 10 && told)
                expect.soft(told.at, `"Reconnecting…" on ${player.name} before the return`).toBeLessThan(clockBack[i]);
            }
            const back = freezes(samples, i, backAt);
            expect.soft(back.firstMove, `ms until ${player.name} moved after the return`).not.toBeNull();
            expect
              .soft(back.firstMove!, `ms until ${player.name} moved after the return`)
              .toBeLessThanOrEqual(BACK_WITHIN_MS);
            expect
              .soft(back.longest, `longest freeze of ${player.name} after the return (ms)`)
              .toBeLessThan(BACK_WITHIN_MS);
            if (player.radio)
              expect
                .soft(
                  seen.filter((s) => s.play),
                  `a Play button on ${player.name} after the cut began`,
                )
                .toEqual([]);

            // No leak: at most one stream open at a time, during and after the cut; no storm of tries.
            const most = Math.max(...samples.map((s) => s.open[i]));
            expect.soft(most, `streams ${player.name} held open at once`).toBeLessThanOrEqual(1);
            if (kind !== 'slow') {
              const tries = netCut.tries(cutAt, player.path) - netCut.tries(backAt, player.path);
              const bound = mostTries(player.radio ? 'radio' : 'live', seconds);
              console.log(`${kind} ${seconds} s: ${player.name} opened ${tries} connections (at most ${bound})`);
              test.info().annotations.push({
                type: 'tries',
                description: `${player.name}: ${tries} in ${seconds} s (at most ${bound})`,
              });
              expect
                .soft(tries, `connections ${player.name} opened during the ${seconds} s cut`)
                .toBeLessThanOrEqual(bound);
            }
          }

          // Back as before: no "Reconnecting…", the stations on Pause with their names.
          for (const player of players) {
            if (player.radio) {
              await expect(player.page.getByText('Reconnecting…', { exact: true })).toHaveCount(0);
              await expect(button(player.page, 'Pause')).toBeVisible();
              await expect(title(player.page)).toHaveText(player.name);
            } else {
              await expect(player.page.getByRole('status').filter({ hasText: 'Reconnecting…' })).toHaveCount(0);
              // Back at the live edge (the window is 8 s), not where the picture stopped. A slow link
              // that only slowed it leaves it where its buffering put it.
              if (kind !== 'slow') expect(await liveLag(player.page)).toBeLessThan(10);
            }
          }
        },
      );
    }
  });
}
