import type { Fonts } from './types';

// Android draws Burmese with the system's own Myanmar font.
export const fonts: Fonts = { async install() {} };
