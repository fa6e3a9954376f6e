// The demo catalogue. Both the seed and the media generator read it, so every
// picture and video named here exists under server/media once make_media has run.
import type { ChannelRow, ContentRow, ShowRow, StreamRow } from '../catalogue/json.js';

/**
 * The drawing size of a picture. pic copies a frame's fields into the Picture it records, so a
 * frame can be shared by many pictures.
 */
export interface Frame {
  width: number;
  height: number;
  /** Shown in a circle: the text keeps inside it. */
  round?: boolean;
}

/**
 * Picture sizes by the frame the app draws them in, so a covering frame crops next to nothing;
 * frames at the picture's own proportions take any size. Boxes measured at 390 wide.
 */
export const FRAMES = {
  /** Home carousel: full width at 1.78:1. */
  banner: { width: 1280, height: 720 },
  /** Channel screen header: 120 x 80. */
  channelLandscape: { width: 480, height: 320 },
  /** Show screen header: full width x 120, 3.25:1 (3.0 at 360 wide, 3.6 at 430). */
  showLandscape: { width: 780, height: 240 },
  /** Channel screen and search result cards: full width at its own proportions. */
  showHeader: { width: 720, height: 300 },
  /** Show rows: 300 x 450. Also the unshown portraits of channels, lives and films. */
  poster: { width: 300, height: 450 },
  /** Content rows: 250 x 125; episode cards: full width at its own proportions. */
  thumbnail: { width: 500, height: 250 },
  /** Live grid: 120 wide at its own proportions. Also the unshown wide pictures of films, radios and rows. */
  wide: { width: 480, height: 270 },
  /** Radio grid: 80 wide at its own proportions. */
  square: { width: 300, height: 300 },
  /** Drawer, profile and account chooser: circles of 36 to 80. */
  avatar: { width: 160, height: 160, round: true },
  /** Service site header: full width at its own proportions. */
  siteLogo: { width: 480, height: 160 },
} satisfies Record<string, Frame>;

/**
 * One picture to be drawn: its size comes from the frame, its text and colours from the catalogue
 * entry that asked for it.
 */
export interface Picture extends Frame {
  file: string; // relative to server/media
  title: string; // Latin text only: the picture font has no Burmese
  subtitle?: string;
  background: string;
  accent: string;
}

/**
 * Filled as a side effect while this module loads, by the pic calls inside the lists below. It has
 * to be declared above the first of them, and it is complete once the module has finished loading.
 */
export const pictures: Picture[] = [];

/**
 * Registers a picture and returns its path, so a catalogue row and the list of pictures to draw
 * cannot disagree about the name. For example, 'actors/1' comes back as images/actors/1.png.
 */
function pic(file: string, frame: Frame, title: string, background: string, accent: string, subtitle?: string): string {
  const path = `images/${file}.png`;
  // The first call for a path wins: a later call with the same path but another title, frame or
  // colours changes nothing and still returns the path. Episodes rely on this, as they ask for one
  // picture twice.
  if (!pictures.some((p) => p.file === path))
    pictures.push({ file: path, ...frame, title, subtitle, background, accent });
  return path;
}

export interface VideoFile {
  file: string;
  title: string;
  source: string; // an ffmpeg lavfi source expression
  tone: number; // Hz of the soundtrack
}

/**
 * Contents take these in turn by their running number, so adding or removing a video changes which
 * one many contents play.
 */
export const vodVideos: VideoFile[] = [
  { file: 'vod/river.mp4', title: 'Zorvane demo A', source: 'testsrc2=size=640x360:rate=25', tone: 440 },
  { file: 'vod/garden.mp4', title: 'Zorvane demo B', source: 'mandelbrot=size=640x360:rate=25', tone: 523 },
  {
    file: 'vod/city.mp4',
    title: 'Zorvane demo C',
    source: 'life=size=640x360:rate=25:mold=10:ratio=0.1:death_color=#1d3557:life_color=#f1faee',
    tone: 330,
  },
];

export const LIVE_SEGMENT_SECONDS = 2;
export const LIVE_SEGMENT_COUNT = 6;

/**
 * Pairs of background and accent, in that order, as the callers take them apart. Being constant
 * tuples, each pair is known to the type checker to hold two strings.
 */
const palette = [
  ['#1d3557', '#f1c40f'],
  ['#6a040f', '#ffba08'],
  ['#023e8a', '#90e0ef'],
  ['#2d6a4f', '#d8f3dc'],
  ['#5a189a', '#f72585'],
  ['#7f4f24', '#ffe8d6'],
  ['#0b525b', '#ffd166'],
  ['#3c096c', '#e0aaff'],
  ['#9d0208', '#fefae0'],
  ['#283618', '#dda15e'],
] as const;

