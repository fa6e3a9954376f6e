import { LoginView } from './pages/auth/views/login/login_view';
import { HomeView } from './pages/home/views/home_view';
import type { ScreenTable } from './utils/app_navigator';
import { lazyScreen } from './utils/lazy_screen';

/**
 * Every screen of this build, by name, with its address in the browser and in deep links
 * ("zorvane://" + path); the navigator, its link handling and the drawer all read it. The two the
 * app can start on come with the first bundle; in the browser each other one is fetched when first opened.
 */
export const screens: ScreenTable = {
  LoginView: { component: LoginView, path: 'login' },
  HomeView: { component: HomeView, path: '' },
  EditProfileView: {
    component: lazyScreen('EditProfileView', () =>
      import('./pages/auth/views/profile/edit_profile_view').then((m) => m.EditProfileView),
    ),
    path: 'profile',
  },
  FAQView: {
    component: lazyScreen('FAQView', () => import('./pages/contents/views/faq_view').then((m) => m.FAQView)),
    path: 'faq',
  },
  PrivacyPolicyView: {
    component: lazyScreen('PrivacyPolicyView', () =>
      import('./pages/contents/views/privacy_policy_view').then((m) => m.PrivacyPolicyView),
    ),
    path: 'privacy-policy',
  },
  SearchView: {
    component: lazyScreen('SearchView', () => import('./pages/search/views/search_view').then((m) => m.SearchView)),
    path: 'search',
  },
  ContentDetail: {
    component: lazyScreen('ContentDetail', () =>
      import('./pages/home/views/content_detail').then((m) => m.ContentDetail),
    ),
    path: 'contents/:id',
  },
  ShowDetail: {
    component: lazyScreen('ShowDetail', () => import('./pages/home/views/show_detail').then((m) => m.ShowDetail)),
    path: 'shows/:id',
  },
  ChannelDetailView: {
    component: lazyScreen('ChannelDetailView', () =>
      import('./pages/home/views/channels/channel_detail_view').then((m) => m.ChannelDetailView),
    ),
    path: 'channels/:id',
  },
  RadioView: {
    component: lazyScreen('RadioView', () => import('./pages/radio/views/radio_view').then((m) => m.RadioView)),
    path: 'radio',
  },
  ScanView: {
    component: lazyScreen('ScanView', () => import('./pages/scan/views/scan_view').then((m) => m.ScanView)),
    path: 'link-device',
  },
  LiveView: {
    component: lazyScreen('LiveView', () => import('./pages/live/views/live_view').then((m) => m.LiveView)),
    path: 'live',
  },
  LiveDetailView: {
    component: lazyScreen('LiveDetailView', () =>
      import('./pages/live/views/live_detail_view').then((m) => m.LiveDetailView),
    ),
    // A channel's record comes only from the live list, which an address opens instead.
    path: 'live/:id',
    fallback: 'LiveView',
  },
};
