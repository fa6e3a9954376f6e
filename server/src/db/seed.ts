/*
 * Fills an empty database with the demo catalogue held in seed_data.js, one table after another.
 * The tables follow the foreign keys: a row is written before the rows that refer to it, so moving
 * a block can make an insert fail. Given a home scale, generatedHome first builds extra shows and
 * contents in memory; these are added to the seeded ones, while its playlists take the place of
 * the seeded playlists. No transaction is opened here: prepare in schema.ts supplies it and
 * records afterwards that the seed was done.
 */
import type Database from 'better-sqlite3';
import type { HomeScale } from '../settings.js';
import * as cat from './seed_data.js';

// Words the generated items' names are made of, so that no two items of a big home read alike.
const MM_WORDS = [
  'ညနေခင်း',
  'မြစ်ကမ်း',
  'ရွှေရောင်',
  'ကြယ်စင်',
  'မိုးစက်',
  'တောင်တန်း',
  'လမ်းဆုံ',
  'ပန်းခြံ',
  'အိပ်မက်',
  'နှင်းဆီ',
  'ပင်လယ်',
  'မီးအိမ်',
];
/**
 * Parallel to MM_WORDS: both lists are indexed with numbers worked out from the length of
 * MM_WORDS, so a word added to one needs its partner at the same place in the other.
 */
const EN_WORDS = [
  'Evening',
  'River',
  'Golden',
  'Star',
  'Rain',
  'Hills',
  'Crossing',
  'Garden',
  'Dream',
  'Rose',
  'Sea',
  'Lantern',
];

/**
 * Shows leave out slug, categories and episodes because none of these is a column of the shows
 * table; a generated show gets no category rows.
 */
interface GeneratedHome {
  playlists: cat.PlaylistSeed[];
  contents: cat.ContentSeed[];
  shows: Omit<cat.ShowSeed, 'slug' | 'category_ids' | 'episodes'>[];
}

/**
 * Rows of both designs in turn, each item a record of its own: a name, description, episode, date
 * and picture address of its own (the seeded pictures, told apart by a query the file server
 * ignores), as a real catalogue's rows differ, so the answer compresses as a real one does.
 */
function generatedHome({ rows, items }: HomeScale): GeneratedHome {
  const out: GeneratedHome = { playlists: [], contents: [], shows: [] };
  // Two words and a running number. For n = 14 the indexes are 2 and 1, giving "Golden River 15".
  // The word pairs repeat after 12 x 12 = 144 items; the number keeps the names distinct beyond
  // that.
  const name = (n: number) => {
    const [a, b] = [n % MM_WORDS.length, Math.floor(n / MM_WORDS.length) % MM_WORDS.length];
    return { mm: `${MM_WORDS[a]} ${MM_WORDS[b]} ${n + 1}`, en: `${EN_WORDS[a]} ${EN_WORDS[b]} ${n + 1}` };
  };
  // A missing picture stays null, so a generated item keeps the gaps of the record it is modelled
  // on.
  const own = (picture: string | null, id: string) => (picture ? `${picture}?item=${id}` : null);
  for (let r = 0; r < rows; r++) {
    const type = r % 2 === 0 ? 'content' : 'show';
    const ids: string[] = [];
    for (let i = 0; i < items; i++) {
      // Counts through all rows, not within one: with 20 items a row, r = 2 and i = 3 give n = 43
      // and the id g3-4. The letter keeps these ids apart from the seeded ones, which are plain
      // numbers.
      const n = r * items + i;
      const id = `g${r + 1}-${i + 1}`;
      const words = name(n);
      const text = cat.describe(n, 1 + (n % 4));
      ids.push(id);
      if (type === 'content') {
        // The seeded record is a template. Its show_id, library_id and video are kept, so the
        // generated content refers to a show and a video file that the catalogue already has.
        const from = cat.contents[n % cat.contents.length];
        // Worked out in UTC, so the server's time zone cannot shift the day: n = 31 gives
        // 2024-02-01. Dates start again after 700 items.
        const day = new Date(Date.UTC(2024, 0, 1) + (n % 700) * 86_400_000).toISOString().slice(0, 10);
        // The spread comes first so that the fields below override it. The contents table wants
        // contentable_id and the pair of library_id and bunny_id unique. The first 24 characters
        // of bunny_id are kept and the last 12 rewritten: n = 43 ends in 00000010002b, far above
        // the numbers the seeded contents use.
        out.contents.push({
          ...from,
          id,
          contentable_id: `generated-${id}`,
          bunny_id: `${from.bunny_id.slice(0, 24)}${(0x100000 + n).toString(16).padStart(12, '0')}`,
          name_en: words.en,
          name_mm: words.mm,
          description_en: text.en,
          description_mm: text.mm,
          episode_number: n % 5 === 0 ? 0 : 1 + (n % 40),
          released_date: n % 7 === 0 ? null : day,
          thumbnail_image: own(from.thumbnail_image, id),
          landscape_image: own(from.landscape_image, id),
          portrait_image: own(from.portrait_image, id),
        });
      } else {
        // Taking the channel from a seeded show satisfies the foreign key on channel_id.
        const from = cat.shows[n % cat.shows.length];
        // The header may be null, as one seeded show has none. The other two pictures are set for
        // every seeded show, which is what the non-null assertions rely on.
        out.shows.push({
          id,
          channel_id: from.channel_id,
          name_en: words.en,
          name_mm: words.mm,
          description_en: text.en,
          description_mm: text.mm,
          header_image: own(from.header_image, id),
          landscape_image: own(from.landscape_image, id)!,
          portrait_image: own(from.portrait_image, id)!,
        });
      }
    }
    out.playlists.push({
      id: `g${r + 1}`,
      name_en: `Row ${r + 1}`,
      name_mm: `အတန်း ${r + 1}`,
      image: cat.playlists[0].image,
      type,
      display_design: type === 'content' ? 1 : 2,
      items: ids,
    });
  }
  return out;
}