/**
 * Wraps round at the end of the palette: index 12 gives the third pair. The index must not be
 * negative.
 */
const colour = (i: number) => palette[i % palette.length];

// Sentences combined into descriptions: short ones fit a card, long ones fold.
const mmSentences = [
  'ဤဇာတ်လမ်းတွဲသည် ရန်ကုန်မြို့ရှိ မိသားစုတစ်စု၏ နေ့စဉ်ဘဝအကြောင်းကို ပြသထားသည်။',
  'ညီအစ်ကိုမောင်နှမများ၏ ချစ်ခင်မှုနှင့် အခက်အခဲများကို ရယ်စရာကောင်းစွာ ရိုက်ကူးထားသည်။',
  'မန္တလေးမြို့၏ ရှေးဟောင်းလမ်းများနှင့် ဈေးများကို လှပစွာ မှတ်တမ်းတင်ထားသည်။',
  'အပိုင်းတိုင်းတွင် ပရိသတ်များ စောင့်မျှော်ရမည့် အံ့အားသင့်ဖွယ် အဖြစ်အပျက်များ ပါဝင်သည်။',
  'ကလေးများနှင့် မိသားစုဝင်အားလုံး အတူတကွ ကြည့်ရှုနိုင်သော အစီအစဉ်ဖြစ်သည်။',
  'ဂီတပညာရှင်များ၏ နောက်ကွယ်ဘဝနှင့် သီချင်းဖန်တီးပုံကို ဖော်ပြထားသည်။',
];
/**
 * Kept in step with mmSentences: entry by entry the two say much the same. Lists of unequal length
 * would wrap at different points, and the two languages of one description would drift apart.
 */
const enSentences = [
  'A family in Yangon meets the ups and downs of everyday life.',
  'Brothers and sisters laugh, argue and stand by each other.',
  'The old streets and markets of Mandalay, filmed with care.',
  'Every episode brings a surprise the audience waits for.',
  'A programme the whole family can watch together.',
  'Musicians talk about life behind the stage and how songs are made.',
];

/**
 * Takes consecutive sentences from the one at seed, starting again at the end of the list: seed 4
 * with 3 sentences uses entries 4, 5 and 0. The same arguments give the same text on every run. A
 * count of 0 gives empty strings, not null.
 */
export function describe(seed: number, sentences: number): { mm: string; en: string } {
  const mm: string[] = [];
  const en: string[] = [];
  for (let i = 0; i < sentences; i++) {
    mm.push(mmSentences[(seed + i) % mmSentences.length]);
    en.push(enSentences[(seed + i) % enSentences.length]);
  }
  return { mm: mm.join(' '), en: en.join(' ') };
}

/** A live channel's row, and how its demo stream is made. */
export interface LiveSeed extends StreamRow {
  /**
   * A boolean here, 1 or 0 in the database. The two fields after it are not stored: the seed picks
   * the columns of a live by name and leaves them out.
   */
  has_stream: boolean;
  source: string;
  tone: number;
}

/**
 * Channels point at these ids through live_id. The last two entries leave out some texts or
 * pictures, so the nullable columns are exercised by the demo data.
 */
export const lives: LiveSeed[] = [
  {
    id: '1',
    name_en: 'Zorvane One Live',
    name_mm: 'ဇော်ဗိန်း ဝမ်း တိုက်ရိုက်',
    ...descr(0, 2),
    landscape_image: pic('lives/1-landscape', FRAMES.wide, 'ONE LIVE', '#c1121f', '#fdf0d5'),
    portrait_image: pic('lives/1-portrait', FRAMES.poster, 'ONE LIVE', '#c1121f', '#fdf0d5'),
    has_stream: true,
    source: 'testsrc2=size=480x270:rate=25',
    tone: 600,
  },
  {
    id: '2',
    name_en: 'Zorvane News Live',
    name_mm: 'ဇော်ဗိန်း သတင်း တိုက်ရိုက်',
    ...descr(2, 4),
    landscape_image: pic('lives/2-landscape', FRAMES.wide, 'NEWS LIVE', '#003049', '#eae2b7'),
    portrait_image: pic('lives/2-portrait', FRAMES.poster, 'NEWS LIVE', '#003049', '#eae2b7'),
    has_stream: true,
    source: 'smptehdbars=size=480x270:rate=25',
    tone: 700,
  },
  {
    id: '3',
    name_en: 'Zorvane Music Live',
    name_mm: 'ဇော်ဗိန်း ဂီတ တိုက်ရိုက်',
    description_en: null,
    description_mm: null,
    landscape_image: pic('lives/3-landscape', FRAMES.wide, 'MUSIC LIVE', '#5a189a', '#ffd6ff'),
    portrait_image: null,
    has_stream: true,
    source: 'cellauto=size=480x270:rate=25:rule=110',
    tone: 500,
  },
  {
    id: '4',
    name_en: 'Zorvane Classic (off air)',
    name_mm: 'ဇော်ဗိန်း ဂန္ထဝင်',
    ...descr(4, 1),
    landscape_image: null,
    portrait_image: null,
    has_stream: false,
    source: '',
    tone: 0,
  },
];

