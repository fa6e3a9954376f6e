import RenderHTML from '@native-html/render';
import { useMemo } from 'react';

import type { HtmlView as HtmlViewType, HtmlViewProps } from './types';

// Builds native views from the markup: scripts and handlers have nothing to run in, and inline
// styles and style sheets of the backend are not applied.
const IGNORED_TAGS = ['script', 'style', 'iframe', 'object', 'embed', 'form'];

function NativeHtmlView({ html, contentWidth, textColor }: HtmlViewProps) {
  const source = useMemo(() => ({ html }), [html]);
  const baseStyle = useMemo(() => ({ color: textColor }), [textColor]);
  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth}
      baseStyle={baseStyle}
      enableCSSInlineProcessing={false}
      ignoredDomTags={IGNORED_TAGS}
    />
  );
}

export const HtmlView: HtmlViewType = NativeHtmlView;
