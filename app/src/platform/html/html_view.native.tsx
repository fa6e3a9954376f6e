import RenderHTML from '@native-html/render';
import { useMemo } from 'react';

import type { HtmlView as HtmlViewType, HtmlViewProps } from './types';

// Builds native views from the markup: scripts and handlers have nothing to run in, and inline
// styles and style sheets of the backend are not applied.
const IGNORED_TAGS = ['script', 'style', 'iframe', 'object', 'embed', 'form'];

function NativeHtmlView({ html, contentWidth, textColor, linkColor, onLinkPress }: HtmlViewProps) {
  const source = useMemo(() => ({ html }), [html]);
  const baseStyle = useMemo(() => ({ color: textColor }), [textColor]);
  const tagsStyles = useMemo(() => ({ a: { color: linkColor } }), [linkColor]);
  // The renderer's own link handling opens any scheme the system knows; links go to the app instead.
  const renderersProps = useMemo(
    () => ({ a: { onPress: (_event: unknown, href: string) => onLinkPress(href) } }),
    [onLinkPress],
  );
  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      enableCSSInlineProcessing={false}
      ignoredDomTags={IGNORED_TAGS}
      renderersProps={renderersProps}
    />
  );
}

export const HtmlView: HtmlViewType = NativeHtmlView;
