import { LoginView } from '../pages/auth/views/login/login_view';
import { HomeView } from '../pages/home/views/home_view';
import type { ScreenEntry } from '../utils/linking';
import type { ScreenName } from '../utils/routes';
import { lazyScreen } from '../widgets/lazy_screen';

/**
 * Every screen of this build, by name (its parameters are `ScreenParams` of that name), with what the
 * browser's title names it ("Zorvane – " + title) and its address in the browser and in deep links
 * ("zorvane://" + path); the navigator, its link handling and the drawer all read it. The two the
 * app can start on come with the first bundle; in the browser the others are fetched together when one is
 * first opened (navigation/other_screens.ts).
 */
export const screens = {
  LoginView: { component: LoginView, title: 'Sign in', path: 'login' },
  HomeView: { component: HomeView, title: 'Home', path: '' },
  EditProfileView: {
    component: lazyScreen('EditProfileView', () => import('./other_screens').then((m) => m.EditProfileView)),
    title: 'Profile',
    path: 'profile',
  },
  FAQView: {
    component: lazyScreen('FAQView', () => import('./other_screens').then((m) => m.FAQView)),
    title: 'FAQ',
    path: 'faq',
  },
  PrivacyPolicyView: {
    component: lazyScreen('PrivacyPolicyView', () => import('./other_screens').then((m) => m.PrivacyPolicyView)),
    title: 'Privacy Policy',
    path: 'privacy-policy',
  },
  SearchView: {
    component: lazyScreen('SearchView', () => import('./other_screens').then((m) => m.SearchView)),
    title: 'Search',
    path: 'search',
  },
  ContentDetail: {
    component: lazyScreen('ContentDetail', () => import('./other_screens').then((m) => m.ContentDetail)),
    title: 'Content',
    path: 'contents/:id',
  },
  ShowDetail: {
    component: lazyScreen('ShowDetail', () => import('./other_screens').then((m) => m.ShowDetail)),
    title: 'Show',
    path: 'shows/:id',
  },
  ChannelDetailView: {
    component: lazyScreen('ChannelDetailView', () => import('./other_screens').then((m) => m.ChannelDetailView)),
    title: 'Channel',
    path: 'channels/:id',
  },
  RadioView: {
    component: lazyScreen('RadioView', () => import('./other_screens').then((m) => m.RadioView)),
    title: 'Radio',
    path: 'radio',
  },
  ScanView: {
    component: lazyScreen('ScanView', () => import('./other_screens').then((m) => m.ScanView)),
    title: 'Link Device',
    path: 'link-device',
  },
  DataSaverView: {
    component: lazyScreen('DataSaverView', () => import('./other_screens').then((m) => m.DataSaverView)),
    title: 'Data saver',
    path: 'data-saver',
  },
  LiveView: {
    component: lazyScreen('LiveView', () => import('./other_screens').then((m) => m.LiveView)),
    title: 'Live',
    path: 'live',
  },
  LiveDetailView: {
    component: lazyScreen('LiveDetailView', () => import('./other_screens').then((m) => m.LiveDetailView)),
    title: 'Live channel',
    // A channel's record comes only from the live list, which an address opens instead.
    path: 'live/:id',
    fallback: 'LiveView',
  },
} satisfies Record<ScreenName, ScreenEntry & { title: string }>;
