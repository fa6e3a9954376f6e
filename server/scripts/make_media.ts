// Generates the demo media under server/media from the catalogue: pictures, on-demand videos,
// looping live segments and radio loops. The output is committed, so only maintainers need ffmpeg.
//   node --import tsx server/scripts/make_media.ts [--force]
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

const mediaDir = path.join(serverRoot, 'media');
const force = process.argv.includes('--force');
const FONT = process.env.ZORVANE_MEDIA_FONT ?? '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-media-'));

if (!fs.existsSync(FONT)) {
  console.error(`No font at ${FONT} (apt-get install fonts-dejavu-core, or set ZORVANE_MEDIA_FONT)`);
  process.exit(1);
}

let textFiles = 0;
/** drawtext reads the text from a file, so no character of a title needs escaping. */
function textFile(text: string): string {
  const file = path.join(tmp, `t${textFiles++}.txt`);
  fs.writeFileSync(file, text);
  return file;
}

function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
}

function needed(file: string): boolean {
  if (!force && fs.existsSync(file)) return false;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  return true;
}

const hex = (c: string) => c.replace('#', '0x');

function fitFont(text: string, width: number, height: number, share: number): number {
  // DejaVu Sans Bold runs at about 0.68 of its size per character.
  return Math.max(10, Math.floor(Math.min(height * share, (width * 0.86) / (0.68 * Math.max(1, text.length)))));
}

function makePicture(p: Picture): void {
  const out = path.join(mediaDir, p.file);
  if (!needed(out)) return;
  const { width: w, height: h } = p;
  const title = fitFont(p.title, w, h, 0.16);
  const filters = [
    `drawbox=x=0:y=${Math.round(h * 0.78)}:w=${w}:h=${Math.max(2, Math.round(h * 0.035))}:color=${hex(p.accent)}:t=fill`,
    `drawbox=x=${Math.round(w * 0.06)}:y=${Math.round(h * 0.08)}:w=${Math.round(w * 0.88)}:h=${Math.round(h * 0.64)}:color=${hex(p.accent)}@0.18:t=fill`,
    `drawtext=fontfile=${FONT}:textfile=${textFile(p.title)}:fontcolor=${hex(p.accent)}:fontsize=${title}:x=(w-text_w)/2:y=(h*0.40-text_h/2)`,
  ];
  if (p.subtitle) {
    const size = fitFont(p.subtitle, w, h, 0.08);
    filters.push(
      `drawtext=fontfile=${FONT}:textfile=${textFile(p.subtitle)}:fontcolor=white:fontsize=${size}:x=(w-text_w)/2:y=h*0.58`,
    );
  }
  if (w >= 240 && h >= 120) {
    const size = Math.max(9, Math.round(h * 0.05));
    filters.push(
      `drawtext=fontfile=${FONT}:textfile=${textFile('ZORVANE')}:fontcolor=white@0.85:fontsize=${size}:x=w*0.06:y=h*0.86`,
    );
  }
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `color=c=${hex(p.background)}:s=${w}x${h}`,
    '-vf',
    filters.join(','),
    '-frames:v',
    '1',
    out,
  ]);
}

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
  const dir = path.join(mediaDir, 'live', l.id);
  const last = path.join(dir, `seg${LIVE_SEGMENT_COUNT - 1}.ts`);
  if (!needed(last)) return;
  const seconds = LIVE_SEGMENT_SECONDS * LIVE_SEGMENT_COUNT;
  const playlist = path.join(tmp, `live-${l.id}.m3u8`);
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
    '-vf',
    overlay(`LIVE  ${l.name_en}`, 16),
    ...videoCodec,
    '-b:v',
    '200k',
    '-maxrate',
    '260k',
    '-bufsize',
    '520k',
    '-force_key_frames',
    `expr:gte(t,n_forced*${LIVE_SEGMENT_SECONDS})`,
    '-sc_threshold',
    '0',
    '-c:a',
    'aac',
    '-b:a',
    '48k',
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
  const made = fs.readdirSync(dir).filter((f) => /^seg\d+\.ts$/.test(f)).length;
  if (made !== LIVE_SEGMENT_COUNT) throw new Error(`live ${l.id}: ${made} segments, expected ${LIVE_SEGMENT_COUNT}`);
}

function makeRadio(r: (typeof radios)[number]): void {
  const out = path.join(mediaDir, r.stream);
  if (!needed(out)) return;
  // A slow arpeggio over the station's tone, so stations sound different and loop without a click.
  const f = r.tone;
  const expr = `0.22*sin(2*PI*${f}*t*(1+0.25*floor(mod(t,4))))*(0.55+0.45*sin(PI*mod(t,1)))+0.08*sin(2*PI*${f / 2}*t)`;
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
for (const v of vodVideos) makeVod(v);
for (const l of lives) makeLive(l);
for (const r of radios) makeRadio(r);
fs.rmSync(tmp, { recursive: true, force: true });
console.log(`media ready in ${mediaDir}`);
