/*
 * Mounts the live player over a fake video player and checks what passes between it and the data
 * saver. Link speed and quality go in when the stream opens, usage and bandwidth come back through
 * the callbacks in the options, and later changes must reach the stream already open. Each case
 * starts with new fakes, an emptied registry and a newly opened store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { DataSaverController } from '../controllers/data_saver_controller';
import { replaceFacilities } from '@/platform/facilities';
import { FakeKeepAwake } from '@/platform/keep_awake/fake';
import { FakeMobileData } from '@/platform/mobile_data/fake';
import { FakeVideoPlayer } from '@/platform/video_player/fake';
import type { VideoSource } from '@/platform/video_player/types';
import { CacheKey } from '@/utils/cache_manager';
import { serviceLocator } from '@/utils/registry';
import { registerFakeAudioHandler } from '../../../../test/audio_fakes';
import { bindApp, openStore } from '../../../../test/render_app';
import { AudioOnlyButton } from '@/widgets/player/audio_only_button';
import { CustomPlayer } from '@/widgets/player/custom_player';

const STREAM = 'http://localhost:8080/media/live/1/index.m3u8';

let player: FakeVideoPlayer;
let mobile: FakeMobileData;
beforeEach(async () => {
  player = new FakeVideoPlayer();
  // Off mobile data at the start, so the default choice saves nothing until a case changes the
  // connection.
  mobile = new FakeMobileData(false);
  replaceFacilities({ videoPlayer: player, keepAwake: new FakeKeepAwake(), mobileData: mobile });
  serviceLocator.reset();
  bindApp();
  registerFakeAudioHandler();
  await openStore({ [CacheKey.bandwidthEstimate]: 900_000 });
});

/** The channel screen's part of it: the player and its "Audio only" button. */
function Channel() {
  // The source comes from the player's onReady and mounts the button; the button's onChange then
  // sets the flag the player gets as a prop.
  const [audioOnly, setAudioOnly] = useState(false);
  const [stream, setStream] = useState<VideoSource | null>(null);
  return (
    <>
      {stream ? <AudioOnlyButton source={stream} color="#fff" onChange={setAudioOnly} /> : null}
      <CustomPlayer
        url={STREAM}
        audioOnly={audioOnly}
        artwork={{ title: 'ONE LIVE', imageUrl: null }}
        onReady={setStream}
      />
    </>
  );
}

describe('CustomPlayer and the data saver', () => {
  it('opens with the saved link speed and the data saver as it is, and counts what the stream tells', async () => {
    render(<Channel />);
    // Lets the promises started by the mount settle, so that the player is open before its options
    // are read.
    await act(async () => {});
    const options = player.last.options!;
    expect(options.startBandwidth).toBe(900_000);
    expect(options.quality).toEqual({ dataSaver: false, audioOnly: false });
    // The `true` says the bytes were measured, so `estimated` must stay false. The new bandwidth
    // replaces the saved 900_000 outright; the two are not averaged.
    act(() => {
      options.onUsage?.(50_000, true);
      options.onBandwidth?.(1_500_000);
    });
    const saver = DataSaverController.shared();
    expect(saver.usage('live').today).toEqual({ bytes: 50_000, estimated: false });
    expect(saver.bandwidthEstimate).toBe(1_500_000);
  });

  it('applies a change of the data saver, or of the connection, at once to the playing stream', async () => {
    render(<Channel />);
    await act(async () => player.last.becomeReady());
    // The mode is untouched here, so the connection alone turns saving on; "off" then wins over
    // the connection.
    act(() => mobile.set(true));
    expect(player.last.quality).toEqual({ dataSaver: true, audioOnly: false });
    act(() => DataSaverController.shared().setMode('off'));
    expect(player.last.quality).toEqual({ dataSaver: false, audioOnly: false });
    // Still one opening: the quality changes within the running stream, with no second start.
    expect(player.opened).toHaveLength(1);
  });

  it('"Audio only" shows when the stream offers the sound alone, plays it with the channel in the box, and back', async () => {
    render(<Channel />);
    await act(async () => player.last.becomeReady());
    expect(screen.queryByRole('button', { name: 'Audio only' })).toBeNull();
    // Being ready is not enough for the button to show; it waits for this offer.
    act(() => player.last.offerAudioOnly(true));
    // Looked up anew at each use, so that the props read are those of the latest render.
    const button = () => screen.getByRole('button', { name: 'Audio only' });
    expect(button().props['aria-pressed']).toBe(false);

    fireEvent.press(button());
    expect(player.last.quality).toEqual({ dataSaver: false, audioOnly: true });
    expect(button().props['aria-pressed']).toBe(true);
    expect(screen.getByTestId('live-player-audio-only')).toBeTruthy();
    expect(screen.getByText('ONE LIVE')).toBeTruthy();

    fireEvent.press(button());
    expect(player.last.quality.audioOnly).toBe(false);
    expect(button().props['aria-pressed']).toBe(false);
    expect(screen.queryByTestId('live-player-audio-only')).toBeNull();
  });
});
