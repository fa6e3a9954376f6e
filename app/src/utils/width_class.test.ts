import {
  BANNER_HEIGHT_SHARE,
  CARD_GRID,
  PLAYER_ASPECT,
  PLAYER_HEIGHT_SHARE,
  TILE_GRID,
  gridColumns,
  widthClassOf,
  windowLayout,
  type WidthClass,
} from './width_class';

describe('width classes and grid columns', () => {
  // Phones keep the fixed columns; above, as many cells fit as are at least their cell width.
  it.each<[number, WidthClass, number, number]>([
    [360, 'compact', 2, 1],
    [600, 'compact', 2, 1],
    [601, 'medium', 2, 1],
    [820, 'medium', 3, 2],
    [1024, 'medium', 4, 3],
    [1280, 'expanded', 6, 4],
    [1440, 'expanded', 6, 4],
  ])('%d px wide: %s, %d tile columns, %d card columns', (width, widthClass, tiles, cards) => {
    expect(widthClassOf(width)).toBe(widthClass);
    expect(gridColumns(width, TILE_GRID)).toBe(tiles);
    expect(gridColumns(width, CARD_GRID)).toBe(cards);
  });

  it.each([601, 1024, 1440])('no cell above a phone is narrower than its cell width (%d px)', (width) => {
    for (const grid of [TILE_GRID, CARD_GRID]) {
      const columns = gridColumns(width, grid);
      const cell = (width - 2 * grid.padding - (columns - 1) * grid.gap) / columns;
      expect(cell).toBeGreaterThanOrEqual(grid.cellWidth);
      // One more column would not have fitted.
      expect((width - 2 * grid.padding - columns * grid.gap) / (columns + 1)).toBeLessThan(grid.cellWidth);
    }
  });

  it('a window narrower than one cell still has one column', () => {
    expect(gridColumns(601, { cellWidth: 900, gap: 10, padding: 15, compactColumns: 2 })).toBe(1);
  });

  it('bounds media and texts only above a phone', () => {
    const phone = windowLayout(390, 844);
    expect(phone.mediaMaxWidth(0.45, 1.78)).toBeUndefined();
    expect(phone.readingWidth).toBe(390);
    const laptop = windowLayout(1280, 800);
    expect(laptop.mediaMaxWidth(0.45, 2)).toBe(720);
    expect(laptop.readingWidth).toBe(720);
    // A medium window narrower than the reading width reads across all of it.
    expect(windowLayout(700, 1000).readingWidth).toBe(700);
  });

  // The side panel's share of the width, held between 320 and 480; the grid takes the rest. A
  // phone and a window taller than wide have none: the panel goes under the grid.
  it.each<[number, number, number | undefined, number]>([
    [390, 844, undefined, 2],
    [768, 1024, undefined, 3],
    [768, 600, 320, 2],
    [1024, 768, 410, 2],
    [1280, 800, 480, 3],
    [1920, 1080, 480, 6],
  ])('%d by %d px: a side panel of %s px, %d tile columns beside it', (width, height, panel, columns) => {
    const layout = windowLayout(width, height);
    expect(layout.sidePanelWidth).toBe(panel);
    expect(layout.columns(TILE_GRID, true)).toBe(columns);
    expect(layout.columns(TILE_GRID)).toBe(gridColumns(width, TILE_GRID));
  });

  // Texts read in a centred column of 720 px above a phone; the banners stop at 45 % of the window's
  // height and the players at 60 %, so the title under a player starts above the fold.
  it.each<[number, number, number | undefined, number | undefined, number | undefined]>([
    [390, 844, undefined, undefined, undefined],
    [600, 900, undefined, undefined, undefined],
    [820, 1180, 720, 531, 708],
    [1280, 800, 720, 360, 480],
    [1920, 1080, 720, 486, 648],
  ])(
    '%d by %d px: reading column %s px, banner at most %s px high, player %s px',
    (width, height, column, banner, player) => {
      const layout = windowLayout(width, height);
      expect(layout.readingBox).toEqual(
        column === undefined ? undefined : { width: '100%', maxWidth: column, alignSelf: 'center' },
      );
      const heightOf = (share: number, aspect: number) => {
        const maxWidth = layout.mediaMaxWidth(share, aspect);
        return maxWidth === undefined ? undefined : Math.round(maxWidth / aspect);
      };
      expect(heightOf(BANNER_HEIGHT_SHARE, 1.78)).toBe(banner);
      expect(heightOf(PLAYER_HEIGHT_SHARE, PLAYER_ASPECT)).toBe(player);
    },
  );
});
