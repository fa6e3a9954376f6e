import type { ComponentType } from 'react';

export interface HtmlViewProps {
  /** HTML from the backend; nothing in it may run. */
  html: string;
  /** Width the content is laid out in. */
  contentWidth: number;
  /** Colour of the text, so the page reads in both themes. */
  textColor: string;
  /** A link in the text was pressed (Android; in the browser a link opens in a new tab by itself). */
  onLinkPress(url: string): void;
  /** Colour of links, readable on the theme's background. */
  linkColor: string;
}

/** Shows an HTML text as formatted content inside the page. */
export type HtmlView = ComponentType<HtmlViewProps>;
