/*
 * Each row of a table is a sequence of hand-built samples that goes through a new ListenCounter,
 * and the station ids handed to its callback are compared with the expected ones. The helpers take
 * seconds and give milliseconds, so the rows read as a short listening session. No clock is
 * involved: the counter judges by positions alone.
 */
import { type ListenSample, ListenCounter } from './listen_counter';

// Shorthands for the radio's published samples: station, playing, position in seconds.
const on = (itemId: string, s: number): ListenSample => ({ itemId, playing: true, positionMs: s * 1000 });
const paused = (itemId: string, s: number): ListenSample => ({ itemId, playing: false, positionMs: s * 1000 });
/** Position reports every half second from `from` to `to` seconds, as a playing stream sends them. */
const playing = (itemId: string, from: number, to: number): ListenSample[] =>
  Array.from({ length: Math.round((to - from) * 2) + 1 }, (_, i) => on(itemId, from + i / 2));

/**
 * `told` is compared in full and in order, so a station reported twice fails a row just as a
 * missing one does.
 */
type Case = { name: string; samples: ListenSample[]; told: string[] };

/**
 * The sums behind the rows: a stall after 5 s plus 4 s more makes 9 s, under the limit. A restart
 * after 6 s is a step of -6 s, which adds nothing, and 4 s more reach 10 s. The seek's step of 600
 * s is over the 5 s maximum, so only the last 0.5 s counts.
 */
const cases: Case[] = [
  { name: '10 s of playback counts once', samples: playing('a', 0, 30), told: ['a'] },
  { name: '9.5 s of playback is not enough', samples: playing('a', 0, 9.5), told: [] },
  {
    name: 'a pause stops the count; the time paused adds nothing',
    samples: [...playing('a', 0, 6), paused('a', 6), paused('a', 60), ...playing('a', 6, 9.5)],
    told: [],
  },
  {
    name: 'playback before and after a pause adds up',
    samples: [...playing('a', 0, 6), paused('a', 6), ...playing('a', 6, 10)],
    told: ['a'],
  },
  {
    name: 'a stall (position standing still while "playing") adds nothing',
    samples: [...playing('a', 0, 5), on('a', 5), on('a', 5), on('a', 5), ...playing('a', 5, 9)],
    told: [],
  },
  {
    name: 'switching station before 10 s records nothing and starts the next from zero',
    samples: [...playing('a', 0, 8), ...playing('b', 0, 8), ...playing('a', 0, 8)],
    told: [],
  },
  {
    name: 'each station listened to long enough is told',
    samples: [...playing('a', 0, 12), ...playing('b', 0, 12)],
    told: ['a', 'b'],
  },
  {
    name: 'coming back to a station after another is a new stay',
    samples: [...playing('a', 0, 12), ...playing('b', 0, 12), ...playing('a', 0, 12)],
    told: ['a', 'b', 'a'],
  },
  {
    name: 'a reconnection that starts the stream again at 0 keeps what was counted',
    samples: [...playing('a', 0, 6), ...playing('a', 0, 4)],
    told: ['a'],
  },
  { name: 'a seek forward is no listening', samples: [on('a', 0), on('a', 600), on('a', 600.5)], told: [] },
  { name: 'no station: nothing', samples: [{ itemId: null, playing: true, positionMs: 20_000 }], told: [] },
];

describe('listening to a station', () => {
  it.each(cases)('$name', ({ samples, told }) => {
    const heard: string[] = [];
    // A counter carries its count and its station from sample to sample, so each case needs its
    // own.
    const counter = new ListenCounter((id) => heard.push(id));
    for (const sample of samples) counter.feed(sample);
    expect(heard).toEqual(told);
  });
});
