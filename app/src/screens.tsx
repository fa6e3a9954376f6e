import { LoginView } from './pages/auth/views/login/login_view';
import { EditProfileView } from './pages/auth/views/profile/edit_profile_view';
import { FAQView } from './pages/contents/views/faq_view';
import { PrivacyPolicyView } from './pages/contents/views/privacy_policy_view';
import { ChannelDetailView } from './pages/home/views/channels/channel_detail_view';
import { ContentDetail } from './pages/home/views/content_detail';
import { HomeView } from './pages/home/views/home_view';
import { ShowDetail } from './pages/home/views/show_detail';
import { LiveDetailView } from './pages/live/views/live_detail_view';
import { LiveView } from './pages/live/views/live_view';
import { RadioView } from './pages/radio/views/radio_view';
import { ScanView } from './pages/scan/views/scan_view';
import { SearchView } from './pages/search/views/search_view';
import type { ScreenTable } from './utils/app_navigator';

/** Every screen of this build, by name; the drawer and the navigator both read it. */
export const screens: ScreenTable = {
  LoginView,
  HomeView,
  EditProfileView,
  FAQView,
  PrivacyPolicyView,
  SearchView,
  ContentDetail,
  ShowDetail,
  ChannelDetailView,
  RadioView,
  ScanView,
  LiveView,
  LiveDetailView,
};
