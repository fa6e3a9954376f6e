/*
 * Tests CustomPlayer against fakes of the video player and the keep-awake facility: what it draws
 * at each stage of a stream, and which calls it makes on the opened source, in which order. A test
 * renders the player, drives player.last through readiness, buffering, reconnecting or failure,
 * then compares the screen and the recorded calls with what is expected. The fakes and the
 * registry are renewed before each test, so no call or hold carries over.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { replaceFacilities } from '../../platform/facilities';
import { FakeKeepAwake } from '../../platform/keep_awake/fake';
import { FakeVideoPlayer } from '../../platform/video_player/fake';
import { serviceLocator } from '../../utils/registry';
import { registerFakeAudioHandler, registerStartUpServices } from '../../../test/audio_fakes';
import { bindApp } from '../../../test/render_app';
import { CustomPlayer } from './custom_player';

const STREAM = 'http://localhost:8080/media/live/1/index.m3u8';

let player: FakeVideoPlayer;
let keepAwake: FakeKeepAwake;
let radio: ReturnType<typeof registerFakeAudioHandler>['handler'];
beforeEach(() => {
  player = new FakeVideoPlayer();
  keepAwake = new FakeKeepAwake();
  replaceFacilities({ videoPlayer: player, keepAwake });
  // The reset has to come before the binding and the fake radio; done after them, it would leave
  // no radio for the pause test.
  serviceLocator.reset();
  bindApp();
  radio = registerFakeAudioHandler().handler;
});

/**
 * Lets pending promise callbacks run inside act, so that opening or releasing a stream has taken
 * effect before the next check.
 */
const settle = () => act(async () => {});
/**
 * The query form gives null instead of throwing, so the same helper proves both presence and
 * absence.
 */
const shown = () => screen.queryByTestId('video-player-view');

