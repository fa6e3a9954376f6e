import { act, render, screen as view } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { replaceFacilities } from '../platform/facilities';
import { FakePageVisibility } from '../platform/page_visibility/fake';
import { AUTO_ADVANCE_MS, Carousel } from './carousel';

jest.useFakeTimers();

const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
// A move lands in a few milliseconds here: the native driver's stand-in ends it after one frame.
const LANDED = 50;

let page: FakePageVisibility;
let commits: number;
let reported: number[];

beforeEach(() => {
  page = new FakePageVisibility(true);
  replaceFacilities({ pageVisibility: page });
  commits = 0;
  reported = [];
});

function show(count = 3) {
  render(
    <Profiler id="carousel" onRender={() => commits++}>
      <Carousel
        count={count}
        initialPage={2 % count}
        aspect={1.78}
        testID="carousel"
        renderPage={(index, isCurrent) => (isCurrent ? <Text testID="shown">{`page ${index}`}</Text> : null)}
        renderOverlay={({ current }) => {
          if (reported[reported.length - 1] !== current) reported.push(current);
          return null;
        }}
      />
    </Profiler>,
  );
  commits = 0;
}
// Called as the responder system would: the testing library will not fire a touch on a view whose
// pan responder has not claimed it yet.
const touch = (event: 'touchStart' | 'touchEnd') =>
  (view.getByTestId('carousel').props as Record<string, () => void>)[
    event === 'touchStart' ? 'onTouchStart' : 'onTouchEnd'
  ]();
const shown = () => view.getByTestId('shown', { includeHiddenElements: true }).props.children as string;

describe('Carousel', () => {
  it('advances in order every 4 s, round the end, with one render for each advance', async () => {
    show(3);
    const seen = [shown()];
    await advance(AUTO_ADVANCE_MS - 1);
    for (let i = 0; i < 4; i++) {
      expect(shown()).toBe(seen[seen.length - 1]);
      await advance(1 + LANDED);
      seen.push(shown());
      await advance(AUTO_ADVANCE_MS - 1 - LANDED);
    }
    expect(seen).toEqual(['page 2', 'page 0', 'page 1', 'page 2', 'page 0']);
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
    act(() => page.set(true));
    await advance(AUTO_ADVANCE_MS * 2);
    expect(shown()).toBe('page 2');
    act(() => touch('touchEnd'));
    await advance(AUTO_ADVANCE_MS + LANDED);
    expect(shown()).toBe('page 0');
  });
});
