import DOMPurify from 'dompurify';
import { createElement, useMemo } from 'react';

import type { HtmlViewProps } from './types';

// Markup only: no scripts, style sheets, inline styles, handlers, frames or forms survive.
const PURIFY_CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['style'],
};

// A link must not take the app's own tab away.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, PURIFY_CONFIG);
}

function WebHtmlView({ html, contentWidth, textColor }: HtmlViewProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return createElement('div', {
    className: 'zv-html',
    style: {
      color: textColor,
      maxWidth: contentWidth,
      fontFamily: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
      lineHeight: 1.45,
      overflowWrap: 'anywhere',
    },
    dangerouslySetInnerHTML: { __html: clean },
  });
}

export default WebHtmlView;
