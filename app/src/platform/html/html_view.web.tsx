import { lazy, Suspense } from 'react';
import { ActivityIndicator } from 'react-native';

import { palette } from '../../utils/theme';
import type { HtmlView as HtmlViewType } from './types';

// The sanitiser comes with the first page that shows HTML, not with the first screen.
const SanitizedHtml = lazy(() => import('./sanitized_html.web'));

export const HtmlView: HtmlViewType = (props) => (
  <Suspense fallback={<ActivityIndicator color={palette.accent} size="large" accessibilityLabel="Loading" />}>
    <SanitizedHtml {...props} />
  </Suspense>
);