/**
 * Returns a description under the column names, ready to be spread into a row. As a function
 * declaration it can be called by the list above it, but the sentence lists it reads must already
 * be initialised by then. Entries without a description write null themselves.
 */
function descr(seed: number, sentences: number) {
  const d = describe(seed, sentences);
  return { description_mm: d.mm, description_en: d.en };
}

/**
 * The seed spreads this row straight into the insert's parameters, so its values must be ones
 * SQLite can store; that is why is_active is 1 and not true.
 */
export type ChannelSeed = ChannelRow;

/**
 * A live_id must name an entry of lives or be null, or the insert fails on the foreign key. Here
 * channels 1 and 3 have a live and the other two have none.
 */
export const channels: ChannelSeed[] = [
  {
    id: '1',
    name_en: 'Zorvane One',
    name_mm: 'ဇော်ဗိန်း ဝမ်း',
    ...descr(0, 3),
    is_active: 1,
    landscape_image: pic('channels/1-landscape', FRAMES.channelLandscape, 'ZORVANE ONE', '#c1121f', '#fdf0d5'),
    portrait_image: pic('channels/1-portrait', FRAMES.poster, 'ONE', '#c1121f', '#fdf0d5'),
    live_id: '1',
  },
  {
    id: '2',
    name_en: 'Zorvane Kids',
    name_mm: 'ဇော်ဗိန်း ကလေး',
    ...descr(4, 1),
    is_active: 1,
    landscape_image: pic('channels/2-landscape', FRAMES.channelLandscape, 'ZORVANE KIDS', '#2a9d8f', '#e9c46a'),
    portrait_image: pic('channels/2-portrait', FRAMES.poster, 'KIDS', '#2a9d8f', '#e9c46a'),
    live_id: null,
  },
  {
    id: '3',
    name_en: 'Zorvane Music',
    name_mm: 'ဇော်ဗိန်း ဂီတ',
    ...descr(5, 2),
    is_active: 1,
    landscape_image: pic('channels/3-landscape', FRAMES.channelLandscape, 'ZORVANE MUSIC', '#5a189a', '#ffd6ff'),
    portrait_image: pic('channels/3-portrait', FRAMES.poster, 'MUSIC', '#5a189a', '#ffd6ff'),
    live_id: '3',
  },
  {
    id: '4',
    name_en: 'Zorvane Docs',
    name_mm: 'ဇော်ဗိန်း မှတ်တမ်း',
    description_en: null,
    description_mm: null,
    is_active: 1,
    landscape_image: pic('channels/4-landscape', FRAMES.channelLandscape, 'ZORVANE DOCS', '#264653', '#f4a261'),
    portrait_image: pic('channels/4-portrait', FRAMES.poster, 'DOCS', '#264653', '#f4a261'),
    live_id: null,
  },
];

/**
 * Shows refer to these by id in category_ids. An id missing from this list would make the insert
 * into show_categories fail.
 */
export const categories = [
  { id: '1', name_en: 'Drama', name_mm: 'ဇာတ်လမ်းတွဲ' },
  { id: '2', name_en: 'Comedy', name_mm: 'ဟာသ' },
  { id: '3', name_en: 'Music', name_mm: 'ဂီတ' },
  { id: '4', name_en: 'Kids', name_mm: 'ကလေး' },
  { id: '5', name_en: 'Documentary', name_mm: 'မှတ်တမ်းတင်' },
  { id: '6', name_en: 'Cooking', name_mm: 'ချက်ပြုတ်' },
];

/**
 * The part of an episode that differs from one to the next; buildContents derives its names, texts
 * and pictures from the show and the number.
 */
export interface EpisodeSeed {
  episode_number: number;
  released_date: string | null;
  /**
   * Whether a picture is made, not its path. When false, both the thumbnail and the landscape
   * picture of the content are null, while the portrait still comes from the show.
   */
  thumbnail: boolean;
}

/** A show's row, with what the seed needs besides: its slug, categories and episodes. */
export interface ShowSeed extends ShowRow {
  /**
   * Not stored with the show. It starts the contentable_id of every episode and is the key by
   * which showOf finds the show.
   */
  slug: string;
  category_ids: string[];
  description_en: string;
  description_mm: string;
  episodes: EpisodeSeed[];
}

