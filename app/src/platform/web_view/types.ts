import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the app may ask of the page shown in a web view. */
export interface WebViewHandle {
  /** Whether the page shows an element in fullscreen now. */
  isFullscreen(): Promise<boolean>;
  /** Runs a script in the page. */
  evaluateJavascript(source: string): Promise<void>;
}

export interface WebViewProps {
  /** The page to load, once. */
  url: string;
  /** Asked before the page navigates; true lets the navigation happen. */
  onNavigation(url: string): boolean;
  onEnterFullscreen(handle: WebViewHandle): void;
  onExitFullscreen(handle: WebViewHandle): void;
  style?: StyleProp<ViewStyle>;
}

export type WebViewComponent = ComponentType<WebViewProps>;

/** The origin a page's messages must come from; "" for a URL that has none. */
export function originOf(url: string): string {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}
