import { FakeAudioPlayerFacility } from '../../../platform/audio_player/fake';
import { FakeAudioSession } from '../../../platform/audio_session/fake';
import { replaceFacilities } from '../../../platform/facilities';
import { setLogSink } from '../../../utils/log';
import { serviceLocator } from '../../../utils/registry';
import { PageManager } from '../notifiers/page_manager';
import { initAudioService, startRadio } from './audio_service';
import { isRadioMade, madeRadio } from './made_radio';
import { MyAudioHandler } from './my_audio_handler';

const item = (id: string) => ({
  id,
  title: 'Station ' + id,
  album: 'Zorvane Radio',
  artUri: `p${id}.png`,
  extras: { url: `u${id}` },
});
const shown = (id: string) => ({ title: 'Station ' + id, album: 'Zorvane Radio', artworkUrl: `p${id}.png` });

async function start() {
  const audioPlayer = new FakeAudioPlayerFacility();
  const session = new FakeAudioSession();
  replaceFacilities({ audioPlayer, audioSession: session });
  const handler = await initAudioService();
  await handler.addQueueItems([item('1'), item('2')]);
  return { handler, session, player: audioPlayer.players[0] };
}

describe('initAudioService', () => {
  it('the media session shows the station that plays, its picture and whether it plays; nothing once stopped', async () => {
    const { handler, session, player } = await start();
    expect([session.nowPlaying, session.state]).toEqual([null, 'none']);

    handler.play();
    player.emit({ type: 'processingState', state: 'ready' });
    expect([session.nowPlaying, session.state]).toEqual([shown('1'), 'playing']);
    handler.skipToNext();
    expect(session.nowPlaying).toEqual(shown('2'));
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

describe('startRadio', () => {
  beforeEach(() => serviceLocator.reset());

  it('makes one player, handler and media session however often it is called, and the page manager around that handler', async () => {
    const audioPlayer = new FakeAudioPlayerFacility();
    const session = new FakeAudioSession();
    replaceFacilities({ audioPlayer, audioSession: session });
    expect(madeRadio()).toBeNull();

    await Promise.all([startRadio(), startRadio()]);
    await startRadio();
    expect(audioPlayer.configured).toBe(1);
    expect(audioPlayer.players).toHaveLength(1);
    expect(session.player).toBe(audioPlayer.players[0]);
    expect(session.config).toMatchObject({
      androidNotificationChannelId: 'com.zorvane.app.audio',
      androidNotificationChannelName: 'Zorvane Radio',
    });
    const handler = serviceLocator.lookUp(MyAudioHandler);
    expect(madeRadio()).toBe(serviceLocator.lookUp(PageManager));
    expect(madeRadio()?.audioHandler).toBe(handler);
  });

  it('a media session that cannot start is logged, and the radio is made all the same', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const session = new FakeAudioSession();
    session.failure = new Error('no media session');
    replaceFacilities({ audioPlayer: new FakeAudioPlayerFacility(), audioSession: session });
    await startRadio();
    restore();
    expect(lines).toContain('Error: media session: Error: no media session');
    expect(madeRadio()?.audioHandler).toBeInstanceOf(MyAudioHandler);
  });

  it('a player that cannot be made fails this call; the next one tries again', async () => {
    const audioPlayer = new FakeAudioPlayerFacility();
    const create = audioPlayer.create.bind(audioPlayer);
    audioPlayer.create = () => {
      throw new Error('no audio');
    };
    replaceFacilities({ audioPlayer, audioSession: new FakeAudioSession() });
    await expect(startRadio()).rejects.toThrow('no audio');
    expect(isRadioMade()).toBe(false);

    audioPlayer.create = create;
    await startRadio();
    expect(isRadioMade()).toBe(true);
    expect(audioPlayer.players).toHaveLength(1);
  });
});
