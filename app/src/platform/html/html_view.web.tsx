import { ActivityIndicator } from 'react-native';

import { useAppTheme } from '../../utils/theme';
import { lazyComponent } from '../lazy_component';
import { loadOnce } from '../load_once';
import type { HtmlView as HtmlViewType } from './types';

// The sanitiser comes with the first page that shows HTML, not with the first screen.
export const HtmlView: HtmlViewType = lazyComponent(
  loadOnce(async () => (await import('./sanitized_html.web')).default),
  HtmlLoading,
);

function HtmlLoading() {
  return <ActivityIndicator color={useAppTheme().colors.accent} size="large" accessibilityLabel="Loading" />;
}
