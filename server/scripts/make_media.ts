// Generates the demo media under server/media from the catalogue: pictures, on-demand videos,
// looping live segments and radio loops. The output is committed. Pictures are drawn every time
// (quickly, and byte for byte the same for the same catalogue); videos and sound only when missing
// or with --force, and they need ffmpeg. --pictures draws the pictures alone:
//   node --import tsx server/scripts/make_media.ts [--force] [--pictures]
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  LIVE_SEGMENT_COUNT,
  LIVE_SEGMENT_SECONDS,
  lives,
  pictures,
  radios,
  vodVideos,
  type Picture,
} from '../src/db/seed_data.js';
import { serverRoot } from '../src/settings.js';
import { LIVE_RENDITIONS, type LiveRendition } from '../src/media/live_ladder.js';
import { PICTURE_FONT, PictureDrawer } from './picture_drawing.js';

const mediaDir = path.join(serverRoot, 'media');
const force = process.argv.includes('--force');
const FONT = PICTURE_FONT;
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-media-'));

if (!fs.existsSync(FONT)) {
  console.error(`No font at ${FONT} (apt-get install fonts-dejavu-core, or set ZORVANE_MEDIA_FONT)`);
  process.exit(1);
}
const drawer = new PictureDrawer(FONT);

let textFiles = 0;
/** drawtext reads the text from a file, so no character of a title needs escaping. */
function textFile(text: string): string {
  const file = path.join(tmp, `t${textFiles++}.txt`);
  fs.writeFileSync(file, text);
  return file;
}

/**
 * No shell is involved, so arguments reach ffmpeg as written and only its own filter syntax needs
 * escaping. A non-zero exit throws and ends the script.
 */
function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
}

/**
 * Also creates the parent directory when it answers true, which ffmpeg would not do for its
 * output. An existing file counts as done whatever it contains, so a changed catalogue entry needs
 * --force.
 */
function needed(file: string): boolean {
  if (!force && fs.existsSync(file)) return false;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  return true;
}

function makePicture(p: Picture): void {
  const out = path.join(mediaDir, p.file);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, drawer.png(p));
}

/**
 * The baseline profile takes 4:2:0 video only, hence the explicit pixel format whatever the source
 * produces.
 */
const videoCodec = [
  '-c:v',
  'libx264',
  '-preset',
  'veryfast',
  '-profile:v',
  'baseline',
  '-level',
  '3.0',
  '-pix_fmt',
  'yuv420p',
];

/**
 * Size 20 gives a dark band 40 px high with the text starting 32 px above the bottom edge: title
 * on the left, running time on the right. The colon in pts is escaped because a bare one separates
 * filter options.
 */
function overlay(title: string, size: number): string {
  return [
    `drawbox=x=0:y=ih-${size * 2}:w=iw:h=${size * 2}:color=black@0.55:t=fill`,
    `drawtext=fontfile=${FONT}:textfile=${textFile(title)}:fontcolor=white:fontsize=${size}:x=12:y=h-${Math.round(size * 1.6)}`,
    `drawtext=fontfile=${FONT}:text='%{pts\\:hms}':fontcolor=white:fontsize=${size}:x=w-text_w-12:y=h-${Math.round(size * 1.6)}`,
  ].join(',');
}

