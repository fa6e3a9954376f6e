import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { createContext, useContext } from 'react';

/** Every fixed colour of the app, named for what it is used for. */
export const palette = {
  accent: '#EF4657',
  brandBlue: '#2FAAE1',
  white: '#FFFFFF',
  black: '#000000',
  /** Headings, dialog texts, the retry text: text of lower emphasis on either theme. */
  secondaryText: '#757575',
  /** Errors and destructive actions. */
  error: '#F44336',
  /** A destructive action's button under white text: a deeper red that white reads on (4.98:1). */
  destructiveButton: '#D32F2F',
  /** The heart on a favourite's grid cell, on its white badge (4.98:1). */
  favourite: '#D32F2F',
  /** Success, and what is lit (the current banner's dot). */
  positive: '#4CAF50',
  /** Dismissive buttons and controls that cannot be used now. */
  inactive: '#9E9E9E',
  /** Behind a picture until it arrives. */
  pictureBackground: '#EEEEEE',
  /** Plain notices. */
  snackbar: '#323232',
  link: '#2196F3',
  lightBackground: '#FAFAFA',
  lightMutedText: '#616161',
  darkBackground: '#121212',
  darkCard: '#212121',
  darkSurface: '#424242',
  darkDrawer: '#303030',
  darkMutedText: '#BDBDBD',
  /** Links inside texts (the terms page), 4.5:1 or more on each theme's background. */
  lightLink: '#1565C0',
  darkLink: '#64B5F6',
} as const;

export interface AppTheme extends Theme {
  appBar: {
    background: string;
    foreground: string;
    elevation: number;
    centerTitle: boolean;
  };
  /** Text of lower emphasis: descriptions, dates. */
  mutedText: string;
  /** The app's own surfaces above the background: cards, sheets, dialogs. */
  surface: string;
  /** Links inside texts; at least 4.5:1 against the background. */
  linkColor: string;
}

// Only the accent and the app bar differ from the toolkit's standard themes.
export class ThemeUtils {
  static readonly lightThemeData: AppTheme = {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      primary: palette.accent,
      background: palette.lightBackground,
      card: palette.white,
    },
    appBar: { background: palette.white, foreground: palette.black, elevation: 0, centerTitle: true },
    mutedText: palette.lightMutedText,
    surface: palette.white,
    linkColor: palette.lightLink,
  };

  static readonly darkThemeData: AppTheme = {
    ...DarkTheme,
    colors: {
      ...DarkTheme.colors,
      primary: palette.accent,
      background: palette.darkBackground,
      card: palette.darkCard,
    },
    appBar: { background: palette.darkCard, foreground: palette.white, elevation: 0, centerTitle: true },
    mutedText: palette.darkMutedText,
    surface: palette.darkSurface,
    linkColor: palette.darkLink,
  };
}

/** Provided by the root, which follows the theme switch; every consumer rebuilds on a switch. */
export const AppThemeContext = createContext<AppTheme>(ThemeUtils.lightThemeData);

export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}
