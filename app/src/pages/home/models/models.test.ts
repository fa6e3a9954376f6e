/*
 * Checks how the four home records decode backend JSON and encode it again. One complete sample
 * per record is the base, and the cases spread over it or drop keys from it, so the difference
 * from a valid record stays easy to see. Three tables drive the tests: the round trip, absent
 * optional members, and refusal with ModelFormatError; a last test covers immutability. The
 * samples are shared, so a case has to build a new object and leave the sample as it is.
 */
import { type JsonObject, ModelFormatError } from '@/utils/json';
import { ChannelModel } from './channel_model';
import { PlaylistContentModel } from './playlist_content_model';
import { PlaylistModel } from './playlist_model';
import { SliderModel } from './slider_model';

const channel: JsonObject = {
  id: 'c1',
  name_en: 'News',
  name_mm: 'သတင်း',
  description_en: 'All day',
  description_mm: 'တစ်နေကုန်',
  is_active: 1,
  landscape_image_url: 'http://x/l.png',
  portrait_image_url: 'http://x/p.png',
  live_id: 'l1',
};
const slider: JsonObject = { id: 'b1', type: 'show', image_url: 'http://x/b.png', slidable_id: 's1' };
/**
 * With landscape_image_url null, the round trip also covers an optional member sent as null, here
 * and again inside the playlist's contents.
 */
const item: JsonObject = {
  id: 'i1',
  name_en: 'Episode',
  name_mm: 'အပိုင်း',
  landscape_image_url: null,
  portrait_image_url: 'http://x/p.png',
  thumbnail_image_url: 'http://x/t.png',
  episode_number: 3,
  released_date: '2023-05-07',
};
const playlist: JsonObject = {
  id: 'p1',
  name_en: 'New',
  name_mm: 'အသစ်',
  image_url: 'http://x/r.png',
  type: 'content',
  display_design: 1,
  contents: [item],
};

/**
 * Returns a copy, so the shared sample stays whole, and the key is really absent instead of
 * undefined: without(slider, 'id') leaves type, image_url and slidable_id.
 */
const without = (json: JsonObject, ...keys: string[]) =>
  Object.fromEntries(Object.entries(json).filter(([k]) => !keys.includes(k)));

/**
 * The static fromJson methods can be passed around unbound because they name their class and do
 * not use "this".
 */
type Decode = (json: unknown) => { toJson(): JsonObject };
const records: [string, Decode, JsonObject][] = [
  ['ChannelModel', ChannelModel.fromJson, channel],
  ['SliderModel', SliderModel.fromJson, slider],
  ['PlaylistContentModel', PlaylistContentModel.fromJson, item],
  ['PlaylistModel', PlaylistModel.fromJson, playlist],
];

describe('catalogue records', () => {
  it.each(records)('%s: toJson gives back exactly the keys and values it was made from', (_, decode, json) => {
    expect(decode(json).toJson()).toEqual(json);
    // The second pass shows that the encoded form is itself valid input and settles after one
    // round.
    expect(decode(decode(json).toJson()).toJson()).toEqual(json);
  });

  it.each<[string, Decode, JsonObject, JsonObject]>([
    [
      'a channel without id, descriptions and live id',
      ChannelModel.fromJson,
      without(channel, 'id', 'description_en', 'description_mm', 'live_id'),
      { ...channel, id: null, description_en: null, description_mm: null, live_id: null },
    ],
    ['a banner without id', SliderModel.fromJson, without(slider, 'id'), { ...slider, id: null }],
    [
      'an item with only its names',
      PlaylistContentModel.fromJson,
      { name_en: 'a', name_mm: 'b', episode_number: null },
      {
        id: null,
        name_en: 'a',
        name_mm: 'b',
        landscape_image_url: null,
        portrait_image_url: null,
        thumbnail_image_url: null,
        episode_number: null,
        released_date: null,
      },
    ],
    ['a playlist with no items', PlaylistModel.fromJson, { ...playlist, contents: [] }, { ...playlist, contents: [] }],
  ])('%s is valid; absent optional members come back as null', (_, decode, json, encoded) => {
    // toEqual ignores undefined members but does compare null, so an absent member has to be
    // encoded as an explicit null to pass.
    expect(decode(json).toJson()).toEqual(encoded);
  });

  it.each<[string, Decode, unknown]>([
    ['channel without name_en', ChannelModel.fromJson, without(channel, 'name_en')],
    ['channel id sent as a number', ChannelModel.fromJson, { ...channel, id: 7 }],
    ['is_active sent as a boolean', ChannelModel.fromJson, { ...channel, is_active: true }],
    ['is_active with a fraction', ChannelModel.fromJson, { ...channel, is_active: 1.5 }],
    ['required picture URL null', ChannelModel.fromJson, { ...channel, portrait_image_url: null }],
    ['banner without slidable_id', SliderModel.fromJson, without(slider, 'slidable_id')],
    ['episode_number as a text', PlaylistContentModel.fromJson, { ...item, episode_number: '3' }],
    ['display_design as a text', PlaylistModel.fromJson, { ...playlist, display_design: '1' }],
    ['contents that is not a list', PlaylistModel.fromJson, { ...playlist, contents: {} }],
    ['a contents element that is not an object', PlaylistModel.fromJson, { ...playlist, contents: [item, 'x'] }],
    ['an invalid contents element', PlaylistModel.fromJson, { ...playlist, contents: [without(item, 'name_mm')] }],
    ['a list instead of an object', SliderModel.fromJson, [slider]],
    ['null instead of an object', ChannelModel.fromJson, null],
  ])('%s is rejected', (_, decode, json) => {
    // A plain TypeError, such as reading a member of null would give, fails this check too.
    expect(() => decode(json)).toThrow(ModelFormatError);
  });

  it('records cannot be changed after they are made', () => {
    const made = PlaylistModel.fromJson(playlist);
    try {
      // The cast takes off readonly so that the assignment compiles and the freeze is tried at run
      // time.
      (made as { nameMm: string }).nameMm = 'x';
    } catch {
      // strict code throws; either way the value stays
    }
    expect(made.nameMm).toBe('အသစ်');
    // Object.freeze is shallow: freezing the playlist leaves its array open, so fromJson freezes
    // the list separately.
    expect(Object.isFrozen(made.contents)).toBe(true);
  });
});
