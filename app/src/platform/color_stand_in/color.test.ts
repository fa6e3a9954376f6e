// The package it stands in for is still installed (react-navigation depends on it), so each answer
// is checked against the package's own.
import standIn from './color';

const realColor = jest.requireActual<typeof standIn>('color');

type Parsed = [number, number, number, number];

/** A CSS colour string as rgba numbers, through the real package's parser. */
const channels = (css: string): Parsed => {
  const c = jest.requireActual<(css: string) => { rgb(): { array(): number[] }; alpha(): number }>('color')(css);
  return [...c.rgb().array().slice(0, 3), c.alpha()] as Parsed;
};

const near = (a: Parsed, b: Parsed) => a.every((v, i) => Math.abs(v - b[i]) <= (i === 3 ? 1e-9 : 1));

const INPUTS = ['#123', '#abcdef80', 'rgb(10, 200, 30)', 'rgba(1,2,3,0.5)', 'hsl(200, 50%, 40%)', 'red', 'transparent'];

describe('colour stand-in', () => {
  it.each(INPUTS)('answers as the package does for %s', (css) => {
    const mine = standIn(css);
    const theirs = realColor(css);
    expect(mine.alpha()).toBe(theirs.alpha());
    expect(mine.isDark()).toBe(theirs.isDark());
    expect(mine.isLight()).toBe(theirs.isLight());
    expect(near(channels(mine.string()), channels(theirs.string()))).toBe(true);
    expect(near(channels(mine.fade(0.85).string()), channels(theirs.fade(0.85).string()))).toBe(true);
    expect(near(channels(mine.alpha(0.3).string()), channels(theirs.alpha(0.3).string()))).toBe(true);
    expect(near(channels(mine.darken(0.71).string()), channels(theirs.darken(0.71).string()))).toBe(true);
  });

  it('refuses what is not a colour, as the package does', () => {
    expect(() => standIn('not a colour')).toThrow('Unable to parse color');
  });
});
