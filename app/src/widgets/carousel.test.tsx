/*
 * Checks the carousel's timing, its drawing and its dot moves on a fake clock. Before each test a
 * fresh page visibility and empty counters are set up; the timing tests then mount through show(),
 * which counts commits and records the reported indexes. Time passes only through advance(), so
 * each test decides exactly when a tick falls and when the move after it has landed.
 */
import { act, render, screen as view } from '@testing-library/react-native';
import { Profiler, useEffect } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { replaceFacilities } from '../platform/facilities';
import { FakePageVisibility } from '../platform/page_visibility/fake';
import { AUTO_ADVANCE_MS, Carousel, DOT_MOVE_MS, pagesAround, type CarouselControls } from './carousel';

jest.useFakeTimers();

/**
 * The async act lets React apply the updates that timers cause before the next expectation reads
 * the tree.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
// A move lands in a few milliseconds here: the native driver's stand-in ends it after one frame.
const LANDED = 50;

let page: FakePageVisibility;
let commits: number;
let reported: number[];

// The fake must be in place before a test renders, because the carousel reads facilities() in an
// effect as it mounts.
beforeEach(() => {
  page = new FakePageVisibility(true);
  replaceFacilities({ pageVisibility: page });
  commits = 0;
  reported = [];
});

/**
 * Three items start on page 2, the last one, so the very first advance already goes round the end;
 * a single item starts on 2 % 1 = 0.
 */
function show(count = 3) {
  render(
    <Profiler id="carousel" onRender={() => commits++}>
      <Carousel
        count={count}
        initialPage={2 % count}
        aspect={1.78}
        width={390}
        testID="carousel"
        renderPage={(index, isCurrent) => (isCurrent ? <Text testID="shown">{`page ${index}`}</Text> : null)}
        renderOverlay={({ current }) => {
          // Keeps changes only: a render that reports the same index again adds nothing.
          if (reported[reported.length - 1] !== current) reported.push(current);
          return null;
        }}
      />
    </Profiler>,
  );
  // Leaves the mount out, so commits counts only what is drawn afterwards.
  commits = 0;
}
// Called as the responder system would: the testing library will not fire a touch on a view whose
// pan responder has not claimed it yet.
const touch = (event: 'touchStart' | 'touchEnd') =>
  (view.getByTestId('carousel').props as Record<string, () => void>)[
    event === 'touchStart' ? 'onTouchStart' : 'onTouchEnd'
  ]();
/**
 * Only the current page renders this id, so the lookup also fails if no page or several count as
 * current. The template literal keeps children a single string.
 */
const shown = () => view.getByTestId('shown', { includeHiddenElements: true }).props.children as string;

describe('Carousel', () => {
  it('advances in order every 4 s, round the end, with one render for each advance', async () => {
    show(3);
    const seen = [shown()];
    // Every round starts 1 ms before a tick: 1 + 50 ms passes the tick and the landing, and the
    // remaining 3949 ms lead to 1 ms before the next one.
    await advance(AUTO_ADVANCE_MS - 1);
    for (let i = 0; i < 4; i++) {
      expect(shown()).toBe(seen[seen.length - 1]);
      await advance(1 + LANDED);
      seen.push(shown());
      await advance(AUTO_ADVANCE_MS - 1 - LANDED);
    }
    expect(seen).toEqual(['page 2', 'page 0', 'page 1', 'page 2', 'page 0']);
    // The first 0 is reported at mount, whatever the initial page. The first advance goes to page
    // 3, which is item 0 again, so four advances add only 1, 2 and 0.
    expect(reported).toEqual([0, 1, 2, 0]);
    expect(commits).toBe(4);
  });

  it('a single page never moves nor draws again', async () => {
    show(1);
    await advance(AUTO_ADVANCE_MS * 3);
    expect([shown(), commits]).toEqual(['page 0', 0]);
  });

  type Hold = { name: string; hold: () => void; release: () => void };
  const holds: Hold[] = [
    { name: 'the page is hidden', hold: () => page.set(false), release: () => page.set(true) },
    {
      name: 'the viewer holds it',
      hold: () => touch('touchStart'),
      release: () => touch('touchEnd'),
    },
  ];
  it.each(holds)('waits while $name, drawing nothing, and advances a whole 4 s after it lets go', async (c) => {
    show(3);
    // The hold comes 3500 ms into the interval; the 500 ms left over must not count after the
    // release.
    await advance(AUTO_ADVANCE_MS - 500);
    act(() => c.hold());
    await advance(AUTO_ADVANCE_MS * 5);
    expect([shown(), commits]).toEqual(['page 2', 0]);
    act(() => c.release());
    await advance(AUTO_ADVANCE_MS - 1);
    expect(shown()).toBe('page 2');
    await advance(1 + LANDED);
    expect([shown(), commits]).toEqual(['page 0', 1]);
  });

  it('hidden and held at once, it waits until both let go', async () => {
    show(3);
    act(() => page.set(false));
    touch('touchStart');
    // The touch still holds here, so becoming visible alone must not start the interval.
    act(() => page.set(true));
    await advance(AUTO_ADVANCE_MS * 2);
    expect(shown()).toBe('page 2');
    act(() => touch('touchEnd'));
    await advance(AUTO_ADVANCE_MS + LANDED);
    expect(shown()).toBe('page 0');
  });
});

