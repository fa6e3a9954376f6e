// Every screen but the two the app starts on, in one chunk. The bundler puts code that two
// fetched-later chunks share into a common chunk that the page loads at start, with the first
// screen; one chunk shares nothing, so the first screen downloads none of it. The screens are
// fetched together when one is first opened, or ahead once home rests (prefetchScreens).
export { EditProfileView } from '../pages/auth/views/profile/edit_profile_view';
export { FAQView } from '../pages/contents/views/faq_view';
export { PrivacyPolicyView } from '../pages/contents/views/privacy_policy_view';
export { DataSaverView } from '../pages/data_saver/views/data_saver_view';
export { ChannelDetailView } from '../pages/home/views/channels/channel_detail_view';
export { ContentDetail } from '../pages/home/views/content_detail';
export { ShowDetail } from '../pages/home/views/show_detail';
export { LiveView } from '../pages/live/views/live_view';
export { LiveDetailView } from '../pages/live/views/live_detail_view';
export { RadioView } from '../pages/radio/views/radio_view';
export { ScanView } from '../pages/scan/views/scan_view';
export { SearchView } from '../pages/search/views/search_view';
