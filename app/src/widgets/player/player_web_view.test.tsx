/*
 * Checks how the player page's URL is signed, what the web view may navigate to, and how
 * fullscreen and the back action work together. The signing tests set a faked clock and read the
 * parameters back out of the URL. The component tests render the player over shared fakes, wait
 * until signing has handed over a URL, then act as the page would. The back tests drive the state
 * object directly, with a fake page and no rendering.
 */
import { createHash } from 'node:crypto';
import { render, waitFor } from '@testing-library/react-native';

import { FakeOrientation } from '../../platform/orientation/fake';
import { FakeWebView } from '../../platform/web_view/fake';
import { appBaseUrl, playerChecksumSuffix } from '../../utils/constants';
import { captureLog } from '../../../test/log_capture';
import { playerFakes } from '../../../test/player_fakes';
import { _getUrl, PlayerState, PlayerWebView } from './player_web_view';

// Signing reads Date.now(), so the clock has to be faked before a test can set it.
jest.useFakeTimers();

const log = captureLog();

const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');
/**
 * Runs two rounds of promise callbacks without moving the faked timers, for work the player starts
 * but does not await, such as orientation requests.
 */
const flush = () => Promise.resolve().then(() => Promise.resolve());

describe('_getUrl', () => {
  // The cases sit on either side of the half second: 1700000000.499 rounds down to 1700000000,
  // while .500 and .999 round up to 1700000001.
  it.each<{ clock: number; timestamp: string }>([
    { clock: 1_700_000_000_499, timestamp: '1700000000' },
    { clock: 1_700_000_000_500, timestamp: '1700000001' },
    { clock: 1_700_000_000_999, timestamp: '1700000001' },
  ])('a clock at $clock ms signs timestamp $timestamp', async ({ clock, timestamp }) => {
    jest.setSystemTime(clock);
    expect(new URL(await _getUrl('lib', 'vid')).searchParams.get('timestamp')).toBe(timestamp);
  });

  it('carries timestamp, library_id, video_id, checksum in that order, signed video id first', async () => {
    jest.setSystemTime(1_700_000_000_500);
    const url = await _getUrl('lib', 'vid');
    // The fixed checksum below holds only for this suffix, so a changed constant fails here first,
    // with a plainer message.
    expect(playerChecksumSuffix).toBe('zvdev1');
    // Computed outside the app: SHA-1 of "vid_lib_1700000001zvdev1".
    expect(url).toBe(
      appBaseUrl +
        '/player/mobile?timestamp=1700000001&library_id=lib&video_id=vid' +
        '&checksum=944f6e4d324414ae1c08fb901a0834cc366ba335',
    );
  });

  it('percent-encodes ids holding "&", "#" or spaces and signs them as given', async () => {
    jest.setSystemTime(1_700_000_123_000);
    const url = new URL(await _getUrl('lib&x=1', 'vi d#frag'));
    // An unescaped "&" in the library id would add a fifth key, "x", and an unescaped "#" would
    // move the end of the URL into the hash, checksum included.
    expect([...url.searchParams.keys()]).toEqual(['timestamp', 'library_id', 'video_id', 'checksum']);
    expect(url.hash).toBe('');
    expect(url.searchParams.get('library_id')).toBe('lib&x=1');
    expect(url.searchParams.get('video_id')).toBe('vi d#frag');
    expect(url.searchParams.get('checksum')).toBe(sha1('vi d#frag_lib&x=1_1700000123' + playerChecksumSuffix));
  });

  // encodeURIComponent threw URIError on a lone surrogate while the player first rendered.
  it('an id with a lone surrogate is sent and signed as U+FFFD, the character UTF-8 carries for it', async () => {
    jest.setSystemTime(1_700_000_000_000);
    // One id ends in a high half with no partner and the other starts with a low half, so both
    // kinds of lone surrogate are covered.
    const url = new URL(await _getUrl('lib\uD800', '\uDC00vid'));
    expect(url.searchParams.get('library_id')).toBe('lib\uFFFD');
    expect(url.searchParams.get('video_id')).toBe('\uFFFDvid');
    expect(url.searchParams.get('checksum')).toBe(sha1('\uFFFDvid_lib\uFFFD_1700000000' + playerChecksumSuffix));
  });

  it('signs Burmese ids over their UTF-8 bytes', async () => {
    jest.setSystemTime(1_700_000_000_000);
    const checksum = new URL(await _getUrl('စာကြည့်', 'ဗီဒီယို')).searchParams.get('checksum');
    expect(checksum).toMatch(/^[0-9a-f]{40}$/);
    expect(checksum).toBe(sha1('ဗီဒီယို_စာကြည့်_1700000000' + playerChecksumSuffix));
  });
});

