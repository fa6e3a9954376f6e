/*
 * Mounts the on-demand player over a fake radio and reads the radio's playing flag before mount,
 * after mount and after unmount. A second case takes the radio away and expects the page to show
 * all the same.
 */
import { act, render, screen } from '@testing-library/react-native';

import { serviceLocator } from '../../utils/registry';
import { registerFakeAudioHandler } from '../../../test/audio_fakes';
import { captureLog } from '../../../test/log_capture';
import { playerFakes } from '../../../test/player_fakes';
import { ZorvanePlayer } from './zorvane_player';

playerFakes();
captureLog();

let radio: ReturnType<typeof registerFakeAudioHandler>['handler'];
beforeEach(async () => {
  serviceLocator.reset();
  radio = registerFakeAudioHandler().handler;
  await radio.addQueueItems([{ id: '1', title: 'Station 1', extras: { url: 'http://radio.test/1.mp3' } }]);
});

describe('ZorvanePlayer', () => {
  // Both played at once: the station went on under the content's sound.
  it('pauses a playing station when it opens, and does not resume it when it closes', async () => {
    radio.play();
    expect(radio.playbackState.value.playing).toBe(true);
    const view = render(<ZorvanePlayer libraryId="lib" videoId="vid" />);
    // The empty async act lets the mount effects and the promises they start settle; without it
    // the flag could be read before the pause has happened.
    await act(async () => {});
    expect(radio.playbackState.value.playing).toBe(false);
    view.unmount();
    await act(async () => {});
    expect(radio.playbackState.value.playing).toBe(false);
  });

  it('still shows the player page when the radio was never made', async () => {
    // Undoes the registration made in beforeEach, so the player mounts with no radio to find.
    serviceLocator.reset();
    render(<ZorvanePlayer libraryId="lib" videoId="vid" />);
    await act(async () => {});
    expect(screen.getByLabelText('Player page')).toBeTruthy();
  });
});