describe('CustomPlayer', () => {
  it('is an empty box with a loading indicator while the stream opens, then plays it once without looping', async () => {
    render(<CustomPlayer url={STREAM} />);
    await settle();
    expect(player.opened.map((s) => s.url)).toEqual([STREAM]);
    // The screen is already held awake here, before the stream is ready.
    expect(keepAwake.held.size).toBe(1);
    expect(within(screen.getByTestId('live-player-empty')).getByLabelText('Loading')).toBeTruthy();
    expect(shown()).toBeNull();

    await act(async () => player.last.becomeReady());
    expect(shown()).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The whole list is compared, so looping must be turned off before play, and a second play
    // would fail the test.
    expect(player.last.calls).toEqual(['loop false', 'play']);
  });

  it('shows the loading indicator over the picture while it buffers, and "Reconnecting…" instead once the network is gone', async () => {
    render(<CustomPlayer url={STREAM} />);
    // The opened source is used straight after render with nothing awaited in between, so the
    // player must open the stream by the time render returns.
    await act(async () => player.last.becomeReady());
    act(() => player.last.setBuffering(true));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Reconnecting…')).toBeNull();
    // Buffering is still on at this point, which shows that the reconnecting text takes the place
    // of the indicator and is not merely drawn when buffering ends.
    act(() => player.last.setReconnecting(true));
    expect(screen.getByText('Reconnecting…')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    act(() => {
      player.last.setReconnecting(false);
      player.last.setBuffering(false);
    });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(shown()).toBeTruthy();
  });

  it('shows the player in a frame as wide as its parent and 9/16 of that high', async () => {
    render(<CustomPlayer url={STREAM} />);
    await act(async () => player.last.becomeReady());
    let node = shown();
    let frame: ViewStyle | undefined;
    // Climbs from the player view to the nearest ancestor with an aspect ratio, so the test does
    // not depend on how many views lie between. If none has one, the climb ends at null and the
    // width check fails.
    while (node && frame?.aspectRatio === undefined) {
      node = node.parent;
      frame = StyleSheet.flatten(node?.props.style) as ViewStyle | undefined;
    }
    expect(frame?.width).toBe('100%');
    // Width over height.
    expect(frame?.aspectRatio).toBeCloseTo(16 / 9, 6);
  });

  it('shows "Reconnecting…" in a polite status region over the player while the stream reconnects', async () => {
    render(<CustomPlayer url={STREAM} />);
    await act(async () => player.last.becomeReady());
    // The region is looked up while it has no message, because screen readers announce changes
    // reliably in a live region that already exists. The last check of this test makes sure it
    // also outlasts the message.
    const region = screen.getByTestId('live-player-status');
    expect([region.props.role, region.props['aria-live']]).toEqual(['status', 'polite']);
    expect(screen.queryByText('Reconnecting…')).toBeNull();
    act(() => player.last.setReconnecting(true));
    expect(screen.getByText('Reconnecting…')).toBeTruthy();
    expect(shown()).toBeTruthy();
    act(() => player.last.setReconnecting(false));
    expect(screen.queryByText('Reconnecting…')).toBeNull();
    expect(screen.getByTestId('live-player-status')).toBeTruthy();
  });

  it('stays an empty box when the stream fails, and releases it on close', async () => {
    const view = render(<CustomPlayer url={STREAM} />);
    await act(async () => player.last.fail());
    expect(shown()).toBeNull();
    expect(screen.getByTestId('live-player-empty')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    view.unmount();
    await settle();
    // Release is the sole call: a stream that failed before it was ready is neither set up nor
    // played, but still has to be given back.
    expect(player.last.calls).toEqual(['release']);
    expect(keepAwake.held.size).toBe(0);
  });

  it('releases the stream and lets the screen sleep when closed', async () => {
    const view = render(<CustomPlayer url={STREAM} />);
    await act(async () => player.last.becomeReady());
    view.unmount();
    await settle();
    expect(player.last.calls).toEqual(['loop false', 'play', 'release']);
    expect(keepAwake.held.size).toBe(0);
  });

  it('closed before the stream was ready: released, and the late readiness neither plays nor shows', async () => {
    const view = render(<CustomPlayer url={STREAM} />);
    await settle();
    view.unmount();
    // Readiness arrives after the unmount. The exact list below would show a loop or play call
    // made by a callback that outlived the component.
    await act(async () => player.last.becomeReady());
    expect(player.last.calls).toEqual(['release']);
    expect(keepAwake.held.size).toBe(0);
  });

  it('pauses a playing radio when first shown and does not resume it on close', async () => {
    await radio.addQueueItems([{ id: '1', title: 'Station 1', extras: { url: 'http://radio.test/1.mp3' } }]);
    radio.play();
    // Proves that the radio was really playing; otherwise the pause check below would pass without
    // the player doing anything.
    expect(radio.playbackState.value.playing).toBe(true);
    const view = render(<CustomPlayer url={STREAM} />);
    await settle();
    expect(radio.playbackState.value.playing).toBe(false);
    await act(async () => player.last.becomeReady());
    view.unmount();
    await settle();
    expect(radio.playbackState.value.playing).toBe(false);
  });

  it('still opens the stream when the radio was never made', async () => {
    // Undoes the set-up made before each test and binds the app again, this time without the fake
    // radio, so the lookup for a radio to pause finds none.
    serviceLocator.reset();
    bindApp();
    registerStartUpServices();
    render(<CustomPlayer url={STREAM} />);
    await act(async () => player.last.becomeReady());
    expect(shown()).toBeTruthy();
  });

  it.each([null, undefined, ''])(
    'without a URL (%p) opens nothing, yet keeps the screen awake until closed',
    async (url) => {
      const view = render(<CustomPlayer url={url} />);
      await settle();
      expect(player.opened).toEqual([]);
      expect(screen.getByTestId('live-player-empty')).toBeTruthy();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      // The hold belongs to the mounted player and not to a stream, so it is taken even when
      // nothing was opened.
      expect(keepAwake.held.size).toBe(1);
      view.unmount();
      await settle();
      // Only the first word of each recorded call is compared, which keeps the test independent of
      // what follows it. Exactly one activation and one deactivation may occur, in that order.
      expect(keepAwake.calls.map((c) => c.split(' ')[0])).toEqual(['activate', 'deactivate']);
      expect(keepAwake.held.size).toBe(0);
    },
  );
});
