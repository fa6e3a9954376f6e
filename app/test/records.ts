/** Catalogue records as the backend sends them; `extra` adds or overrides members. */
type Extra = Record<string, unknown>;

/**
 * Builds the picture address from a bare name, so each record's picture can be told by its id.
 */
const media = (name: string) => 'http://localhost:8080/media/' + name + '.png';

/**
 * The two pictures differ: id "a" gives a.png for landscape and a-p.png for portrait, so a test
 * can see which one was used.
 */
export const channelRecord = (id: string, extra: Extra = {}) => ({
  id,
  name_en: 'Channel ' + id,
  name_mm: 'ချန်နယ် ' + id,
  description_en: null,
  description_mm: 'ဖော်ပြချက် ' + id,
  is_active: 1,
  landscape_image_url: media(id),
  portrait_image_url: media(id + '-p'),
  live_id: null,
  ...extra,
});

/**
 * slidable_id repeats id unless extra overrides it, so slider "s1" points at show "s1".
 */
export const sliderRecord = (id: string, extra: Extra = {}) => ({
  id,
  type: 'show',
  image_url: '',
  slidable_id: id,
  ...extra,
});

/** A playlist row of `count` items named "အမည် <id>-<n>". */
export const playlistRecord = (id: string, type = 'content', design = 1, count = 2) => ({
  id,
  name_en: id,
  name_mm: 'အတန်း ' + id,
  image_url: '',
  type,
  display_design: design,
  contents: Array.from({ length: count }, (_, i) => ({
    id: `${id}-${i}`,
    name_en: `${id}-${i}`,
    name_mm: `အမည် ${id}-${i}`,
    episode_number: 1,
  })),
});

export const showRecord = (id: string, extra: Extra = {}) => ({
  id,
  name_mm: 'ရှိုး ' + id,
  header_image_url: media(id),
  ...extra,
});

/**
 * The name is passed in and not built from the id, so similar episodes can carry names of their
 * own.
 */
export const episodeRecord = (id: string, name: string, extra: Extra = {}) => ({
  id,
  name_mm: name,
  episode_number: 1,
  thumbnail_image_url: null,
  released_date: '2023-05-07',
  ...extra,
});

/**
 * Each id has its own prefix: "e1" gives "c-e1", "lib-e1" and "vid-e1", so a mix-up between them
 * shows. extra is spread shallowly, so passing similar_contents replaces the whole list.
 */
export const contentRecord = (id: string, extra: Extra = {}) => ({
  id,
  contentable_id: 'c-' + id,
  name_mm: 'အကြောင်းအရာ ' + id,
  description_mm: 'ဖော်ပြချက် ' + id,
  library_id: 'lib-' + id,
  bunny_id: 'vid-' + id,
  similar_contents: [episodeRecord('e2', 'ဆင်တူ နှစ်'), episodeRecord('e3', 'ဆင်တူ သုံး')],
  ...extra,
});

/**
 * Only the portrait picture is set, and the id is a folder in the stream's path, so each station
 * has a distinct stream.
 */
export const stationRecord = (id: string, extra: Extra = {}) => ({
  id,
  name_en: 'Station ' + id,
  name_mm: 'ရေဒီယို ' + id,
  description_en: null,
  description_mm: 'ဖော်ပြချက် ' + id,
  streaming_url: `http://localhost:8080/media/radio/${id}/live.mp3`,
  landscape_image_url: null,
  portrait_image_url: `http://localhost:8080/media/radios/${id}.png`,
  ...extra,
});
