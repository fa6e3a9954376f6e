import { CacheKey, CacheManager } from '@/utils/cache_manager';
import { serviceLocator } from '@/utils/registry';
import { startWithoutWaiting } from '@/utils/start_without_waiting';
import type { RadioModel } from '../models/radio_model';
import { sameItem, type MediaItem, type PlaybackState } from '../services/audio_types';
import { MyAudioHandler } from '../services/my_audio_handler';
import { ButtonState, PlayButtonNotifier } from './play_button_notifier';
import { RepeatButtonNotifier, RepeatState } from './repeat_button_notifier';
import { ValueNotifier } from '@/utils/value_notifier';

const REPEAT_MODES = {
  [RepeatState.off]: 'none',
  [RepeatState.repeatSong]: 'one',
  [RepeatState.repeatPlaylist]: 'all',
} as const;

/**
 * Between the radio screen and the audio handler: loads the stations into the queue once, turns
 * the handler's published values into the few values the controls show, and forwards their commands.
 * One instance for the whole run (the service locator makes it at the first look-up).
 */
export class PageManager {
  readonly currentTitle = new ValueNotifier<string>('');
  readonly queueTitles = new ValueNotifier<string[]>([]);
  readonly repeatButton = new RepeatButtonNotifier();
  readonly atFirstItem = new ValueNotifier<boolean>(true);
  readonly playButton = new PlayButtonNotifier();
  readonly atLastItem = new ValueNotifier<boolean>(true);
  readonly shuffleEnabled = new ValueNotifier<boolean>(false);
  /** Where the current item is in the queue (the grid marks that cell), null while there is none. */
  readonly currentIndex = new ValueNotifier<number | null>(null);
  /** The current item's id (the station's), null while there is none. */
  readonly currentId = new ValueNotifier<string | null>(null);
  /** The current item's picture, "" while there is none. */
  readonly currentPicture = new ValueNotifier<string>('');
  /** The station that played lost its network and the player tries it again. */
  readonly reconnecting = new ValueNotifier<boolean>(false);
  readonly audioHandler: MyAudioHandler = serviceLocator.lookUp(MyAudioHandler);

  /** A station asked for (a card of home) before the queue held it: it plays once the queue does. */
  private stationToPlay: string | null = null;

  // The radio screen starts init at every build: one load at a time, one subscription per source.
  private loading: Promise<void> | null = null;
  private listening = false;

  /** `stations`: the radio screen's list; it becomes the queue when the queue is still empty. */
  async init(stations: readonly RadioModel[]): Promise<void> {
    if (this.queueTitles.value.length === 0) {
      this.loading ??= this._loadPlaylist(stations).finally(() => {
        this.loading = null;
      });
      await this.loading;
    }
    if (this.listening) return;
    this.listening = true;
    this._listenToChangesInPlaylist();
    this._listenToPlaybackState();
    this._listenToChangesInSong();
    this._rememberPlayedStation();
    this.audioHandler.reconnecting.listen((reconnecting) => {
      this.reconnecting.value = reconnecting;
    });
  }

  play(): void {
    this.audioHandler.play();
  }

  pause(): void {
    this.audioHandler.pause();
  }

  setVolume(level: number): void {
    this.audioHandler.setVolume(level);
  }

  next(): void {
    this.audioHandler.skipToNext();
  }

  previous(): void {
    this.audioHandler.skipToPrevious();
  }

  skipToQueueItem(index: number): void {
    this.audioHandler.skipToQueueItem(index);
  }

  /**
   * Plays the station with this id from the queue, now if the queue holds it, else as soon as the
   * radio screen has loaded it. The station that already plays goes on as it is.
   */
  playStation(id: string): void {
    this.stationToPlay = id;
    this._playAskedStation();
  }

  private _playAskedStation(): void {
    const id = this.stationToPlay;
    if (id === null) return;
    const at = this.audioHandler.queue.value.findIndex((item) => item.id === id);
    if (at < 0) return;
    this.stationToPlay = null;
    const current = this.audioHandler.mediaItem.value;
    if (current?.id === id && this.audioHandler.playbackState.value.playing) return;
    this.skipToQueueItem(at);
    this.play();
  }

