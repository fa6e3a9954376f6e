import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { createContext, useContext } from 'react';

// The raw colours, named for what they are. Only this file reads them: everything else takes a
// colour by its use from the theme (`useAppTheme().colors`), so a screen follows both schemes.
const palette = {
  accent: '#EF4657',
  brandBlue: '#2FAAE1',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#757575',
  red: '#F44336',
  /** A deeper red that white reads on (4.98:1). */
  deepRed: '#D32F2F',
  /** A light red that reads on the dark surface (4.67:1). */
  lightRed: '#EF9A9A',
  green: '#4CAF50',
  midGrey: '#9E9E9E',
  /** Grey shade 200. */
  lightGrey: '#EEEEEE',
  charcoal: '#323232',
  blue: '#2196F3',
  lightBackground: '#FAFAFA',
  lightMutedText: '#616161',
  darkBackground: '#121212',
  darkCard: '#212121',
  darkSurface: '#424242',
  darkDrawer: '#303030',
  darkMutedText: '#BDBDBD',
  /** 4.5:1 or more on each theme's background and surface. */
  lightLink: '#1565C0',
  darkLink: '#64B5F6',
  /** Behind a modal dialog or sheet: black at 54%. */
  barrier: 'rgba(0,0,0,0.54)',
  /** Outside the scanner's cut-out: black at alpha 0xB0. */
  scannerDim: 'rgba(0, 0, 0, ' + (0xb0 / 0xff).toFixed(3) + ')',
  /** Under a caption on a picture: black at 70%. */
  caption: 'rgba(0, 0, 0, 0.7)',
} as const;

type ToolkitColours = Theme['colors'];

/** Every colour the app draws with, by its use; each scheme gives all of them. */
export interface AppColours extends ToolkitColours {
  /** Loading indicators, the current drawer entry, the retry label, what is switched on. */
  accent: string;
  /** The selected category chip, the TV-link confirm button. */
  brand: string;
  /** Text and icons on a filled colour (the brand, the accent, a red or green bar, a picture). */
  onFill: string;
  /** Text of lower emphasis: descriptions, dates. */
  mutedText: string;
  /** The grey section headings, a dialog's text, "No Data". */
  headingText: string;
  /** The app's own surfaces above the background: sheets, dialogs. */
  surface: string;
  /** Links inside texts; at least 4.5:1 against the background. */
  link: string;
  /** The "See more" link under a long text. */
  expandLink: string;
  /** Behind a picture until it arrives. */
  pictureBackground: string;
  /** Around a picture that does not fill its box (the own cards). */
  pictureBand: string;
  /** Error text on a surface. */
  errorText: string;
  /** The scanner's corner marks. */
  scannerMark: string;
  /** A destructive action's button. */
  destructive: string;
  /** Controls that cannot be used now, and switched-off toggles. */
  inactive: string;
  retryButton: string;
  banner: { dot: string; currentDot: string };
  favourite: { heart: string; badge: string };
  drawer: {
    background: string;
    header: string;
    headerText: string;
    guestHeader: string;
    entry: string;
    currentEntry: string;
  };
  snackbar: { error: string; success: string; notice: string; text: string };
  /** The line over saved answers shown offline. */
  offlineBar: string;
  overlay: { barrier: string; scannerDim: string; caption: string };
  /** The player's frame, the camera's, and what shows in them. */
  player: { background: string; text: string };
}

/** The drop shadows, by step: how far a thing stands above what is under it. */
export type ShadowStep = 'hairline' | 'soft' | 'card' | 'tile' | 'raised' | 'dot' | 'floating';

export interface Shadow {
  shadowColor: string;
  shadowOpacity: number;
  shadowRadius: number;
  shadowOffset: { width: number; height: number };
}

export interface AppTheme extends Theme {
  colors: AppColours;
  /** Whole, colour with the rest: the web draws a shadow from the props of one style together. */
  shadows: Record<ShadowStep, Shadow>;
  appBar: {
    background: string;
    foreground: string;
    elevation: number;
    centerTitle: boolean;
  };
}

