// The detail screens share their parts. Code that two fetched-later chunks share comes with the
// first bundle, so they are one chunk: their parts come with the first detail opened.
export { ChannelDetailView } from '../pages/home/views/channels/channel_detail_view';
export { ContentDetail } from '../pages/home/views/content_detail';
export { ShowDetail } from '../pages/home/views/show_detail';
export { LiveDetailView } from '../pages/live/views/live_detail_view';