/**
 * Meant to run once per database: these are plain inserts, so a second run would fail on the
 * primary keys. The index of an entry in its list becomes its position.
 */
export function seedCatalogue(db: Database.Database, homeScale: HomeScale | null = null): void {
  const insertLive = db.prepare(
    `INSERT INTO lives (id, position, name_en, name_mm, description_en, description_mm, has_stream, landscape_image, portrait_image)
     VALUES (@id, @position, @name_en, @name_mm, @description_en, @description_mm, @has_stream, @landscape_image, @portrait_image)`,
  );
  // Lives go first because channels.live_id refers to them. The flag is turned into 1 or 0 since
  // better-sqlite3 does not bind booleans.
  cat.lives.forEach((l, position) =>
    insertLive.run({
      id: l.id,
      position,
      name_en: l.name_en,
      name_mm: l.name_mm,
      description_en: l.description_en,
      description_mm: l.description_mm,
      has_stream: l.has_stream ? 1 : 0,
      landscape_image: l.landscape_image,
      portrait_image: l.portrait_image,
    }),
  );

  const insertChannel = db.prepare(
    `INSERT INTO channels (id, position, name_en, name_mm, description_en, description_mm, is_active, landscape_image, portrait_image, live_id)
     VALUES (@id, @position, @name_en, @name_mm, @description_en, @description_mm, @is_active, @landscape_image, @portrait_image, @live_id)`,
  );
  cat.channels.forEach((c, position) => insertChannel.run({ ...c, position }));

  const insertCategory = db.prepare('INSERT INTO categories (id, position, name_en, name_mm) VALUES (?, ?, ?, ?)');
  cat.categories.forEach((c, position) => insertCategory.run(c.id, position, c.name_en, c.name_mm));

  const insertShow = db.prepare(
    `INSERT INTO shows (id, position, channel_id, name_en, name_mm, description_en, description_mm, header_image, landscape_image, portrait_image)
     VALUES (@id, @position, @channel_id, @name_en, @name_mm, @description_en, @description_mm, @header_image, @landscape_image, @portrait_image)`,
  );
  const insertShowCategory = db.prepare('INSERT INTO show_categories (show_id, category_id) VALUES (?, ?)');
  // Each show is inserted before its category links, and the categories are already there, because
  // show_categories refers to both.
  cat.shows.forEach((s, position) => {
    insertShow.run({
      id: s.id,
      position,
      channel_id: s.channel_id,
      name_en: s.name_en,
      name_mm: s.name_mm,
      description_en: s.description_en,
      description_mm: s.description_mm,
      header_image: s.header_image,
      landscape_image: s.landscape_image,
      portrait_image: s.portrait_image,
    });
    for (const c of s.category_ids) insertShowCategory.run(s.id, c);
  });
  const generated = homeScale ? generatedHome(homeScale) : null;
  // Positions carry on after the seeded shows: with ten of those, the first generated one gets
  // position 10. They must be in place before any content refers to a show.
  generated?.shows.forEach((s, i) => insertShow.run({ ...s, position: cat.shows.length + i }));

  const insertContent = db.prepare(
    `INSERT INTO contents (id, position, show_id, contentable_id, name_en, name_mm, description_en, description_mm,
       episode_number, released_date, thumbnail_image, landscape_image, portrait_image, library_id, bunny_id, video)
     VALUES (@id, @position, @show_id, @contentable_id, @name_en, @name_mm, @description_en, @description_mm,
       @episode_number, @released_date, @thumbnail_image, @landscape_image, @portrait_image, @library_id, @bunny_id, @video)`,
  );
  cat.contents.forEach((c, position) => insertContent.run({ ...c, position }));
  generated?.contents.forEach((c, i) => insertContent.run({ ...c, position: cat.contents.length + i }));

  const insertSlider = db.prepare(
    'INSERT INTO sliders (id, position, type, image, slidable_id) VALUES (?, ?, ?, ?, ?)',
  );
  cat.sliders.forEach((s, position) => insertSlider.run(s.id, position, s.type, s.image, s.slidable_id));

  const insertPlaylist = db.prepare(
    'INSERT INTO playlists (id, position, name_en, name_mm, image, type, display_design) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertItem = db.prepare('INSERT INTO playlist_items (playlist_id, position, item_id) VALUES (?, ?, ?)');
  // A home scale of zero rows gives an empty list, not null, so the fallback does not apply and no
  // playlist is written. Each playlist row precedes its items, whose positions start at 0.
  (generated?.playlists ?? cat.playlists).forEach((p, position) => {
    insertPlaylist.run(p.id, position, p.name_en, p.name_mm, p.image, p.type, p.display_design);
    p.items.forEach((item, i) => insertItem.run(p.id, i, item));
  });

  const insertRadio = db.prepare(
    `INSERT INTO radios (id, position, name_en, name_mm, description_en, description_mm, stream, landscape_image, portrait_image)
     VALUES (@id, @position, @name_en, @name_mm, @description_en, @description_mm, @stream, @landscape_image, @portrait_image)`,
  );
  cat.radios.forEach((r, position) =>
    insertRadio.run({
      id: r.id,
      position,
      name_en: r.name_en,
      name_mm: r.name_mm,
      description_en: r.description_en,
      description_mm: r.description_mm,
      stream: r.stream,
      landscape_image: r.landscape_image,
      portrait_image: r.portrait_image,
    }),
  );

  const insertActor = db.prepare('INSERT INTO actors (id, name_en, name_mm, image) VALUES (?, ?, ?, ?)');
  for (const a of cat.actors) insertActor.run(a.id, a.name_en, a.name_mm, a.image);

  const insertFaq = db.prepare('INSERT INTO faqs (id, position, question, answer) VALUES (?, ?, ?, ?)');
  cat.faqs.forEach((f, position) => insertFaq.run(f.id, position, f.question, f.answer));

  db.prepare('INSERT INTO pages (key, html) VALUES (?, ?)').run('terms_and_conditions', cat.termsHtml);

  const insertAccount = db.prepare(
    'INSERT INTO identity_accounts (id, position, name, email, avatar_image) VALUES (?, ?, ?, ?, ?)',
  );
  cat.identityAccounts.forEach((a, position) => insertAccount.run(a.id, position, a.name, a.email, a.avatar));
}
