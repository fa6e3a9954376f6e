import * as fc from 'fast-check';

import { isJsonObject, ModelFormatError, type JsonValue } from '../../../utils/json';
import { FAQModel } from '../../contents/models/faq_model';
import { LiveModel } from '../../live/models/live_model';
import { RadioModel } from '../../radio/models/radio_model';
import { anyJson, attempt, conforms, nearRecord, RUNS, type Schema } from '../../../../test/json_arbitraries';
import { ChannelModel } from './channel_model';
import { PlaylistContentModel } from './playlist_content_model';
import { PlaylistModel } from './playlist_model';
import { SliderModel } from './slider_model';

const channel: Schema = {
  id: 'optionalText',
  name_en: 'text',
  name_mm: 'text',
  description_en: 'optionalText',
  description_mm: 'optionalText',
  is_active: 'integer',
  landscape_image_url: 'text',
  portrait_image_url: 'text',
  live_id: 'optionalText',
};
const slider: Schema = { id: 'optionalText', type: 'text', image_url: 'text', slidable_id: 'text' };
const content: Schema = {
  id: 'optionalText',
  name_en: 'text',
  name_mm: 'text',
  landscape_image_url: 'optionalText',
  portrait_image_url: 'optionalText',
  thumbnail_image_url: 'optionalText',
  episode_number: 'optionalInteger',
  released_date: 'optionalText',
};
const playlist: Schema = {
  id: 'optionalText',
  name_en: 'text',
  name_mm: 'text',
  image_url: 'text',
  type: 'text',
  display_design: 'integer',
};
const radio: Schema = {
  id: 'optionalText',
  name_en: 'text',
  name_mm: 'text',
  description_en: 'optionalText',
  description_mm: 'optionalText',
  streaming_url: 'optionalText',
  landscape_image_url: 'optionalText',
  portrait_image_url: 'optionalText',
};
const faq: Schema = { id: 'optionalText', question: 'text', answer: 'text' };
// FAQ ids may also come as numbers, read as their text.
const faqConforms = (json: unknown) =>
  conforms(isJsonObject(json) && typeof json.id === 'number' ? { ...json, id: String(json.id) } : json, faq);

interface Model {
  toJson(): JsonValue;
}

const playlistConforms = (json: unknown) =>
  conforms(json, playlist) &&
  isJsonObject(json) &&
  Array.isArray(json.contents) &&
  json.contents.every((item) => conforms(item, content));

const playlistJson = nearRecord(playlist).chain((base) =>
  fc
    .oneof(
      {
        arbitrary: fc.array(fc.oneof({ arbitrary: nearRecord(content), weight: 4 }, anyJson), { maxLength: 3 }),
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
  readable: (json: unknown) => boolean;
  keys: string[];
}[] = [
  {
    name: 'ChannelModel',
    fromJson: ChannelModel.fromJson,
    json: nearRecord(channel),
    readable: (j) => conforms(j, channel),
    keys: Object.keys(channel),
  },
  {
    name: 'SliderModel',
    fromJson: SliderModel.fromJson,
    json: nearRecord(slider),
    readable: (j) => conforms(j, slider),
    keys: Object.keys(slider),
  },
  {
    name: 'PlaylistContentModel',
    fromJson: PlaylistContentModel.fromJson,
    json: nearRecord(content),
    readable: (j) => conforms(j, content),
    keys: Object.keys(content),
  },
  {
    name: 'PlaylistModel',
    fromJson: PlaylistModel.fromJson,
    json: playlistJson,
    readable: playlistConforms,
    keys: [...Object.keys(playlist), 'contents'],
  },
  {
    name: 'RadioModel',
    fromJson: RadioModel.fromJson,
    json: nearRecord(radio),
    readable: (j) => conforms(j, radio),
    keys: Object.keys(radio),
  },
  {
    name: 'LiveModel',
    fromJson: LiveModel.fromJson,
    json: nearRecord(radio),
    readable: (j) => conforms(j, radio),
    keys: Object.keys(radio),
  },
  {
    name: 'FAQModel',
    fromJson: FAQModel.fromJson,
    json: nearRecord(faq),
    readable: faqConforms,
    keys: Object.keys(faq),
  },
];

describe.each(cases)('$name: fromJson on any JSON', ({ fromJson, json, readable, keys }) => {
  it('gives a record exactly for the documented shapes, and refuses the rest with an error of its own', () => {
    fc.assert(
      fc.property(fc.oneof({ arbitrary: json, weight: 4 }, { arbitrary: anyJson, weight: 1 }), (value) => {
        const outcome = attempt(() => fromJson(value));
        if ('failure' in outcome) {
          expect(readable(value)).toBe(false);
          expect(outcome.failure).toBeInstanceOf(Error);
          expect(outcome.failure).not.toBeInstanceOf(TypeError);
          expect(outcome.failure).not.toBeInstanceOf(RangeError);
        } else {
          expect(readable(value)).toBe(true);
          const written = JSON.parse(JSON.stringify(outcome.record.toJson()));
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
  expect(() => FAQModel.fromJson({ id, question: 'Q', answer: 'A' })).toThrow(ModelFormatError);
});

describe('records refuse with ModelFormatError', () => {
  it.each([ChannelModel, SliderModel, PlaylistContentModel, PlaylistModel, RadioModel, LiveModel, FAQModel])(
    '%p',
    (model) => {
      fc.assert(
        fc.property(anyJson, (value) => {
          const outcome = attempt(() => model.fromJson(value));
          if ('failure' in outcome) expect(outcome.failure).toBeInstanceOf(ModelFormatError);
        }),
        RUNS,
      );
    },
  );
});
