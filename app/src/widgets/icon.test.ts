import glyphs from './icon_glyphs.json';
import { ICON_NAMES } from './icon_names';

// A name added to the list without making the font again would show an empty box.
it('the icon font was made from the current list of names', () => {
  expect(Object.keys(glyphs).sort()).toEqual([...ICON_NAMES].sort());
});