describe('PlayerWebView', () => {
  const player = playerFakes();
  /** Renders and waits for the page to be signed and handed to the web view. */
  const shown = async (element: React.ReactElement) => {
    const view = render(element);
    // The component renders nothing until its URL is signed, and signing is asynchronous, so the
    // page has no props right after the render.
    await waitFor(() => expect(player.page.props?.url).toBeDefined());
    return view;
  };

  it('loads the page signed when first shown and keeps that URL on later renders', async () => {
    jest.setSystemTime(1_700_000_000_000);
    const view = await shown(<PlayerWebView libraryId="lib" videoId="vid" />);
    const first = player.page.props?.url;
    // Signing a second time gives the same URL only while the clock still rounds to the same
    // second, here 1700000000.
    expect(first).toBe(await _getUrl('lib', 'vid'));
    // Fifty seconds on, a page signed again would carry 1700000050, so an unchanged URL shows that
    // the rerender did not sign.
    jest.setSystemTime(1_700_000_050_000);
    view.rerender(<PlayerWebView libraryId="lib" videoId="vid" />);
    expect(player.page.props?.url).toBe(first);
  });

  it.each<{ url: string; allowed: boolean }>([
    { url: 'https://cdn.example.test/video.mp4', allowed: true },
    { url: 'http://localhost:8080/player/mobile?x=1', allowed: true },
    { url: 'intent://scan/#Intent;scheme=zxing;end', allowed: false },
    { url: 'file:///data/data/app/secrets.json', allowed: false },
    { url: 'javascript:alert(1)', allowed: false },
    { url: 'tel:123', allowed: false },
    { url: 'not a url', allowed: false },
  ])('logs "uri = $url" and allows it: $allowed', async ({ url, allowed }) => {
    await shown(<PlayerWebView libraryId="lib" videoId="vid" />);
    expect(player.page.navigate(url)).toBe(allowed);
    // The address is logged before it is judged, so refused ones appear in the log too.
    expect(log.lines).toContain('uri = ' + url);
  });

  it('turns to landscape when the page enters fullscreen and to portrait when it leaves by its own control', async () => {
    await shown(<PlayerWebView libraryId="lib" videoId="vid" />);
    player.page.enterFullscreen();
    await flush();
    expect(player.orientation.requests).toEqual(['landscape']);
    player.page.exitFullscreen();
    await flush();
    expect(player.orientation.requests).toEqual(['landscape', 'portrait']);
  });
});

describe('PlayerState._handleBack', () => {
  it('lets the screen go at once when the page never went fullscreen', async () => {
    const state = new PlayerState('u', new FakeOrientation());
    await expect(state._handleBack()).resolves.toBe(true);
    expect(log.lines).toContain('HANDLE BACK BUTTON');
  });

  it('in fullscreen keeps the screen and exits fullscreen; once out, back leaves', async () => {
    const page = new FakeWebView();
    const state = new PlayerState('u', new FakeOrientation());
    // Back consults two things, the state's own flag and the page's answer, so both have to say
    // fullscreen before a script is run.
    page.pageFullscreen = true;
    state.onEnterFullscreen(page.handle);
    await expect(state._handleBack()).resolves.toBe(false);
    await flush();
    expect(page.scripts).toEqual(['document.exitFullscreen();']);
    page.pageFullscreen = false;
    state.onExitFullscreen(page.handle);
    await expect(state._handleBack()).resolves.toBe(true);
    // Still one script: with the state's flag cleared, back returns before it asks the page
    // anything.
    expect(page.scripts).toHaveLength(1);
  });

  it('leaves when the flag is stale and the page says it is no longer fullscreen', async () => {
    const page = new FakeWebView();
    const state = new PlayerState('u', new FakeOrientation());
    // Entering is reported but leaving never is, so the state's flag stays true and only the
    // page's own answer can let the screen go.
    state.onEnterFullscreen(page.handle);
    page.pageFullscreen = false;
    await expect(state._handleBack()).resolves.toBe(true);
    expect(page.scripts).toEqual([]);
  });
});
