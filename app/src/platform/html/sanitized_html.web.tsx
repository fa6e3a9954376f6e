import DOMPurify from 'dompurify';
import { createElement, Fragment, useMemo } from 'react';

import { TEXT_FONT_STACK } from '../fonts/font_stack';
import type { HtmlViewProps } from './types';

// Markup only: no scripts, style sheets, inline styles, handlers, frames or forms survive.
const PURIFY_CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['style'],
};

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  // A link must not take the app's own tab away.
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
  // A picture the backend gave no text is decoration: a screen reader would read out its file name.
  if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
});

export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, PURIFY_CONFIG);
}

// The page's links take the theme's colour through a variable set on the box.
const LINK_RULE = '.zv-html a { color: var(--zv-link); }';

function WebHtmlView({ html, contentWidth, textColor, linkColor }: HtmlViewProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return createElement(
    Fragment,
    null,
    createElement('style', null, LINK_RULE),
    createElement('div', {
      className: 'zv-html',
      style: {
        color: textColor,
        '--zv-link': linkColor,
        maxWidth: contentWidth,
        fontFamily: TEXT_FONT_STACK,
        lineHeight: 1.45,
        overflowWrap: 'anywhere',
      },
      dangerouslySetInnerHTML: { __html: clean },
    }),
  );
}

export default WebHtmlView;
