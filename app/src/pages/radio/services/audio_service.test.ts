import { FakeAudioPlayerFacility } from '../../../platform/audio_player/fake';
import { FakeAudioSession } from '../../../platform/audio_session/fake';
import { replaceFacilities } from '../../../platform/facilities';
import { initAudioService } from './audio_service';

const item = (id: string) => ({ id, title: 'Station ' + id, album: 'Zorvane Radio', extras: { url: `u${id}` } });

async function start() {
  const audioPlayer = new FakeAudioPlayerFacility();
  const session = new FakeAudioSession();
  replaceFacilities({ audioPlayer, audioSession: session });
  const handler = await initAudioService();
  await handler.addQueueItems([item('1'), item('2')]);
  return { handler, session, player: audioPlayer.players[0] };
}

describe('initAudioService', () => {
  it('the media session shows the station that plays and whether it plays; nothing once stopped', async () => {
    const { handler, session, player } = await start();
    expect([session.nowPlaying, session.state]).toEqual([null, 'none']);

    handler.play();
    player.emit({ type: 'processingState', state: 'ready' });
    expect([session.nowPlaying, session.state]).toEqual([{ title: 'Station 1', album: 'Zorvane Radio' }, 'playing']);
    handler.pause();
    expect(session.state).toBe('paused');

    await handler.stop();
    expect([session.nowPlaying, session.state]).toEqual([null, 'none']);
  });

  it("the system's media requests reach the handler", async () => {
    const { handler, session, player } = await start();
    const requests = session.requests!;
    requests.play();
    expect(handler.playbackState.value.playing).toBe(true);
    requests.skipToNext();
    expect(handler.mediaItem.value?.id).toBe('2');
    requests.skipToPrevious();
    expect(handler.mediaItem.value?.id).toBe('1');
    player.emit({ type: 'processingState', state: 'ready' });
    requests.seek(0);
    expect(player.calls.at(-1)).toEqual({ call: 'seek', positionMs: 0 });
    requests.pause();
    expect(handler.playbackState.value.playing).toBe(false);
    requests.stop();
    await Promise.resolve();
    expect(handler.playbackState.value.processingState).toBe('idle');
    expect(player.calls.at(-1)).toEqual({ call: 'stop' });
  });
});
