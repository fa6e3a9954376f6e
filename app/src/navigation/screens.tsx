import { LoginView } from '../pages/auth/views/login/login_view';
import { HomeView } from '../pages/home/views/home_view';
import type { ScreenEntry } from '../utils/linking';
import type { ScreenName } from '../utils/routes';
import { lazyScreen } from '../widgets/lazy_screen';

/**
 * Every screen of this build, by name (its parameters are `ScreenParams` of that name), with what the
 * browser's title names it ("Zorvane – " + title) and its address in the browser and in deep links
 * ("zorvane://" + path); the navigator, its link handling and the drawer all read it. The two the
 * app can start on come with the first bundle; in the browser each other one is fetched when first opened
 * (the detail screens together, with the parts they share).
 */
export const screens = {
  LoginView: { component: LoginView, title: 'Sign in', path: 'login' },
  HomeView: { component: HomeView, title: 'Home', path: '' },
  EditProfileView: {
    component: lazyScreen('EditProfileView', () =>
      import('../pages/auth/views/profile/edit_profile_view').then((m) => m.EditProfileView),
    ),
    title: 'Profile',
    path: 'profile',
  },
  FAQView: {
    component: lazyScreen('FAQView', () => import('../pages/contents/views/faq_view').then((m) => m.FAQView)),
    title: 'FAQ',
    path: 'faq',
  },
  PrivacyPolicyView: {
    component: lazyScreen('PrivacyPolicyView', () =>
      import('../pages/contents/views/privacy_policy_view').then((m) => m.PrivacyPolicyView),
    ),
    title: 'Privacy Policy',
    path: 'privacy-policy',
  },
  SearchView: {
    component: lazyScreen('SearchView', () => import('../pages/search/views/search_view').then((m) => m.SearchView)),
    title: 'Search',
    path: 'search',
  },
  ContentDetail: {
    component: lazyScreen('ContentDetail', () => import('./detail_screens').then((m) => m.ContentDetail)),
    title: 'Content',
    path: 'contents/:id',
  },
  ShowDetail: {
    component: lazyScreen('ShowDetail', () => import('./detail_screens').then((m) => m.ShowDetail)),
    title: 'Show',
    path: 'shows/:id',
  },
  ChannelDetailView: {
    component: lazyScreen('ChannelDetailView', () => import('./detail_screens').then((m) => m.ChannelDetailView)),
    title: 'Channel',
    path: 'channels/:id',
  },
  RadioView: {
    component: lazyScreen('RadioView', () => import('../pages/radio/views/radio_view').then((m) => m.RadioView)),
    title: 'Radio',
    path: 'radio',
  },
  ScanView: {
    component: lazyScreen('ScanView', () => import('../pages/scan/views/scan_view').then((m) => m.ScanView)),
    title: 'Link Device',
    path: 'link-device',
  },
  DataSaverView: {
    component: lazyScreen('DataSaverView', () =>
      import('../pages/data_saver/views/data_saver_view').then((m) => m.DataSaverView),
    ),
    title: 'Data saver',
    path: 'data-saver',
  },
  LiveView: {
    component: lazyScreen('LiveView', () => import('../pages/live/views/live_view').then((m) => m.LiveView)),
    title: 'Live',
    path: 'live',
  },
  LiveDetailView: {
    component: lazyScreen('LiveDetailView', () => import('./detail_screens').then((m) => m.LiveDetailView)),
    title: 'Live channel',
    // A channel's record comes only from the live list, which an address opens instead.
    path: 'live/:id',
    fallback: 'LiveView',
  },
} satisfies Record<ScreenName, ScreenEntry & { title: string }>;
