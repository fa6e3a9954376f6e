/*
 * Feeds generated JSON to seven records and holds them to one rule: fromJson succeeds exactly when
 * a separate predicate accepts the value. Each entry of the case table brings a model's generator,
 * predicate and expected key order, and one property runs over them all. Fixed cases for FAQ ids
 * follow, then a second property that narrows the error class to ModelFormatError.
 */
import * as fc from 'fast-check';

import { isJsonObject, ModelFormatError, type FieldTable, type JsonValue } from '@/utils/json';
import { FAQModel } from '../../contents/models/faq_model';
import { LiveModel } from '../../live/models/live_model';
import { RadioModel } from '../../radio/models/radio_model';
import { anyJson, attempt, conforms, nearRecord, RUNS } from '../../../../test/json_arbitraries';
import { ChannelModel } from './channel_model';
import { PlaylistContentModel } from './playlist_content_model';
import { PlaylistModel } from './playlist_model';
import { SliderModel } from './slider_model';

// FAQ ids may also come as numbers, read as their text.
const faqConforms = (json: unknown) =>
  conforms(
    isJsonObject(json) && typeof json.id === 'number' ? { ...json, id: String(json.id) } : json,
    FAQModel.fields,
  );

interface Model {
  toJson(): JsonValue;
}

/**
 * Keeps the table's order, which the property below expects toJson to follow.
 */
const keysOf = (table: FieldTable) => table.map(([key]) => key);

/**
 * The field table does not list "contents", so it is checked here. An empty list passes, while one
 * bad element makes the whole playlist unreadable, just as fromJson lets an item's error through.
 */
const playlistConforms = (json: unknown) =>
  conforms(json, PlaylistModel.fields) &&
  isJsonObject(json) &&
  Array.isArray(json.contents) &&
  json.contents.every((item) => conforms(item, PlaylistContentModel.fields));

/**
 * "contents" is always set: 5 times in 6 it is a list of up to 3 elements, each drawn 4 times in 5
 * from the item generator, and otherwise it is any JSON. A playlist can therefore fail through its
 * own members, the list or one element.
 */
const playlistJson = nearRecord(PlaylistModel.fields).chain((base) =>
  fc
    .oneof(
      {
        arbitrary: fc.array(fc.oneof({ arbitrary: nearRecord(PlaylistContentModel.fields), weight: 4 }, anyJson), {
          maxLength: 3,
        }),
        weight: 5,
      },
      { arbitrary: anyJson, weight: 1 },
    )
    .map((contents) => ({ ...base, contents })),
);

const cases: {
  name: string;
  fromJson: (json: unknown) => Model;
  json: fc.Arbitrary<JsonValue>;
  /**
   * Says whether fromJson has to accept the value; it must agree in both directions.
   */
  readable: (json: unknown) => boolean;
  /**
   * The member names in the order toJson writes them.
   */
  keys: string[];
}[] = [
  {
    name: 'ChannelModel',
    fromJson: ChannelModel.fromJson,
    json: nearRecord(ChannelModel.fields),
    readable: (j) => conforms(j, ChannelModel.fields),
    keys: keysOf(ChannelModel.fields),
  },
  {
    name: 'SliderModel',
    fromJson: SliderModel.fromJson,
    json: nearRecord(SliderModel.fields),
    readable: (j) => conforms(j, SliderModel.fields),
    keys: keysOf(SliderModel.fields),
  },
  {
    name: 'PlaylistContentModel',
    fromJson: PlaylistContentModel.fromJson,
    json: nearRecord(PlaylistContentModel.fields),
    readable: (j) => conforms(j, PlaylistContentModel.fields),
    keys: keysOf(PlaylistContentModel.fields),
  },
  {
    name: 'PlaylistModel',
    fromJson: PlaylistModel.fromJson,
    json: playlistJson,
    readable: playlistConforms,
    keys: [...keysOf(PlaylistModel.fields), 'contents'],
  },
  {
    name: 'RadioModel',
    fromJson: RadioModel.fromJson,
    json: nearRecord(RadioModel.fields),
    readable: (j) => conforms(j, RadioModel.fields),
    keys: keysOf(RadioModel.fields),
  },
  {
    name: 'LiveModel',
    fromJson: LiveModel.fromJson,
    json: nearRecord(LiveModel.fields),
    readable: (j) => conforms(j, LiveModel.fields),
    keys: keysOf(LiveModel.fields),
  },
  {
    name: 'FAQModel',
    fromJson: FAQModel.fromJson,
    json: nearRecord(FAQModel.fields),
    readable: faqConforms,
    keys: keysOf(FAQModel.fields),
  },
];

describe.each(cases)('$name: fromJson on any JSON', ({ fromJson, json, readable, keys }) => {
  it('gives a record exactly for the documented shapes, and refuses the rest with an error of its own', () => {
    fc.assert(
      fc.property(fc.oneof({ arbitrary: json, weight: 4 }, { arbitrary: anyJson, weight: 1 }), (value) => {
        // The outcome is held as a value, so a refusal and a success can both be compared with the
        // predicate. A reader that is too strict fails in the first branch, one that is too
        // lenient in the second.
        const outcome = attempt(() => fromJson(value));
        if ('failure' in outcome) {
          expect(readable(value)).toBe(false);
          expect(outcome.failure).toBeInstanceOf(Error);
          // These two built-in errors would point to an accident while decoding, such as a
          // property read on null or a stack overflow, and not to a refusal.
          expect(outcome.failure).not.toBeInstanceOf(TypeError);
          expect(outcome.failure).not.toBeInstanceOf(RangeError);
        } else {
          expect(readable(value)).toBe(true);
          // Going through text drops undefined members and turns -0 into 0, so the comparison sees
          // what a JSON reader would get.
          const written = JSON.parse(JSON.stringify(outcome.record.toJson()));
          // Comparing arrays checks the order of the keys as well as their presence.
          expect(Object.keys(written)).toEqual(keys);
          // Encoding and reading again changes nothing.
          expect(JSON.parse(JSON.stringify(fromJson(written).toJson()))).toEqual(written);
        }
      }),
      RUNS,
    );
  });
});

// Found by the property above: an FAQ "id" of any JSON type was turned into text with String(),
// so [] became "" and {} became "[object Object]". A number is still read as its text; the rest is refused.
it.each<JsonValue>([[], {}, [1], true])('an FAQ entry whose "id" is %p is refused', (id) => {
  // Question and answer are valid, so the id alone causes the refusal. Jest hands over each table
  // entry as one argument because the table is not made up of arrays only; with nothing but arrays
  // in it, [1] would be spread and the id would be 1.
  expect(() => FAQModel.fromJson({ id, question: 'Q', answer: 'A' })).toThrow(ModelFormatError);
});

describe('records refuse with ModelFormatError', () => {
  it.each([ChannelModel, SliderModel, PlaylistContentModel, PlaylistModel, RadioModel, LiveModel, FAQModel])(
    '%p',
    (model) => {
      fc.assert(
        fc.property(anyJson, (value) => {
          // Accepted values pass without a check here; the property above judges those.
          const outcome = attempt(() => model.fromJson(value));
          if ('failure' in outcome) expect(outcome.failure).toBeInstanceOf(ModelFormatError);
        }),
        RUNS,
      );
    },
  );
});
