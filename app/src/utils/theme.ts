import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { createContext, useContext } from 'react';

export const accentColor = '#EF4657';
export const brandBlue = '#2FAAE1';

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
}

// Only the accent and the app bar differ from the toolkit's standard themes.
export class ThemeUtils {
  static readonly lightThemeData: AppTheme = {
    ...DefaultTheme,
    colors: { ...DefaultTheme.colors, primary: accentColor, background: '#FAFAFA', card: '#FFFFFF' },
    appBar: { background: '#FFFFFF', foreground: '#000000', elevation: 0, centerTitle: true },
    mutedText: '#616161',
    surface: '#FFFFFF',
  };

  static readonly darkThemeData: AppTheme = {
    ...DarkTheme,
    colors: { ...DarkTheme.colors, primary: accentColor, background: '#121212', card: '#212121' },
    appBar: { background: '#212121', foreground: '#FFFFFF', elevation: 0, centerTitle: true },
    mutedText: '#BDBDBD',
    surface: '#424242',
  };
}

/** Provided by the root, which follows the theme switch; every consumer rebuilds on a switch. */
export const AppThemeContext = createContext<AppTheme>(ThemeUtils.lightThemeData);

export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}