/**
 * Makes a run of weekly episodes from a start date. The lists in opts hold episode numbers, not
 * indexes: with start 2024-01-05 and noThumbAt [6], episode 6 falls on 2024-02-09 and has no
 * thumbnail. A count of 0 gives an empty list.
 */
function eps(
  count: number,
  start: string,
  opts: { zero?: boolean; noThumbAt?: number[]; noDateAt?: number[]; dateTime?: boolean } = {},
): EpisodeSeed[] {
  const list: EpisodeSeed[] = [];
  // Starting at zero moves the numbers without adding an episode: a count of 6 gives 0 to 5. The
  // episode numbered 0 is the special.
  const first = opts.zero ? 0 : 1;
  // Read as midnight UTC. Every later date is a whole number of days on, so it stays at midnight,
  // which the text replacement below depends on.
  const base = new Date(`${start}T00:00:00Z`).getTime();
  for (let n = first; n < first + count; n++) {
    const day = new Date(base + (n - first) * 7 * 86400_000);
    const iso = day.toISOString();
    // A missing date takes precedence over dateTime. With dateTime, the second episode of a run
    // from 2024-03-02 is released at 2024-03-09T19:30:00Z; without it the text is cut to the 10
    // characters of the date.
    list.push({
      episode_number: n,
      released_date: opts.noDateAt?.includes(n)
        ? null
        : opts.dateTime
          ? iso.replace('T00:00:00.000Z', 'T19:30:00Z')
          : iso.slice(0, 10),
      thumbnail: !opts.noThumbAt?.includes(n),
    });
  }
  return list;
}

/**
 * What is written by hand for a show. Its id, colours, descriptions and picture paths are derived
 * from this and from its place in the list.
 */
interface ShowDef {
  slug: string;
  channel_id: string;
  category_ids: string[];
  name_en: string;
  name_mm: string;
  /**
   * Drawn on the pictures of the show and its episodes, so it is in Latin letters whatever the
   * names are.
   */
  label: string;
  sentences: number;
  header: boolean;
  episodes: EpisodeSeed[];
}

/**
 * The order matters: the index sets a show's id, colours and description. Playlists below name
 * shows by literal ids, so putting a new show anywhere but at the end makes them point at other
 * shows. The last entry has no episodes, which gives the demo a show with an empty list.
 */
const showDefs: ShowDef[] = [
  {
    slug: 'golden-river',
    channel_id: '1',
    category_ids: ['1'],
    name_en: 'The Golden River',
    name_mm: 'ရွှေမြစ်',
    label: 'GOLDEN RIVER',
    sentences: 5,
    header: true,
    episodes: eps(8, '2024-01-05', { noThumbAt: [6], noDateAt: [8] }),
  },
  {
    slug: 'yangon-nights',
    channel_id: '1',
    category_ids: ['1', '2'],
    name_en: 'Yangon Nights',
    name_mm: 'ရန်ကုန်ည',
    label: 'YANGON NIGHTS',
    sentences: 4,
    header: true,
    episodes: eps(6, '2024-03-02', { zero: true, dateTime: true }),
  },
  {
    slug: 'cook-and-share',
    channel_id: '1',
    category_ids: ['6', '2'],
    name_en: 'Cook & Share',
    name_mm: 'ချက်ပြုတ်ပြီး မျှဝေ',
    label: 'COOK & SHARE',
    sentences: 1,
    header: true,
    episodes: eps(5, '2023-11-10', { noThumbAt: [2, 3] }),
  },
  {
    slug: 'moonlight-friends',
    channel_id: '2',
    category_ids: ['4'],
    name_en: 'Moonlight Friends',
    name_mm: 'လရောင်သူငယ်ချင်းများ',
    label: 'MOONLIGHT FRIENDS',
    sentences: 2,
    header: true,
    episodes: eps(6, '2024-02-14'),
  },
  {
    slug: 'little-stars',
    channel_id: '2',
    category_ids: ['4', '3'],
    name_en: 'Little Stars',
    name_mm: 'ကြယ်ကလေးများ',
    label: 'LITTLE STARS',
    sentences: 1,
    header: true,
    episodes: eps(4, '2024-05-01', { noDateAt: [1, 2] }),
  },
  {
    slug: 'story-time',
    channel_id: '2',
    category_ids: ['4'],
    name_en: 'Story Time',
    name_mm: 'ပုံပြင်အချိန်',
    label: 'STORY TIME',
    sentences: 3,
    header: false,
    episodes: eps(1, '2024-06-20'),
  },
  {
    slug: 'countdown-10',
    channel_id: '3',
    category_ids: ['3'],
    name_en: 'Countdown #10',
    name_mm: 'ထိပ်တန်းသီချင်း ၁၀ ပုဒ်',
    label: 'COUNTDOWN #10',
    sentences: 2,
    header: true,
    episodes: eps(7, '2024-04-04', { zero: true }),
  },
  {
    slug: 'songs-of-home',
    channel_id: '3',
    category_ids: ['3', '1'],
    name_en: 'Songs of Home',
    name_mm: 'အိမ်၏သီချင်းများ',
    label: 'SONGS OF HOME',
    sentences: 6,
    header: true,
    episodes: eps(3, '2023-12-24'),
  },
  {
    slug: 'mandalay-streets',
    channel_id: '4',
    category_ids: ['5'],
    name_en: 'Mandalay Streets',
    name_mm: 'မန္တလေးလမ်းများ',
    label: 'MANDALAY STREETS',
    sentences: 4,
    header: true,
    episodes: eps(5, '2024-01-20', { noThumbAt: [1] }),
  },
  {
    slug: 'the-long-journey',
    channel_id: '4',
    category_ids: ['5', '1'],
    name_en: 'The Long Journey',
    name_mm: 'ခရီးရှည်',
    label: 'LONG JOURNEY',
    sentences: 3,
    header: true,
    episodes: eps(0, '2024-01-01'),
  },
];

