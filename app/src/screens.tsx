import { LoginView } from './pages/auth/views/login/login_view';
import { HomeView } from './pages/home/views/home_view';
import type { ScreenTable } from './utils/app_navigator';
import { lazyScreen } from './utils/lazy_screen';

/**
 * Every screen of this build, by name; the drawer and the navigator both read it. The two the app
 * can start on come with the first bundle; in the browser each other one is fetched when first opened.
 */
export const screens: ScreenTable = {
  LoginView,
  HomeView,
  EditProfileView: lazyScreen('EditProfileView', () =>
    import('./pages/auth/views/profile/edit_profile_view').then((m) => m.EditProfileView),
  ),
  FAQView: lazyScreen('FAQView', () => import('./pages/contents/views/faq_view').then((m) => m.FAQView)),
  PrivacyPolicyView: lazyScreen('PrivacyPolicyView', () =>
    import('./pages/contents/views/privacy_policy_view').then((m) => m.PrivacyPolicyView),
  ),
  SearchView: lazyScreen('SearchView', () => import('./pages/search/views/search_view').then((m) => m.SearchView)),
  ContentDetail: lazyScreen('ContentDetail', () =>
    import('./pages/home/views/content_detail').then((m) => m.ContentDetail),
  ),
  ShowDetail: lazyScreen('ShowDetail', () => import('./pages/home/views/show_detail').then((m) => m.ShowDetail)),
  ChannelDetailView: lazyScreen('ChannelDetailView', () =>
    import('./pages/home/views/channels/channel_detail_view').then((m) => m.ChannelDetailView),
  ),
  RadioView: lazyScreen('RadioView', () => import('./pages/radio/views/radio_view').then((m) => m.RadioView)),
  ScanView: lazyScreen('ScanView', () => import('./pages/scan/views/scan_view').then((m) => m.ScanView)),
  LiveView: lazyScreen('LiveView', () => import('./pages/live/views/live_view').then((m) => m.LiveView)),
  LiveDetailView: lazyScreen('LiveDetailView', () =>
    import('./pages/live/views/live_detail_view').then((m) => m.LiveDetailView),
  ),
};
