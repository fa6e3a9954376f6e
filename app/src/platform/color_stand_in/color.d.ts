/**
 * Types for color.js, where alpha(value), fade and darken leave the receiver unchanged.
 */
export interface Color {
  alpha(): number;
  alpha(value: number): Color;
  fade(ratio: number): Color;
  darken(ratio: number): Color;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
}

declare function parse(value?: string | Color | null): Color;
export default parse;
