import { useWindowDimensions, type ViewStyle } from 'react-native';
import { space } from './theme';

/** How much room the window gives, in Material's window size classes. */
export type WidthClass = 'compact' | 'medium' | 'expanded';

/** Up to this width every screen keeps its phone layout. */
export const COMPACT_MAX_WIDTH = 600;
export const MEDIUM_MAX_WIDTH = 1024;

/** Texts (descriptions, FAQ, terms, profile) stop widening here: longer lines are hard to read. */
export const READING_WIDTH = 720;
/** The home banners take at most this share of the window's height. */
export const BANNER_HEIGHT_SHARE = 0.45;
/** The players take at most this share, so the title below starts above the fold. */
export const PLAYER_HEIGHT_SHARE = 0.6;
/** A panel beside a grid (the radio's station that plays) takes this share of a wide window's width, within bounds. */
export const SIDE_PANEL = { share: 0.4, minWidth: 320, maxWidth: 480 };
/** Width over height of the players' frames. */
export const PLAYER_ASPECT = 16 / 9;
/** No picture is drawn larger than this many times its own pixel size. */
export const MAX_PICTURE_SCALE = 1.25;

export function widthClassOf(width: number): WidthClass {
  if (width <= COMPACT_MAX_WIDTH) return 'compact';
  if (width <= MEDIUM_MAX_WIDTH) return 'medium';
  return 'expanded';
}

/** A grid laid out by the width of its cells: as many columns as fit at `cellWidth`. */
export interface GridSpec {
  /** The narrowest a cell may be when the window is wider than a phone. */
  cellWidth: number;
  /** Between cells, across and down. */
  gap: number;
  /** Around the grid. */
  padding: number;
  /** The phone's fixed column count. */
  compactColumns: number;
}

export function gridColumns(width: number, grid: GridSpec): number {
  if (widthClassOf(width) === 'compact') return grid.compactColumns;
  const room = width - 2 * grid.padding;
  return Math.max(1, Math.floor((room + grid.gap) / (grid.cellWidth + grid.gap)));
}

/** What screens read of the window; they never compare pixel widths themselves. */
export interface WindowLayout {
  widthClass: WidthClass;
  /** Whether the phone layout applies. */
  compact: boolean;
  /** The columns of a grid at this width, or in what is left of it beside the side panel. */
  columns: (grid: GridSpec, besidePanel?: boolean) => number;
  /**
   * The width of a panel beside a grid; none on a phone or a window taller than wide, where the
   * panel goes under the grid.
   */
  sidePanelWidth: number | undefined;
  /** The width texts and their controls take: the window's on a phone, at most the reading width above. */
  readingWidth: number;
  /** Bounds a column of text to the reading width, centred; nothing on a phone. */
  readingBox: ViewStyle | undefined;
  /**
   * The widest a banner or player of this width-to-height ratio may be, so that it takes at most
   * this share of the window's height; unbounded on a phone.
   */
  mediaMaxWidth: (heightShare: number, aspect: number) => number | undefined;
}

export function windowLayout(width: number, height: number): WindowLayout {
  const widthClass = widthClassOf(width);
  const compact = widthClass === 'compact';
  const sidePanelWidth =
    compact || height > width
      ? undefined
      : Math.round(Math.min(SIDE_PANEL.maxWidth, Math.max(SIDE_PANEL.minWidth, width * SIDE_PANEL.share)));
  return {
    widthClass,
    compact,
    columns: (grid, besidePanel = false) =>
      gridColumns(besidePanel && sidePanelWidth !== undefined ? width - sidePanelWidth : width, grid),
    sidePanelWidth,
    readingWidth: compact ? width : Math.min(width, READING_WIDTH),
    readingBox: compact ? undefined : { width: '100%', ...boundedWidth(READING_WIDTH) },
    mediaMaxWidth: (heightShare, aspect) => (compact ? undefined : height * heightShare * aspect),
  };
}

/** A box as wide as its parent up to `maxWidth`, centred in it. */
export function boundedWidth(maxWidth: number | undefined): ViewStyle | undefined {
  return maxWidth === undefined ? undefined : { maxWidth, alignSelf: 'center' };
}

/** The window's layout, following its size (a resized browser window, a tablet turned round). */
export function useWindowLayout(): WindowLayout {
  const { width, height } = useWindowDimensions();
  return windowLayout(width, height);
}

/** The live channels' and radio stations' square tiles, a small picture centred in each. */
export const TILE_GRID: GridSpec = { cellWidth: 200, gap: 10, padding: space.gutter, compactColumns: 2 };
/**
 * Cards led by a wide picture (the shows of the search and a channel, episodes): a phone lists them
 * one under the other; above, the cells stay narrow enough that their pictures are not blown up.
 */
export const CARD_GRID: GridSpec = { cellWidth: 280, gap: space.gutter, padding: space.gutter, compactColumns: 1 };
