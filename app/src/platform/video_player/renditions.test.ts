/*
 * Checks how a playlist's text becomes a list of renditions and how one of them is picked from
 * rates, a measured link speed and the viewer's quality. The first block parses small playlists
 * and the shared ladder; the next two feed plain rate lists to the index choices, so they need no
 * playlist. The last block joins both steps, passing parsed renditions to the final choice.
 */
import { LIVE_LADDER } from '../../../test/live_ladder';
import { chosenRendition, dataSaverCap, parseMultivariant, startLevel, type StreamQuality } from './renditions';

/**
 * Entries in the playlists are relative, so a line such as hi.m3u8 takes the place of index.m3u8
 * when it is resolved against this address.
 */
const BASE = 'http://media.test/live/1/index.m3u8';
// A tag the choice does not read is passed over.
const LADDER = LIVE_LADDER.replace('#EXTM3U\n', '#EXTM3U\n#EXT-X-VERSION:3\n');

describe('a multi-variant playlist', () => {
  it('lists each rendition with its rate, size and whether it is the sound alone', () => {
    expect(parseMultivariant(LADDER, BASE)).toEqual([
      { url: 'http://media.test/live/1/144p/index.m3u8', bandwidth: 127000, width: 256, height: 144, audioOnly: false },
      { url: 'http://media.test/live/1/270p/index.m3u8', bandwidth: 307000, width: 480, height: 270, audioOnly: false },
      { url: 'http://media.test/live/1/480p/index.m3u8', bandwidth: 790000, width: 854, height: 480, audioOnly: false },
      {
        url: 'http://media.test/live/1/audio/index.m3u8',
        bandwidth: 56000,
        width: null,
        height: null,
        audioOnly: true,
      },
    ]);
  });

  // An unusable rate gives null and the entry itself stays in the list, so a stream with a bad
  // BANDWIDTH can still be played.
  it.each<[string, string, number | null]>([
    ['missing', 'RESOLUTION=480x270', null],
    ['zero', 'BANDWIDTH=0', null],
    ['negative', 'BANDWIDTH=-5', null],
    ['absurd', 'BANDWIDTH=99999999999999999999', null],
    ['not a number', 'BANDWIDTH=fast', null],
    ['sound', 'BANDWIDTH=300000', 300000],
  ])('reads a BANDWIDTH that is %s as %p', (_name, attrs, expected) => {
    const [only] = parseMultivariant(`#EXTM3U\n#EXT-X-STREAM-INF:${attrs}\nhi.m3u8\n`, BASE)!;
    expect(only.bandwidth).toBe(expected);
  });

  it('is none for a media playlist or what is no playlist: those are played as they are', () => {
    expect(parseMultivariant('#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2,\nseg1.ts\n', BASE)).toBeNull();
    expect(parseMultivariant('<html>', BASE)).toBeNull();
  });

  // The tag marks the text as multi-variant, so the result is an empty list; null is kept for text
  // that has no such tag.
  it('gives nothing to choose from when its entries have no address', () => {
    expect(parseMultivariant('#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1000\n', BASE)).toEqual([]);
  });
});

describe('the data saver cap', () => {
  // The cap is 400000: of 127000, 307000 and 790000 the second is the highest below it, so the
  // index is 1. With 1500000 and 900000 none fits, and the lowest is at index 1.
  it.each<[string, (number | null)[], number]>([
    ['the ladder: the 300 kbit/s one', [127000, 307000, 790000], 1],
    ['none that small: the lowest', [900000, 1500000], 0],
    ['one rendition', [2000000], 0],
    ['rates unknown: the first', [null, null], 0],
    ['an unknown rate is not trusted', [127000, null, 790000], 0],
    ['the lowest of unsorted large ones', [1500000, 900000], 1],
    ['nothing listed', [], -1],
  ])('%s', (_name, rates, cap) => expect(dataSaverCap(rates)).toBe(cap));
});

describe('the start', () => {
  const rates = [127000, 307000, 790000];
  // Seven tenths of the estimate must cover the rate: 500000 leaves 350000, enough for 307000 but
  // not 790000, while 150000 leaves 105000, below even the lowest. A cap of -1 means no cap.
  it.each<[string, number | null, number, number]>([
    ['nothing measured: the lowest', null, -1, 0],
    ['a fast link measured before', 5_000_000, -1, 2],
    ['a middling one', 500_000, -1, 1],
    ['a slow one', 150_000, -1, 0],
    ['a fast link with the data saver cap', 5_000_000, 1, 1],
    ['an estimate that is no number', Number.NaN, -1, 0],
    ['a negative estimate', -1, -1, 0],
  ])('%s', (_name, estimate, cap, expected) => expect(startLevel(rates, estimate, cap)).toBe(expected));
});

describe('the rendition a player that cannot choose is given', () => {
  const ladder = parseMultivariant(LADDER, BASE);
  // A null choice reads as the whole playlist. Passing null for the renditions keeps null, since
  // the default applies to undefined alone.
  const name = (quality: StreamQuality, renditions = ladder) =>
    chosenRendition(renditions, quality)?.url.replace('http://media.test/live/1/', '') ?? 'the whole playlist';
  it.each<[string, StreamQuality, string]>([
    ['off', { dataSaver: false, audioOnly: false }, 'the whole playlist'],
    ['data saver', { dataSaver: true, audioOnly: false }, '270p/index.m3u8'],
    ['audio only', { dataSaver: false, audioOnly: true }, 'audio/index.m3u8'],
    ['audio only with data saver', { dataSaver: true, audioOnly: true }, 'audio/index.m3u8'],
  ])('%s', (_name, quality, expected) => expect(name(quality)).toBe(expected));

  // The single 2000000 rendition is above the cap, yet it is given because it is also the lowest.
  // It has a RESOLUTION, so it does not count as sound alone.
  it('plays a playlist with one rendition or none as it is, and asks no sound alone of one without it', () => {
    const one = parseMultivariant('#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=2000000,RESOLUTION=1280x720\nhd.m3u8\n', BASE);
    expect(name({ dataSaver: true, audioOnly: false }, one)).toBe('hd.m3u8');
    expect(name({ dataSaver: false, audioOnly: true }, one)).toBe('the whole playlist');
    expect(name({ dataSaver: true, audioOnly: true }, null)).toBe('the whole playlist');
    expect(name({ dataSaver: true, audioOnly: false }, [])).toBe('the whole playlist');
  });
});
