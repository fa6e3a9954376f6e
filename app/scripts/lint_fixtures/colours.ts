// Not part of the app: scripts/lint_floors.test.ts lints it as src/widgets/lint_fixture.ts (imports from there).
import { palette, useAppTheme } from '../utils/theme';
import { navigation } from '../utils/navigation';

export const raw = palette;
export const hex = { color: '#EF4657', short: '#fff', translucent: '#00000080' };
export const overlay = { backgroundColor: 'rgba(0,0,0,0.54)', other: 'hsl(0, 0%, 0%)' };
export const bySchemeByHand = navigation.isDarkMode() ? 'light' : 'dark';
// Not colours: a fragment, a hash of nine digits, text that starts with "rgb".
export const plain = ['#top', '#123456789', 'rgb is red, green, blue'];
export const useAccent = () => useAppTheme().colors.accent;
