import { createContext, useContext } from 'react';

import { ThemeUtils, type AppTheme } from '../utils/theme';

/** Provided by the root, which follows the theme switch; every consumer rebuilds on a switch. */
export const AppThemeContext = createContext<AppTheme>(ThemeUtils.lightThemeData);

export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}