/**
 * Turns each definition into a full row. The seventh one, countdown-10, has i = 6: it gets id 107,
 * the palette pair at 6 and a text that starts at sentence 6 % 6 = 0. The pictures are registered
 * on the way.
 */
export const shows: ShowSeed[] = showDefs.map((d, i) => {
  const id = String(101 + i);
  const [bg, fg] = colour(i);
  const text = describe(i, d.sentences);
  return {
    id,
    slug: d.slug,
    channel_id: d.channel_id,
    category_ids: d.category_ids,
    name_en: d.name_en,
    name_mm: d.name_mm,
    description_en: text.en,
    description_mm: text.mm,
    header_image: d.header ? pic(`shows/${id}-header`, FRAMES.showHeader, d.label, bg, fg) : null,
    landscape_image: pic(`shows/${id}-landscape`, FRAMES.showLandscape, d.label, bg, fg),
    portrait_image: pic(`shows/${id}-portrait`, FRAMES.poster, d.label, bg, fg),
    episodes: d.episodes,
  };
});

export type ContentSeed = ContentRow;

/**
 * Contents alternate between the two by their running number; the index there is taken modulo 2,
 * so a third id would stay unused until that is changed too.
 */
const LIBRARY_IDS = ['204817', '204818'];

/**
 * A fixed beginning of 24 characters and the number as 12 hexadecimal digits: 0x1001 ends in
 * 000000001001. generatedHome in seed.ts cuts at those 24 characters, so the beginning must keep
 * its length.
 */
function bunnyId(n: number): string {
  const hex = n.toString(16).padStart(12, '0');
  return `7a3e91c2-5d04-4b6f-9e21-${hex}`;
}

/**
 * Lists the episodes of all shows first, then the films, under one running number. The definitions
 * above yield 45 episodes, so these get ids 1001 to 1045 and the three films 1046 to 1048. Adding
 * an episode shifts every id after it.
 */
