/** The local service's live ladder: three picture renditions, lowest first, and the sound alone. */
export const LIVE_LADDER = `#EXTM3U
#EXT-X-STREAM-INF:BANDWIDTH=127000,RESOLUTION=256x144,CODECS="avc1.42c00c,mp4a.40.2"
144p/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=307000,RESOLUTION=480x270,CODECS="avc1.42c015,mp4a.40.2"
270p/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=790000,RESOLUTION=854x480,CODECS="avc1.42c01e,mp4a.40.2"
480p/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=56000,CODECS="mp4a.40.2"
audio/index.m3u8
`;