function makeVod(v: (typeof vodVideos)[number]): void {
  const out = path.join(mediaDir, v.file);
  if (!needed(out)) return;
  // The sine source never ends by itself, so -t sets the 12 s length. With faststart the index
  // moves to the front of the file, and playback can begin before the download is complete.
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    v.source,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${v.tone}:sample_rate=44100`,
    '-t',
    '12',
    '-vf',
    overlay(v.title, 20),
    ...videoCodec,
    '-b:v',
    '260k',
    '-maxrate',
    '320k',
    '-bufsize',
    '640k',
    '-g',
    '50',
    '-c:a',
    'aac',
    '-b:a',
    '48k',
    '-ac',
    '1',
    '-movflags',
    '+faststart',
    '-shortest',
    out,
  ]);
}

function makeLive(l: (typeof lives)[number]): void {
  if (!l.has_stream) return;
  for (const r of LIVE_RENDITIONS) makeRendition(l, r);
}

/**
 * One rendition of a channel's loop, from the same source as the others: keyframes forced at every
 * segment start, so segments align across renditions and a player can switch at any boundary.
 * Constant-rate video (filler included) keeps each rendition at its nominal rate whatever the picture.
 */
function makeRendition(l: (typeof lives)[number], r: LiveRendition): void {
  const dir = path.join(mediaDir, 'live', l.id, r.name);
  const last = path.join(dir, `seg${LIVE_SEGMENT_COUNT - 1}.ts`);
  if (!needed(last)) return;
  const seconds = LIVE_SEGMENT_SECONDS * LIVE_SEGMENT_COUNT;
  const playlist = path.join(tmp, `live-${l.id}-${r.name}.m3u8`);
  const video =
    r.videoKbps === null || r.width === null
      ? ['-vn']
      : [
          '-vf',
          `scale=${r.width}:${r.height},${overlay(`LIVE  ${l.name_en}  ${r.name}`, Math.max(10, Math.round(r.height! / 17)))}`,
          ...videoCodec,
          '-b:v',
          `${r.videoKbps}k`,
          '-minrate',
          `${r.videoKbps}k`,
          '-maxrate',
          `${r.videoKbps}k`,
          '-bufsize',
          `${r.videoKbps}k`,
          '-x264-params',
          'nal-hrd=cbr',
          '-force_key_frames',
          `expr:gte(t,n_forced*${LIVE_SEGMENT_SECONDS})`,
          '-sc_threshold',
          '0',
        ];
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    l.source,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${l.tone}:sample_rate=44100`,
    '-t',
    String(seconds),
    ...video,
    '-c:a',
    'aac',
    '-b:a',
    `${r.audioKbps}k`,
    '-ac',
    '1',
    '-f',
    'hls',
    '-hls_time',
    String(LIVE_SEGMENT_SECONDS),
    '-hls_list_size',
    '0',
    '-hls_segment_filename',
    path.join(dir, 'seg%d.ts'),
    playlist,
  ]);
  // The sound alone is cut at audio frames, which do not end exactly with the loop: the sliver of
  // a frame past its end is left out.
  const sliver = path.join(dir, `seg${LIVE_SEGMENT_COUNT}.ts`);
  if (r.videoKbps === null && fs.existsSync(sliver) && fs.statSync(sliver).size < 4096) fs.rmSync(sliver);
  const made = fs.readdirSync(dir).filter((f) => /^seg\d+\.ts$/.test(f)).length;
  if (made !== LIVE_SEGMENT_COUNT)
    throw new Error(`live ${l.id} ${r.name}: ${made} segments, expected ${LIVE_SEGMENT_COUNT}`);
}

function makeRadio(r: (typeof radios)[number]): void {
  const out = path.join(mediaDir, r.stream);
  if (!needed(out)) return;
  // A slow arpeggio over the station's tone, so stations sound different and loop without a click.
  const f = r.tone;
  // The pitch factor steps through 1, 1.25, 1.5 and 1.75, one second each: a tone of 200 gives
  // 200, 250, 300 and 350 Hz. The volume swells once a second, a quieter tone an octave below runs
  // throughout, and the 24 s hold six whole cycles. The peak stays within 0.22 + 0.08 = 0.30.
  const expr = `0.22*sin(2*PI*${f}*t*(1+0.25*floor(mod(t,4))))*(0.55+0.45*sin(PI*mod(t,1)))+0.08*sin(2*PI*${f / 2}*t)`;
  // Commas in the expression are escaped, or ffmpeg would read them as filter separators. Without
  // an ID3v2 tag or Xing header the file starts directly with audio frames.
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `aevalsrc=${expr.replace(/,/g, '\\,')}:s=24000:d=24`,
    '-c:a',
    'libmp3lame',
    '-b:a',
    '48k',
    '-ac',
    '1',
    '-ar',
    '24000',
    '-id3v2_version',
    '0',
    '-write_xing',
    '0',
    '-f',
    'mp3',
    out,
  ]);
}

for (const p of pictures) makePicture(p);
// Leaves before the first ffmpeg call, so this mode works without ffmpeg installed.
if (process.argv.includes('--pictures')) {
  fs.rmSync(tmp, { recursive: true, force: true });
  console.log(`pictures ready in ${mediaDir}`);
  process.exit(0);
}
for (const v of vodVideos) makeVod(v);
for (const l of lives) makeLive(l);
for (const r of radios) makeRadio(r);
fs.rmSync(tmp, { recursive: true, force: true });
console.log(`media ready in ${mediaDir}`);