function buildContents(): ContentSeed[] {
  const list: ContentSeed[] = [];
  let n = 0;
  // Callers give the descriptive fields; everything that depends on the running number is set
  // here. For n = 4 that is id 1005, the first library id and, as 4 % 3 = 1, the second video. The
  // number goes up after the row is stored, so all of these agree.
  const add = (c: Omit<ContentSeed, 'id' | 'library_id' | 'bunny_id' | 'video'>) => {
    const id = String(1001 + n);
    list.push({
      ...c,
      id,
      library_id: LIBRARY_IDS[n % 2],
      bunny_id: bunnyId(0x1001 + n),
      video: vodVideos[n % vodVideos.length].file,
    });
    n++;
  };
  shows.forEach((show, si) => {
    const [bg, fg] = colour(si);
    // The lookup by index works because shows is mapped from showDefs one to one. The definition
    // is needed for its label, which the finished show no longer carries.
    const def = showDefs[si];
    for (const ep of show.episodes) {
      const label = ep.episode_number === 0 ? 'SPECIAL' : `EPISODE ${ep.episode_number}`;
      // Seeding with show and episode makes neighbours differ. Numbers divisible by 3, the special
      // 0 among them, get four sentences and the rest get one, so lists mix long and short texts.
      const text = describe(si + ep.episode_number, ep.episode_number % 3 === 0 ? 4 : 1);
      // The contentable_id built here, such as countdown-10-ep-1, must be unique in the table and
      // is what contentOf searches for. Thumbnail and landscape name the same file on purpose of
      // the row's shape, and pic records it once.
      add({
        show_id: show.id,
        contentable_id: `${show.slug}-ep-${ep.episode_number}`,
        name_en: ep.episode_number === 0 ? `${show.name_en}: Special` : `${show.name_en} Episode ${ep.episode_number}`,
        name_mm: ep.episode_number === 0 ? `${show.name_mm} အထူး` : `${show.name_mm} အပိုင်း ${ep.episode_number}`,
        description_en: text.en,
        description_mm: text.mm,
        episode_number: ep.episode_number,
        released_date: ep.released_date,
        thumbnail_image: ep.thumbnail
          ? pic(`contents/${show.id}-${ep.episode_number}-thumb`, FRAMES.thumbnail, def.label, bg, fg, label)
          : null,
        landscape_image: ep.thumbnail
          ? pic(`contents/${show.id}-${ep.episode_number}-thumb`, FRAMES.thumbnail, def.label, bg, fg, label)
          : null,
        portrait_image: show.portrait_image,
      });
    }
  });
  // Stand-alone films: no show, one of them without a description.
  const films = [
    {
      slug: 'rain-in-bagan',
      en: 'Rain in Bagan',
      mm: 'ပုဂံမှာမိုးရွာ',
      label: 'RAIN IN BAGAN',
      date: '2023-08-18',
      sentences: 5,
    },
    {
      slug: 'the-last-train',
      en: 'The Last Train',
      mm: 'နောက်ဆုံးရထား',
      label: 'THE LAST TRAIN',
      date: '2024-02-29T10:00:00+06:30',
      sentences: 2,
    },
    { slug: 'morning-market', en: 'Morning Market', mm: 'မနက်ဈေး', label: 'MORNING MARKET', date: null, sentences: 0 },
  ];
  films.forEach((f, i) => {
    // Starts at the fifth palette pair, which is also the one used by the Films playlist and the
    // banner of the first film.
    const [bg, fg] = colour(i + 4);
    // Zero sentences would come back as empty strings; the checks on f.sentences below turn that
    // case into null, so a film without a description has none in the database.
    const text = describe(i + 1, f.sentences);
    add({
      show_id: null,
      contentable_id: f.slug,
      name_en: f.en,
      name_mm: f.mm,
      description_en: f.sentences ? text.en : null,
      description_mm: f.sentences ? text.mm : null,
      episode_number: 0,
      released_date: f.date,
      thumbnail_image: pic(`contents/film-${i + 1}-thumb`, FRAMES.thumbnail, f.label, bg, fg, 'FILM'),
      landscape_image: pic(`contents/film-${i + 1}-landscape`, FRAMES.wide, f.label, bg, fg, 'FILM'),
      portrait_image: pic(`contents/film-${i + 1}-portrait`, FRAMES.poster, f.label, bg, fg, 'FILM'),
    });
  });
  return list;
}

/**
 * Built once, while the module loads. It must stay below shows, LIBRARY_IDS and vodVideos, which
 * the builder reads, and above the lookups and lists that search it.
 */
export const contents: ContentSeed[] = buildContents();

/**
 * Finds an id by contentable_id, so the lists below survive a renumbering. An unknown slug throws
 * while the module loads; the database would not notice, because sliders and playlist items carry
 * no foreign key to contents.
 */
const contentOf = (slug: string) => {
  const c = contents.find((x) => x.contentable_id === slug);
  if (!c) throw new Error(`no content ${slug}`);
  return c.id;
};
/**
 * The same lookup for shows, by slug, with the same early failure.
 */
const showOf = (slug: string) => {
  const s = shows.find((x) => x.slug === slug);
  if (!s) throw new Error(`no show ${slug}`);
  return s.id;
};

/**
 * The type says whether slidable_id is the id of a show or of a content, so the two must be
 * changed together. The last one resolves to 1032: 30 episodes come before that show, its special
 * is 1031 and episode 1 follows.
 */
export const sliders = [
  {
    id: '1',
    type: 'show',
    image: pic('banners/1', FRAMES.banner, 'THE GOLDEN RIVER', '#1d3557', '#f1c40f', 'NEW EPISODES EVERY FRIDAY'),
    slidable_id: showOf('golden-river'),
  },
  {
    id: '2',
    type: 'content',
    image: pic('banners/2', FRAMES.banner, 'RAIN IN BAGAN', '#5a189a', '#f72585', 'NOW STREAMING'),
    slidable_id: contentOf('rain-in-bagan'),
  },
  {
    id: '3',
    type: 'show',
    image: pic('banners/3', FRAMES.banner, 'MOONLIGHT FRIENDS', '#023e8a', '#90e0ef', 'FOR THE WHOLE FAMILY'),
    slidable_id: showOf('moonlight-friends'),
  },
  {
    id: '4',
    type: 'content',
    image: pic('banners/4', FRAMES.banner, 'COUNTDOWN #10', '#6a040f', '#ffba08', 'THIS WEEK'),
    slidable_id: contentOf('countdown-10-ep-1'),
  },
];