  repeat(): void {
    this.repeatButton.nextState();
    this.audioHandler.setRepeatMode(REPEAT_MODES[this.repeatButton.value]);
  }

  shuffle(): void {
    this.shuffleEnabled.value = !this.shuffleEnabled.value;
    const mode = this.shuffleEnabled.value ? 'all' : 'none';
    startWithoutWaiting(() => this.audioHandler.setShuffleMode(mode));
  }

  /** Throws for a station without an id: no queue can be made of the list. */
  private async _loadPlaylist(stations: readonly RadioModel[]): Promise<void> {
    const items = stations.map((station) => station.toMediaItem());
    startWithoutWaiting(async () => {
      await this.audioHandler.addQueueItems(items);
      this._restoreLastStation();
    });
  }

  /** The station played last is current again, not playing; one the list no longer has is forgotten. */
  private _restoreLastStation(): void {
    const cache = new CacheManager();
    const id = cache.getCache(CacheKey.lastStation);
    // Nothing stored, or a station already chosen meanwhile.
    if (id === undefined || this.audioHandler.mediaItem.value !== null) return;
    if (!this.audioHandler.prepareFromMediaId(id)) void cache.removeCache(CacheKey.lastStation);
  }

  /**
   * Whatever starts playing, from the screen or the system's controls, is the station to come back
   * to. Only a start counts: a station playing on after a logout is not stored again.
   */
  private _rememberPlayedStation(): void {
    let playingId: string | null = null;
    const remember = () => {
      const item = this.audioHandler.mediaItem.value;
      const now = item !== null && this.audioHandler.playbackState.value.playing ? item.id : null;
      if (now === playingId) return;
      playingId = now;
      const cache = new CacheManager();
      if (now !== null && cache.getCache(CacheKey.lastStation) !== now) void cache.saveCache(CacheKey.lastStation, now);
    };
    this.audioHandler.playbackState.listen(remember);
    this.audioHandler.mediaItem.listen(remember);
  }

  private _listenToChangesInPlaylist(): void {
    this.audioHandler.queue.listen((queue: MediaItem[]) => {
      if (queue.length === 0) {
        this.queueTitles.value = [];
        this.currentTitle.value = '';
      } else {
        this.queueTitles.value = queue.map((item) => item.title);
      }
      this._updateSkipButtons();
      this._playAskedStation();
    });
  }

  private _listenToPlaybackState(): void {
    this.audioHandler.playbackState.listen((state: PlaybackState) => {
      const { processingState, playing } = state;
      if (processingState === 'loading' || processingState === 'buffering') {
        this.playButton.value = ButtonState.loading;
      } else if (!playing) {
        this.playButton.value = ButtonState.paused;
      } else if (processingState === 'completed') {
        // The pause brings a state that shows the play button.
        this.audioHandler.seek(0);
        this.audioHandler.pause();
      } else {
        this.playButton.value = ButtonState.playing;
      }
    });
  }

  private _listenToChangesInSong(): void {
    this.audioHandler.mediaItem.listen((item: MediaItem | null) => {
      this.currentTitle.value = item?.title ?? '';
      this.currentId.value = item?.id ?? null;
      this.currentPicture.value = item?.artUri ?? '';
      this._updateSkipButtons();
    });
  }

  private _updateSkipButtons(): void {
    const item = this.audioHandler.mediaItem.value;
    const queue = this.audioHandler.queue.value;
    const at = queue.findIndex((entry) => sameItem(entry, item));
    this.currentIndex.value = at < 0 ? null : at;
    if (queue.length < 2 || item === null) {
      this.atFirstItem.value = true;
      this.atLastItem.value = true;
    } else {
      this.atFirstItem.value = sameItem(queue[0], item);
      this.atLastItem.value = sameItem(queue[queue.length - 1], item);
    }
  }
}