describe('Carousel drawing', () => {
  it('takes the width it is given, measuring nothing', () => {
    show(3);
    const frame = view.getByTestId('carousel');
    expect(frame.props.onLayout).toBeUndefined();
    expect(StyleSheet.flatten(frame.props.style)).toMatchObject({ width: 390, height: 390 / 1.78 });
  });

  it.each([3, 4, 5, 6])('with %i items draws each once, the shown one with a neighbour on either side', (count) => {
    // Page numbers have no bounds, so a negative one is tried too: with three items, page -7 is
    // item 2.
    for (const page of [-7, 0, 2, 11]) {
      const pages = pagesAround(page, count);
      expect(pages.map((p) => ((p % count) + count) % count).sort()).toEqual([...Array(count).keys()]);
      // Order is left open because pages come sorted by item: page 0 of four gives 0, 1, 2, -1.
      expect(pages).toEqual(expect.arrayContaining([page - 1, page, page + 1]));
    }
  });

  it('mounts each item once; an advance draws again only the two pages whose state changes', async () => {
    const drawn: string[] = [];
    let mounts = 0;
    function Probe() {
      // With no dependencies this runs once per mount, so a page that is remounted rather than
      // moved raises the count.
      useEffect(() => {
        mounts++;
      }, []);
      return null;
    }
    render(
      <Carousel
        count={4}
        initialPage={2}
        aspect={1.78}
        width={390}
        renderPage={(index, isCurrent) => {
          drawn.push(`${index}${isCurrent ? ' shown' : ''}`);
          return (
            <>
              <Probe />
              {isCurrent ? <Text testID="shown">{`page ${index}`}</Text> : null}
            </>
          );
        }}
      />,
    );
    expect([shown(), mounts]).toEqual(['page 2', 4]);
    // Shifts the clock 50 ms past the beat, so each whole interval below ends just after a move
    // has landed.
    await advance(LANDED);
    const perAdvance: string[][] = [];
    for (const next of ['page 3', 'page 0', 'page 1', 'page 2', 'page 3']) {
      drawn.length = 0;
      await advance(AUTO_ADVANCE_MS);
      expect(shown()).toBe(next);
      // Sorted as a copy, since drawn itself is emptied and filled again in the next round.
      perAdvance.push([...drawn].sort());
    }
    // Each advance redraws the page that stops being current and the one that becomes it; the
    // others keep their element, even the one that changes sides.
    expect(perAdvance).toEqual([
      ['2', '3 shown'],
      ['0 shown', '3'],
      ['0', '1 shown'],
      ['1', '2 shown'],
      ['2', '3 shown'],
    ]);
    expect(mounts).toBe(4);
  });
});

describe('Carousel dots', () => {
  it('a dot moves to the nearest place its item is drawn at, never past an empty one', async () => {
    const targets: number[] = [];
    // The real function is kept and called by the spy, so moves still run and land while their
    // targets are recorded.
    const timing = Animated.timing;
    const spy = jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      targets.push(config.toValue as number);
      return timing(value, config);
    });
    let controls: CarouselControls | undefined;
    render(
      <Carousel
        count={5}
        initialPage={2}
        aspect={1.78}
        width={390}
        renderPage={(index, isCurrent) => (isCurrent ? <Text testID="shown">{`page ${index}`}</Text> : null)}
        renderOverlay={(c) => {
          controls = c;
          return null;
        }}
      />,
    );
    const landed: string[] = [];
    for (const index of [0, 4, 1, 3, 3]) {
      // Taken before the move: the places drawn around the last target, or around page 2 at first.
      // The new target must be among them.
      const from = pagesAround(targets.at(-1) ?? 2, 5);
      act(() => controls!.goTo(index));
      expect(from).toContain(targets.at(-1));
      await advance(DOT_MOVE_MS + LANDED);
      landed.push(shown());
    }
    // From page 2 to 0 is two back; from 0 to 4 one back; 4 to 1 two on; 1 to 3 two on; 3 stays.
    expect(landed).toEqual(['page 0', 'page 4', 'page 1', 'page 3', 'page 3']);
    // Targets are unbounded page numbers: item 4 is reached from 0 at page -1, and item 1 from
    // there at page 1. Choosing the item already shown still runs a move, hence the second 3.
    expect(targets).toEqual([0, -1, 1, 3, 3]);
    spy.mockRestore();
  });
});