export interface PlaylistSeed {
  id: string;
  name_en: string;
  name_mm: string;
  image: string;
  /**
   * Says what all the ids in items refer to; one playlist cannot mix shows and contents.
   */
  type: 'content' | 'show';
  display_design: number;
  /**
   * The order is kept: the index of an id becomes its position within the playlist.
   */
  items: string[];
}

/**
 * The ten newest contents that have a date. The texts begin with year, month and day, so comparing
 * them as strings sorts by date; a time zone offset in the text is not taken into account. As it
 * stands, the list runs from the one episode of Story Time (2024-06-20) to episode 5 of Yangon
 * Nights (2024-04-06).
 */
const latest = [...contents]
  .filter((c) => c.released_date)
  .sort((a, b) => (b.released_date ?? '').localeCompare(a.released_date ?? ''))
  .slice(0, 10)
  .map((c) => c.id);

/**
 * The home rows in their order. Where show ids are written out they follow from the order of
 * showDefs: 104 to 106 are the three shows of channel 2. The last row gathers the episodes of
 * shows 107 and 108, 7 + 3 = 10 items. A generated home replaces these rows but still borrows the
 * first one's picture.
 */
export const playlists: PlaylistSeed[] = [
  {
    id: '1',
    name_en: 'New Episodes',
    name_mm: 'အပိုင်းသစ်များ',
    image: pic('playlists/1', FRAMES.wide, 'NEW EPISODES', '#1d3557', '#f1c40f'),
    type: 'content',
    display_design: 1,
    items: latest,
  },
  {
    id: '2',
    name_en: 'Popular Shows',
    name_mm: 'လူကြိုက်များသော ဇာတ်လမ်းတွဲများ',
    image: pic('playlists/2', FRAMES.wide, 'POPULAR SHOWS', '#6a040f', '#ffba08'),
    type: 'show',
    display_design: 2,
    items: ['101', '102', '107', '109', '103', '108'],
  },
  {
    id: '3',
    name_en: 'Films',
    name_mm: 'ရုပ်ရှင်များ',
    image: pic('playlists/3', FRAMES.wide, 'FILMS', '#5a189a', '#f72585'),
    type: 'content',
    display_design: 1,
    items: [contentOf('rain-in-bagan'), contentOf('the-last-train'), contentOf('morning-market')],
  },
  {
    id: '4',
    name_en: 'For Kids',
    name_mm: 'ကလေးများအတွက်',
    image: pic('playlists/4', FRAMES.wide, 'FOR KIDS', '#2a9d8f', '#e9c46a'),
    type: 'show',
    display_design: 1,
    items: ['104', '105', '106'],
  },
  {
    id: '5',
    name_en: 'Music Specials',
    name_mm: 'ဂီတ အထူးအစီအစဉ်များ',
    image: pic('playlists/5', FRAMES.wide, 'MUSIC SPECIALS', '#3c096c', '#e0aaff'),
    type: 'content',
    display_design: 1,
    items: contents.filter((c) => c.show_id === '107' || c.show_id === '108').map((c) => c.id),
  },
];

/**
 * The map at the end adds the stream and picture paths, derived from the id: radio 1 streams from
 * radio/1.mp3. Tone, label and colours stay on the entries, but the seed does not store them. The
 * portrait picture is square here, unlike the posters of lives and channels.
 */
export const radios = [
  {
    id: '1',
    name_en: 'Zorvane FM',
    name_mm: 'ဇော်ဗိန်း အက်ဖ်အမ်',
    ...descr(5, 1),
    image: 'fm',
    label: 'ZORVANE FM',
    tone: 392,
    bg: '#e63946',
    fg: '#f1faee',
  },
  {
    id: '2',
    name_en: 'Golden Hits Radio',
    name_mm: 'ရွှေသီချင်းများ ရေဒီယို',
    ...descr(3, 2),
    image: 'hits',
    label: 'GOLDEN HITS',
    tone: 466,
    bg: '#f4a261',
    fg: '#264653',
  },
  {
    id: '3',
    name_en: 'Morning Talk',
    name_mm: 'မနက်ခင်း စကားဝိုင်း',
    description_en: null,
    description_mm: null,
    image: 'talk',
    label: 'MORNING TALK',
    tone: 294,
    bg: '#2a9d8f',
    fg: '#ffffff',
  },
  {
    id: '4',
    name_en: 'Night Calm',
    name_mm: 'ညငြိမ်',
    ...descr(1, 1),
    image: 'calm',
    label: 'NIGHT CALM',
    tone: 220,
    bg: '#14213d',
    fg: '#fca311',
  },
].map((r) => ({
  ...r,
  stream: `radio/${r.id}.mp3`,
  landscape_image: pic(`radios/${r.id}-landscape`, FRAMES.wide, r.label, r.bg, r.fg),
  portrait_image: pic(`radios/${r.id}-portrait`, FRAMES.square, r.label, r.bg, r.fg),
}));

