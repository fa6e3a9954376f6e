// Draws the demo pictures as SVG and renders them with resvg and one font file, so they need no
// ffmpeg. Every picture has the proportions of the frame the app shows it in; its text is measured
// with the real font and fitted inside a safe margin, so a frame that crops a little more (a phone
// a little wider or narrower than 390) still shows all of it.
import { Resvg } from '@resvg/resvg-js';
import type { Picture } from '../src/db/seed_data.js';

/** The picture font; any bold Latin face will do, as layout measures what it draws. */
export const PICTURE_FONT = process.env.ZORVANE_MEDIA_FONT ?? '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

/** Share of each side that no text enters. */
export const SAFE_MARGIN = 0.08;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const FAMILY = 'DejaVu Sans';
// Text is measured at this size and scaled into place, so measuring and drawing cannot disagree.
const REF_SIZE = 100;
const LINE_PITCH = 1.22;
const MAX_LINES = 3;
const MARK = 'ZORVANE';

const escapeXml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);

/** Every way of breaking the words into 1 to `max` lines, in order. */
export function lineBreaks(words: string[], max = MAX_LINES): string[][] {
  if (words.length === 0) return [[]];
  const out: string[][] = [[words.join(' ')]];
  if (max <= 1) return out;
  for (let i = 1; i < words.length; i++) {
    const first = words.slice(0, i).join(' ');
    for (const rest of lineBreaks(words.slice(i), max - 1)) out.push([first, ...rest]);
  }
  return out;
}

/** Lines centred on x = 0 at the reference size, the first baseline at y = 0. */
function linesSvg(lines: string[], fill: string, opacity = 1, anchor: 'middle' | 'start' = 'middle'): string {
  const spans = lines
    .map((l, i) => `<tspan x="0" y="${(i * LINE_PITCH * REF_SIZE).toFixed(1)}">${escapeXml(l)}</tspan>`)
    .join('');
  const fade = opacity < 1 ? ` fill-opacity="${opacity}"` : '';
  return `<text font-family="${FAMILY}" font-weight="bold" font-size="${REF_SIZE}" fill="${fill}"${fade} text-anchor="${anchor}">${spans}</text>`;
}

interface Block {
  lines: string[];
  fill: string;
  opacity?: number;
  anchor?: 'middle' | 'start';
  /** Ink box at the reference size. */
  ink: Box;
}

/** A block scaled by `scale` and moved so its ink box starts at (left, top). */
function placed(block: Block, scale: number, left: number, top: number): string {
  const tx = left - scale * block.ink.x;
  const ty = top - scale * block.ink.y;
  return `<g transform="translate(${tx.toFixed(2)} ${ty.toFixed(2)}) scale(${scale.toFixed(5)})">${linesSvg(
    block.lines,
    block.fill,
    block.opacity,
    block.anchor,
  )}</g>`;
}

export class PictureDrawer {
  private readonly measured = new Map<string, Box>();

  constructor(private readonly fontFile: string) {}

  private resvg(svg: string): Resvg {
    return new Resvg(svg, { font: { fontFiles: [this.fontFile], loadSystemFonts: false, defaultFontFamily: FAMILY } });
  }

  /** The ink box of lines at the reference size, as the renderer draws them. */
  private ink(lines: string[], anchor: 'middle' | 'start' = 'middle'): Box {
    const key = anchor + '\n' + lines.join('\n');
    let box = this.measured.get(key);
    if (!box) {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10">${linesSvg(lines, '#000', 1, anchor)}</svg>`;
      const b = this.resvg(svg).getBBox();
      if (!b) throw new Error(`the font ${this.fontFile} draws nothing for "${lines.join(' ')}"`);
      box = { x: b.x, y: b.y, width: b.width, height: b.height };
      this.measured.set(key, box);
    }
    return box;
  }

  /** The line breaking of `text` that lets it be largest inside width x height, and that scale. */
  private fit(text: string, width: number, height: number, maxScale: number): { lines: string[]; scale: number } {
    let best = { lines: [text], scale: 0 };
    for (const lines of lineBreaks(text.split(/\s+/).filter(Boolean))) {
      const ink = this.ink(lines);
      const scale = Math.min(width / ink.width, height / ink.height, maxScale);
      // A further line must win clearly: one line reads better.
      if (scale > best.scale * 1.25) best = { lines, scale };
    }
    return best;
  }

