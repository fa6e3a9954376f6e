/*
 * Checks how a station's JSON becomes a RadioModel, is written back to JSON and turns into a
 * play-queue item. The cases start from `stationRecord` and override just the keys they are about,
 * so a failure points at those keys.
 */
import { stationRecord } from '../../../../test/records';
import { RadioModel } from './radio_model';

describe('RadioModel', () => {
  it('reads the eight members and writes them back under the same keys, in order', () => {
    const json = stationRecord('7', { landscape_image_url: 'http://x.test/l.png' });
    const written = RadioModel.fromJson(json).toJson();
    expect(written).toEqual(json);
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(written)).toEqual([
      'id',
      'name_en',
      'name_mm',
      'description_en',
      'description_mm',
      'streaming_url',
      'landscape_image_url',
      'portrait_image_url',
    ]);
    // Members left out of the input are written back as null, not dropped.
    expect(RadioModel.fromJson({ name_en: 'A', name_mm: 'B' }).toJson()).toMatchObject({
      id: null,
      streaming_url: null,
    });
  });

  it.each([
    ['no name_en', { name_en: undefined }],
    ['a null name_mm', { name_mm: null }],
    ['a number for a name', { name_en: 5 }],
    ['a number for the stream', { streaming_url: 5 }],
  ])('refuses a station with %s', (_case, extra) => {
    // The refusal has to be a throw: `handleGetData` catches it to end its list at that station.
    expect(() => RadioModel.fromJson(stationRecord('1', extra))).toThrow();
  });

  it.each([
    ['its portrait picture', {}, 'http://localhost:8080/media/radios/2.png'],
    [
      'its landscape picture without a portrait one',
      { portrait_image_url: null, landscape_image_url: 'http://x.test/l.png' },
      'http://x.test/l.png',
    ],
    ['no picture without either', { portrait_image_url: null }, undefined],
  ])(
    'makes the queue item: id, name as title, the radio album, %s, the stream in extras, always live',
    (_case, extra, artUri) => {
      // `toEqual` treats an undefined `artUri` like a missing one, so the row without a picture
      // passes either way.
      expect(RadioModel.fromJson(stationRecord('2', extra)).toMediaItem()).toEqual({
        id: '2',
        title: 'Station 2',
        album: 'Zorvane Radio',
        ...(artUri !== undefined && { artUri }),
        playable: true,
        extras: { url: 'http://localhost:8080/media/radio/2/live.mp3', live: true },
      });
    },
  );
});
