import { MESSAGE_SOURCE, readPageMessage } from './page_messages';

const PAGE = 'http://localhost:8080/player/mobile?timestamp=1&library_id=a&video_id=b&checksum=c';
const report = (fullscreen: boolean) =>
  JSON.stringify({ source: MESSAGE_SOURCE, type: 'fullscreenchange', fullscreen });

describe('readPageMessage', () => {
  it('believes a report from the loaded page origin, whatever its path', () => {
    expect(readPageMessage(PAGE, 'http://localhost:8080/other', report(true))).toEqual({
      type: 'fullscreenchange',
      fullscreen: true,
    });
    expect(
      readPageMessage(
        PAGE,
        PAGE,
        JSON.stringify({ source: MESSAGE_SOURCE, type: 'fullscreen-state', id: 3, fullscreen: false }),
      ),
    ).toEqual({ type: 'fullscreen-state', id: 3, fullscreen: false });
  });

  it.each([
    ['a longer host that starts with ours', 'http://localhost:8080.evil.test/player'],
    ['another port', 'http://localhost:8081/player/mobile'],
    ['another scheme', 'https://localhost:8080/player/mobile'],
    ['user info before the host', 'http://localhost:8080@evil.test/'],
    ['a data URL', 'data:text/html,<script></script>'],
    ['no URL', ''],
  ])('ignores a message from %s', (_, from) => {
    expect(readPageMessage(PAGE, from, report(true))).toBeUndefined();
  });

  it.each([
    ['not JSON', 'fullscreen'],
    ['another source', JSON.stringify({ source: 'page', type: 'fullscreenchange', fullscreen: true })],
    ['a non-boolean state', JSON.stringify({ source: MESSAGE_SOURCE, type: 'fullscreenchange', fullscreen: 'yes' })],
    [
      'a query answer without id',
      JSON.stringify({ source: MESSAGE_SOURCE, type: 'fullscreen-state', fullscreen: true }),
    ],
    ['null', 'null'],
    ['an unknown type', JSON.stringify({ source: MESSAGE_SOURCE, type: 'play', fullscreen: true })],
  ])('ignores %s', (_, data) => {
    expect(readPageMessage(PAGE, PAGE, data)).toBeUndefined();
  });

  // Such a page has the opaque origin "null", which every other opaque sender shares.
  it.each([
    ['nothing loaded yet', ''],
    ['about:blank', 'about:blank'],
    ['a data URL', 'data:text/html,<p>x</p>'],
  ])('believes nothing while the loaded URL has no origin: %s', (_, loaded) => {
    expect(readPageMessage(loaded, loaded, report(true))).toBeUndefined();
    expect(readPageMessage(loaded, 'data:text/html,<script></script>', report(true))).toBeUndefined();
  });
});
