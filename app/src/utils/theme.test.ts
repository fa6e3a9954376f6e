import { ThemeUtils, themeFor, type AppColours } from './theme';

const light = ThemeUtils.lightThemeData;
const dark = ThemeUtils.darkThemeData;
const schemes = [
  ['light', light],
  ['dark', dark],
] as const;

type Rgba = [number, number, number, number];

/** "#RRGGBB", "rgb(r, g, b)" or "rgba(r, g, b, a)" as channels 0–255 and an alpha 0–1. */
function parse(colour: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(colour);
  if (!fn) throw new Error('not a colour: ' + colour);
  const [r, g, b, a = 1] = fn[1].split(',').map(Number);
  return [r, g, b, a];
}

/** `top` drawn over the opaque `under`. */
function over(top: Rgba, under: Rgba): Rgba {
  const a = top[3];
  return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
}

function luminance([r, g, b]: Rgba): number {
  const [R, G, B] = [r, g, b].map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * R + 0.7152 * G + 0.0722 * B;
}

/** WCAG's contrast ratio of a text colour on a background (a translucent one over `under`). */
function contrast(text: string, background: string, under?: string): number {
  let bg = parse(background);
  if (bg[3] < 1) bg = over(bg, parse(under ?? '#FFFFFF'));
  const [a, b] = [luminance(over(parse(text), bg)), luminance(bg)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The token's value by its path ("drawer.background"). */
function token(colours: AppColours, path: string): string {
  const value = path.split('.').reduce<unknown>((o, key) => (o as Record<string, unknown>)[key], colours);
  if (typeof value !== 'string') throw new Error('no colour token ' + path);
  return value;
}

/** Every leaf path of a token table, as "group.name". */
function paths(o: object, prefix = ''): string[] {
  return Object.entries(o).flatMap(([key, value]) =>
    typeof value === 'object' && value !== null ? paths(value as object, prefix + key + '.') : [prefix + key],
  );
}

describe('the colour tokens', () => {
  it('every token is in both schemes, each a colour', () => {
    expect(paths(dark.colors).sort()).toEqual(paths(light.colors).sort());
    for (const [, theme] of schemes) {
      for (const path of paths(theme.colors)) expect(() => parse(token(theme.colors, path))).not.toThrow();
    }
  });

  // The colours the app is specified with, as [token, light, dark].
  it.each([
    ['accent', '#EF4657', '#EF4657'],
    ['primary', '#EF4657', '#EF4657'],
    ['brand', '#2FAAE1', '#2FAAE1'],
    ['drawer.background', '#2FAAE1', '#303030'],
    ['drawer.header', '#FFFFFF', '#424242'],
    ['drawer.guestHeader', '#FFFFFF', '#FFFFFF'],
    ['drawer.entry', '#FFFFFF', '#FFFFFF'],
    ['drawer.currentEntry', '#EF4657', '#EF4657'],
    ['headingText', '#757575', '#757575'],
    ['retryButton', '#757575', '#757575'],
    ['pictureBackground', '#EEEEEE', '#EEEEEE'],
    ['inactive', '#9E9E9E', '#9E9E9E'],
    ['onFill', '#FFFFFF', '#FFFFFF'],
    ['snackbar.text', '#FFFFFF', '#FFFFFF'],
    ['banner.dot', '#FFFFFF', '#FFFFFF'],
  ])('%s is %s in the light theme and %s in the dark one', (path, inLight, inDark) => {
    expect(token(light.colors, path)).toBe(inLight);
    expect(token(dark.colors, path)).toBe(inDark);
  });

  it("the light app bar is white with black text; the dark one is the dark theme's own card", () => {
    expect(light.appBar).toMatchObject({ background: '#FFFFFF', foreground: '#000000' });
    expect(dark.appBar.background).toBe(dark.colors.card);
  });

  it('the scanner dims outside its cut-out with black at alpha 0xB0', () => {
    const [r, g, b, a] = parse(light.colors.overlay.scannerDim);
    expect([r, g, b]).toEqual([0, 0, 0]);
    expect(Math.round(a * 255)).toBe(0xb0);
  });

  it('themeFor gives the scheme asked for', () => {
    expect(themeFor(false)).toBe(light);
    expect(themeFor(true)).toBe(dark);
  });
});

// Text (or an icon that carries it) on the background it is drawn on, as [text, background, under a
// translucent background].
const PAIRS: [string, string, string?][] = [
  ['text', 'background'],
  ['text', 'card'],
  ['text', 'surface'],
  ['mutedText', 'background'],
  ['mutedText', 'card'],
  ['mutedText', 'surface'],
  ['link', 'background'],
  ['link', 'surface'],
  ['headingText', 'background'],
  ['headingText', 'surface'],
  ['errorText', 'surface'],
  ['accent', 'background'],
  ['accent', 'surface'],
  ['accent', 'retryButton'],
  ['expandLink', 'background'],
  ['drawer.headerText', 'drawer.header'],
  ['drawer.entry', 'drawer.background'],
  ['drawer.entry', 'drawer.currentEntry'],
  ['onFill', 'brand'],
  ['onFill', 'accent'],
  ['onFill', 'destructive'],
  ['onFill', 'offlineBar'],
  ['snackbar.text', 'snackbar.error'],
  ['snackbar.text', 'snackbar.success'],
  ['snackbar.text', 'snackbar.notice'],
  ['favourite.heart', 'favourite.badge'],
  ['player.text', 'player.background'],
  ['player.text', 'overlay.caption', 'player.background'],
];

// Pairs of prescribed colours that fall short of 4.5:1, kept as the app is specified, with where they show.
const PRESCRIBED_SHORT = new Set([
  'light headingText on background', // the grey headings, 4.41:1
  'dark headingText on background', // the grey headings, 4.07:1
  'dark headingText on surface', // a dialog's grey text, 2.18:1
  'light accent on background', // the accent sign-in label, 3.54:1
  'light accent on surface', // a dialog's "OK", 3.69:1
  'dark accent on surface', // a dialog's "OK", 2.72:1
  'light accent on retryButton', // "TRY AGAIN!", 1.25:1
  'dark accent on retryButton',
  'light expandLink on background', // the blue "See more", 2.99:1
  'light drawer.entry on drawer.background', // white on the brand blue, 2.64:1
  'light drawer.entry on drawer.currentEntry', // white on the accent, 3.69:1
  'dark drawer.entry on drawer.currentEntry',
  'light onFill on brand', // the selected chip, the TV-link "Confirm", 2.64:1
  'dark onFill on brand',
  'light onFill on accent', // the same white on the accent
  'dark onFill on accent',
  'light snackbar.text on snackbar.error', // white on the red snackbar, 3.68:1
  'dark snackbar.text on snackbar.error',
  'light snackbar.text on snackbar.success', // white on the green snackbar, 2.78:1
  'dark snackbar.text on snackbar.success',
]);

describe('contrast of text on its background', () => {
  const cases = schemes.flatMap(([name, theme]) =>
    PAIRS.map(([text, on, under]) => {
      const c = theme.colors;
      const ratio = contrast(token(c, text), token(c, on), under && token(c, under));
      return { pair: `${name} ${text} on ${on}`, ratio };
    }),
  );

  it.each(cases.filter((c) => !PRESCRIBED_SHORT.has(c.pair)))('$pair meets 4.5:1', ({ ratio }) => {
    expect(ratio).toBeGreaterThanOrEqual(4.5);
  });

  it('every pair let through short of 4.5:1 is one of the table, and still short', () => {
    const short = cases.filter((c) => c.ratio < 4.5).map((c) => c.pair);
    expect(short.sort()).toEqual([...PRESCRIBED_SHORT].sort());
  });

  it('the ratio is computed as WCAG does', () => {
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrast('#757575', '#FFFFFF')).toBeCloseTo(4.61, 2);
    expect(contrast('#FFFFFF', 'rgba(0, 0, 0, 0.5)', '#FFFFFF')).toBeCloseTo(contrast('#FFFFFF', '#808080'), 1);
  });
});