// Colours that stay the same in both schemes: prescribed ones, and those on a fill of their own.
const common = {
  accent: palette.accent,
  primary: palette.accent,
  brand: palette.brandBlue,
  onFill: palette.white,
  headingText: palette.grey,
  expandLink: palette.blue,
  pictureBackground: palette.lightGrey,
  scannerMark: palette.red,
  destructive: palette.deepRed,
  inactive: palette.midGrey,
  retryButton: palette.grey,
  banner: { dot: palette.white, currentDot: palette.green },
  favourite: { heart: palette.deepRed, badge: palette.white },
  snackbar: { error: palette.red, success: palette.green, notice: palette.charcoal, text: palette.white },
  offlineBar: palette.charcoal,
  overlay: { barrier: palette.barrier, scannerDim: palette.scannerDim, caption: palette.caption },
  player: { background: palette.black, text: palette.white },
} as const;

const shadow = (opacity: number, radius: number, height: number): Shadow => ({
  shadowColor: palette.black,
  shadowOpacity: opacity,
  shadowRadius: radius,
  shadowOffset: { width: 0, height },
});

const shadows: AppTheme['shadows'] = {
  hairline: shadow(0.12, 1, 0.5),
  soft: shadow(0.1, 2, 1),
  card: shadow(0.12, 2, 1),
  tile: shadow(0.2, 1, 1),
  raised: shadow(0.2, 2, 1),
  dot: shadow(0.3, 1, 0),
  floating: shadow(0.25, 6, 2),
};

// Only the accent, the backgrounds and the app bar differ from the toolkit's standard themes.
export class ThemeUtils {
  static readonly lightThemeData: AppTheme = {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      ...common,
      background: palette.lightBackground,
      card: palette.white,
      mutedText: palette.lightMutedText,
      surface: palette.white,
      link: palette.lightLink,
      pictureBand: palette.lightGrey,
      errorText: palette.deepRed,
      drawer: {
        background: palette.brandBlue,
        header: palette.white,
        headerText: palette.black,
        guestHeader: palette.white,
        entry: palette.white,
        currentEntry: palette.accent,
      },
    },
    appBar: { background: palette.white, foreground: palette.black, elevation: 0, centerTitle: true },
    shadows,
  };

  static readonly darkThemeData: AppTheme = {
    ...DarkTheme,
    colors: {
      ...DarkTheme.colors,
      ...common,
      background: palette.darkBackground,
      card: palette.darkCard,
      mutedText: palette.darkMutedText,
      surface: palette.darkSurface,
      link: palette.darkLink,
      pictureBand: palette.darkSurface,
      errorText: palette.lightRed,
      drawer: {
        background: palette.darkDrawer,
        header: palette.darkSurface,
        headerText: palette.white,
        guestHeader: palette.white,
        entry: palette.white,
        currentEntry: palette.accent,
      },
    },
    appBar: { background: palette.darkCard, foreground: palette.white, elevation: 0, centerTitle: true },
    shadows,
  };
}

/** The theme of a scheme, for code outside a component (a snackbar's colours, a DOM element). */
export function themeFor(dark: boolean): AppTheme {
  return dark ? ThemeUtils.darkThemeData : ThemeUtils.lightThemeData;
}

/**
 * Margins, paddings and gaps, in units, by step; `gutter` is the 15 units the screens keep at their
 * sides. A one-off measure (a 6-unit nudge, a 28-unit indent) stays a number where it is used.
 */
export const space = {
  xs: 4,
  s: 8,
  m: 12,
  gutter: 15,
  l: 16,
  xl: 20,
  xxl: 24,
} as const;

/** Type sizes, in units, by step. */
export const textSize = {
  caption: 12,
  small: 13,
  body: 14,
  label: 15,
  title: 16,
  heading: 18,
  headline: 20,
  display: 32,
} as const;

/** Provided by the root, which follows the theme switch; every consumer rebuilds on a switch. */
export const AppThemeContext = createContext<AppTheme>(ThemeUtils.lightThemeData);

export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}