  /** The text blocks of a picture, placed: what `svg` draws over its background. */
  private textLayer(p: Picture): string[] {
    const { width: w, height: h } = p;
    if (p.round) {
      // The frame is a circle: keep the text in the square inside its safe circle.
      const side = Math.SQRT2 * (0.5 - SAFE_MARGIN) * Math.min(w, h);
      const { lines, scale } = this.fit(p.title, side, side, (0.42 * h) / REF_SIZE);
      const ink = this.ink(lines);
      const block = { lines, fill: p.accent, ink };
      return [placed(block, scale, (w - scale * ink.width) / 2, (h - scale * ink.height) / 2)];
    }
    const area = textArea(w, h);
    const cap = (0.15 * Math.min(w, h)) / REF_SIZE;
    const parts: string[] = [];
    const title = this.fit(p.title, area.width, p.subtitle ? area.height * 0.6 : area.height, cap);
    const titleInk = this.ink(title.lines);
    const titleHeight = title.scale * titleInk.height;
    let blockHeight = titleHeight;
    let subtitle: { block: Block; scale: number; gap: number } | null = null;
    if (p.subtitle) {
      const gap = 0.35 * title.scale * REF_SIZE;
      const room = Math.max(0, area.height - titleHeight - gap);
      const fitted = this.fit(p.subtitle, area.width, room, title.scale * 0.5);
      const block = { lines: fitted.lines, fill: '#FFFFFF', ink: this.ink(fitted.lines) };
      subtitle = { block, scale: fitted.scale, gap };
      blockHeight += gap + fitted.scale * block.ink.height;
    }
    // Title and subtitle together, centred in the text area.
    const top = area.y + (area.height - blockHeight) / 2;
    const centredLeft = (inkWidth: number) => area.x + (area.width - inkWidth) / 2;
    const titleBlock = { lines: title.lines, fill: p.accent, ink: titleInk };
    parts.push(placed(titleBlock, title.scale, centredLeft(title.scale * titleInk.width), top));
    if (subtitle) {
      const { block, scale, gap } = subtitle;
      parts.push(placed(block, scale, centredLeft(scale * block.ink.width), top + titleHeight + gap));
    }
    if (hasMark(p)) {
      const ink = this.ink([MARK], 'start');
      const band = markBand(w, h);
      const scale = Math.min(band.height / ink.height, (band.width * 0.5) / ink.width);
      parts.push(
        placed(
          { lines: [MARK], fill: '#FFFFFF', opacity: 0.85, anchor: 'start', ink },
          scale,
          band.x,
          band.y + band.height - scale * ink.height,
        ),
      );
    }
    return parts;
  }

  /** The whole picture as SVG. */
  svg(p: Picture): string {
    const { width: w, height: h } = p;
    const shapes = [`<rect width="${w}" height="${h}" fill="${p.background}"/>`];
    if (!p.round) {
      const panel = panelBox(w, h);
      shapes.push(
        `<rect x="${panel.x}" y="${panel.y}" width="${panel.width}" height="${panel.height}" fill="${p.accent}" fill-opacity="0.18"/>`,
        `<rect x="0" y="${Math.round(h * 0.78)}" width="${w}" height="${Math.max(2, Math.round(h * 0.035))}" fill="${p.accent}"/>`,
      );
    }
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${shapes.join('')}${this.textLayer(p).join('')}</svg>`;
  }

  png(p: Picture): Buffer {
    return this.resvg(this.svg(p)).render().asPng();
  }

  /** Where the renderer puts the ink of each text block (title, subtitle, mark), in the picture's pixels. */
  textBlocks(p: Picture): Box[] {
    return this.textLayer(p).map((part) => {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}">${part}</svg>`;
      const b = this.resvg(svg).getBBox();
      if (!b) throw new Error(`${p.file}: a text block draws nothing`);
      return { x: b.x, y: b.y, width: b.width, height: b.height };
    });
  }
}

/** The safe box of a picture: what every frame the app draws it in shows. */
function safeBox(w: number, h: number): Box {
  return {
    x: w * SAFE_MARGIN,
    y: h * SAFE_MARGIN,
    width: w * (1 - 2 * SAFE_MARGIN),
    height: h * (1 - 2 * SAFE_MARGIN),
  };
}

/** The tinted panel behind the title, from the safe box's top corners down to 72 % of the height. */
function panelBox(w: number, h: number): Box {
  const safe = safeBox(w, h);
  return { x: safe.x, y: safe.y, width: safe.width, height: h * 0.72 - safe.y };
}

/** Inside the panel, with a little air around the text. */
function textArea(w: number, h: number): Box {
  const panel = panelBox(w, h);
  const pad = 0.06 * Math.min(panel.width, panel.height);
  return { x: panel.x + pad, y: panel.y + pad, width: panel.width - 2 * pad, height: panel.height - 2 * pad };
}

/** The brand mark's band: below the accent bar, bottom left of the safe box. */
function markBand(w: number, h: number): Box {
  const safe = safeBox(w, h);
  const height = h * 0.055;
  return { x: safe.x, y: safe.y + safe.height - height, width: safe.width, height };
}

/** Big enough pictures carry the brand mark. */
function hasMark(p: Picture): boolean {
  return !p.round && p.width >= 240 && p.height >= 120;
}