/**
 * Actors have no position column, so the order of this list is not recorded in the database.
 */
export const actors = [
  {
    id: '1',
    name_en: 'Thiri Golden',
    name_mm: 'သီရိရွှေ',
    image: pic('actors/1', FRAMES.avatar, 'TG', '#6d597a', '#ffffff'),
  },
  {
    id: '2',
    name_en: 'Min River',
    name_mm: 'မင်းမြစ်',
    image: pic('actors/2', FRAMES.avatar, 'MR', '#355070', '#ffffff'),
  },
  {
    id: '3',
    name_en: 'Nandar Moon',
    name_mm: 'နန္ဒာလ',
    image: pic('actors/3', FRAMES.avatar, 'NM', '#b56576', '#ffffff'),
  },
];

/**
 * The accounts the sign-in can offer in a seeded database. The seed writes avatar into the column
 * avatar_image, and identity_grants refers to the ids, so these rows must exist before a grant can
 * be stored.
 */
export const identityAccounts = [
  {
    id: 'demo-viewer',
    name: 'Demo Viewer',
    email: 'viewer@zorvane.test',
    avatar: pic('avatars/demo-viewer', FRAMES.avatar, 'DV', '#2faae1', '#ffffff'),
  },
  {
    id: 'demo-hnin',
    name: 'Hnin Demo',
    email: 'hnin@zorvane.test',
    avatar: pic('avatars/demo-hnin', FRAMES.avatar, 'HD', '#ef4657', '#ffffff'),
  },
  {
    id: 'demo-kyaw',
    name: 'Kyaw Demo',
    email: 'kyaw@zorvane.test',
    avatar: pic('avatars/demo-kyaw', FRAMES.avatar, 'KD', '#2d6a4f', '#ffffff'),
  },
];

/**
 * The order here is the order stored as position; question and answer are both required by the
 * table.
 */
export const faqs = [
  {
    id: '1',
    question: 'What is Zorvane?',
    answer:
      'Zorvane is a streaming service with Burmese-language programmes: dramas, comedy, music, films, live TV and radio.',
  },
  {
    id: '2',
    question: 'Do I need an account?',
    answer: 'Yes. Sign in with your Google account to watch programmes and to link a TV.',
  },
  {
    id: '3',
    question: 'How do I link my TV?',
    answer: 'Open Zorvane on the TV, then choose Link Device in the app menu and scan the QR code that the TV shows.',
  },
  {
    id: '4',
    question: 'Can I listen to the radio with the screen off?',
    answer: 'Yes. Radio keeps playing in the background and can be controlled from the notification.',
  },
  {
    id: '5',
    question: 'Why does the app warn me about a VPN?',
    answer: 'Some programmes are licensed for certain regions only. Turn the VPN off if a programme does not play.',
  },
  {
    id: '6',
    question: 'How do I delete my account?',
    answer: 'Open your profile from the menu and press Delete account. Your account and its sign-ins are removed.',
  },
];

/**
 * Stored whole as one row of pages, under the key terms_and_conditions. The seed is skipped for a
 * database that already has its marker, so an edit to this text reaches new data folders but not
 * existing ones.
 */
export const termsHtml = `<h1>Privacy Policy</h1>
<p>This policy explains what Zorvane collects when you use the app and what we do with it. It applies to the Zorvane app on phones and TVs.</p>
<h2>What we collect</h2>
<ul>
<li><strong>Account details</strong>: your name, e-mail address and profile picture from your Google account.</li>
<li><strong>Viewing activity</strong>: which programmes you open, so that we can improve the catalogue.</li>
<li><strong>Device details</strong>: the app version and the kind of device, to offer updates.</li>
</ul>
<h2>How we use it</h2>
<p>We use your details to sign you in, to link your TV to your account and to keep the service running. We do not sell your details.</p>
<ol>
<li>Signing in and keeping you signed in.</li>
<li>Linking a TV that shows a QR code.</li>
<li>Telling you about a new version of the app.</li>
</ol>
<h2>Deleting your account</h2>
<p>You can delete your account at any time from your profile. We then remove your account and every sign-in that belongs to it.</p>
<h3>Contact</h3>
<p>Questions about this policy: <a href="mailto:privacy@zorvane.test">privacy@zorvane.test</a>.</p>`;

/** Pictures of the site stand-in. */
export const sitePictures = {
  logo: pic('site/logo', FRAMES.siteLogo, 'ZORVANE', '#ef4657', '#ffffff'),
};
