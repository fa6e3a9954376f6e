// Stands in for the `color` package, which react-navigation's header, button and badge import for
// a handful of calls (alpha, fade, darken, isDark/isLight, string). The package converts between a
// dozen colour models and weighs ~4 KB gzip in the first screen's code; these are the calls in rgb.
// Parsing stays color-string's (the package's own parser), so every CSS colour it took still works.
const colorString = require('color-string');

function hslToRgb([h, s, l]) {
  s /= 100;
  l /= 100;
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

function rgbToHsl([r, g, b]) {
  r /= 255;
  g /= 255;
  b /= 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l * 100];
  const s = d / (1 - Math.abs(2 * l - 1));
  let h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  h *= 60;
  if (h < 0) h += 360;
  return [h, s * 100, l * 100];
}

function hwbToRgb([h, w, b]) {
  w /= 100;
  b /= 100;
  if (w + b >= 1) return Array(3).fill((w / (w + b)) * 255);
  return hslToRgb([h, 100, 50]).map((c) => (c / 255) * (1 - w - b) * 255 + w * 255);
}

const clamp = (a) => Math.max(0, Math.min(1, a));
const round1 = (n) => Number(n.toFixed(1));

class Color {
  constructor(rgb, alpha) {
    this.rgbColor = rgb;
    this.valpha = clamp(alpha);
  }

  alpha(value) {
    return value === undefined ? this.valpha : new Color(this.rgbColor, value);
  }

  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio) {
    const [h, s, l] = rgbToHsl(this.rgbColor);
    return new Color(hslToRgb([h, s, l - l * ratio]), this.valpha);
  }

  isDark() {
    const [r, g, b] = this.rgbColor;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  string() {
    const channels = this.rgbColor.map(round1);
    return colorString.to.rgb(this.valpha === 1 ? channels : [...channels, this.valpha]);
  }

  toString() {
    return this.string();
  }
}

function parse(value) {
  if (value == null) return new Color([0, 0, 0], 1);
  if (value instanceof Color) return value;
  const result = colorString.get(String(value));
  if (result === null) throw new Error('Unable to parse color from string: ' + value);
  const [a, b, c, alpha] = result.value;
  const channels = [a, b, c];
  const rgb = result.model === 'hsl' ? hslToRgb(channels) : result.model === 'hwb' ? hwbToRgb(channels) : channels;
  return new Color(rgb, typeof alpha === 'number' ? alpha : 1);
}

module.exports = parse;
module.exports.default = parse;
