import type { Settings } from '../settings.js';

/** Media are stored as paths under server/media; answers carry absolute URLs the phone can fetch. */
export function mediaUrl(settings: Settings, relative: string | null | undefined): string | null {
  if (!relative) return null;
  return `${settings.publicUrl}/media/${relative}`;
}

// Rows of the catalogue tables and the JSON the app reads for them; pictures become absolute URLs.
// The demo seed (db/seed_data.ts) builds its rows on these shapes.

export interface ChannelRow {
  id: string;
  name_en: string;
  name_mm: string;
  description_en: string | null;
  description_mm: string | null;
  is_active: number;
  landscape_image: string;
  portrait_image: string;
  live_id: string | null;
}
export interface ShowRow {
  id: string;
  channel_id: string;
  name_en: string;
  name_mm: string;
  description_en: string | null;
  description_mm: string | null;
  header_image: string | null;
  landscape_image: string;
  portrait_image: string;
}
export interface ContentRow {
  id: string;
  show_id: string | null;
  contentable_id: string;
  name_en: string;
  name_mm: string;
  description_en: string | null;
  description_mm: string | null;
  episode_number: number | null;
  released_date: string | null;
  thumbnail_image: string | null;
  landscape_image: string | null;
  portrait_image: string | null;
  library_id: string;
  bunny_id: string;
  video: string;
}
export interface StreamRow {
  id: string;
  name_en: string;
  name_mm: string;
  description_en: string | null;
  description_mm: string | null;
  landscape_image: string | null;
  portrait_image: string | null;
}

export function catalogueJson(settings: Settings) {
  const url = (p: string | null | undefined) => mediaUrl(settings, p);

  const channel = (c: ChannelRow) => ({
    id: c.id,
    name_en: c.name_en,
    name_mm: c.name_mm,
    description_en: c.description_en,
    description_mm: c.description_mm,
    is_active: c.is_active,
    landscape_image_url: url(c.landscape_image),
    portrait_image_url: url(c.portrait_image),
    live_id: c.live_id,
  });

  const show = (s: ShowRow) => ({
    id: s.id,
    channel_id: s.channel_id,
    name_en: s.name_en,
    name_mm: s.name_mm,
    description_en: s.description_en,
    description_mm: s.description_mm,
    header_image_url: url(s.header_image),
    landscape_image_url: url(s.landscape_image),
    portrait_image_url: url(s.portrait_image),
  });

  const episode = (c: ContentRow) => ({
    id: c.id,
    show_id: c.show_id,
    name_en: c.name_en,
    name_mm: c.name_mm,
    // Films carry no number; the cards read 0 as "no label".
    episode_number: c.episode_number ?? 0,
    thumbnail_image_url: url(c.thumbnail_image),
    landscape_image_url: url(c.landscape_image),
    portrait_image_url: url(c.portrait_image),
    released_date: c.released_date,
  });

  // A show in a row is drawn like an episode card.
  const showCard = (s: ShowRow) => ({
    id: s.id,
    name_en: s.name_en,
    name_mm: s.name_mm,
    landscape_image_url: url(s.landscape_image),
    portrait_image_url: url(s.portrait_image),
    thumbnail_image_url: url(s.landscape_image),
    episode_number: null,
    released_date: null,
  });

  // A live TV channel or a radio station, with the URL of its stream or null when off air.
  const stream = (s: StreamRow, streamingUrl: string | null) => ({
    id: s.id,
    name_en: s.name_en,
    name_mm: s.name_mm,
    description_en: s.description_en,
    description_mm: s.description_mm,
    streaming_url: streamingUrl,
    landscape_image_url: url(s.landscape_image),
    portrait_image_url: url(s.portrait_image),
  });

  return { url, channel, show, episode, showCard, stream };
}
