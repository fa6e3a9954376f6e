import type { AudioPlayerEvent, SingleStreamPlayer } from '@/platform/audio_player/types';
import { errorText, log } from '@/utils/log';
import {
  type AudioServiceRepeatMode,
  type AudioServiceShuffleMode,
  initialPlaybackState,
  MediaControls,
  type MediaItem,
  type PlaybackState,
  type ProcessingState,
} from './audio_types';
import { ValueStream } from './value_stream';

type LoopMode = 'off' | 'one' | 'all';

/** One queue item's stream; the item rides along as its tag. */
interface AudioSource {
  url: string;
  live: boolean;
  tag: MediaItem;
}

const REPEAT_TO_LOOP: Record<AudioServiceRepeatMode, LoopMode> = { none: 'off', one: 'one', all: 'all', group: 'all' };
const LOOP_TO_REPEAT: Record<LoopMode, AudioServiceRepeatMode> = { off: 'none', one: 'one', all: 'all' };

/**
 * The radio's audio handler: owns the queue (in the order it was added), the shuffle order, the
 * loop mode and the current item, and plays them one after another on a single-stream player.
 * Publishes the playback state, the queue in play order and the current item.
 */
export class MyAudioHandler {
  readonly playbackState = new ValueStream<PlaybackState>(initialPlaybackState);
  readonly queue = new ValueStream<MediaItem[]>([]);
  readonly mediaItem = new ValueStream<MediaItem | null>(null);
  /** The player tries again a stream that played and lost its network (it retries, not the handler). */
  readonly reconnecting = new ValueStream<boolean>(false);

  /** Every item's source, in list order; the play order differs while shuffle is enabled. */
  private readonly playlistSource: AudioSource[] = [];
  /** A permutation of list indices: shuffleIndices[k] is the list index played k-th. */
  private shuffleIndices: number[] = [];
  private shuffleEnabled = false;
  private loopMode: LoopMode = 'off';
  /** List index of the current item, absent until something is played or skipped to. */
  private currentIndex: number | null = null;
  /** Whether the player holds the current item's stream (not after a stop). */
  private loaded = false;
  private processingState: ProcessingState = 'idle';
  private playing = false;
  private positionMs = 0;
  private bufferedPositionMs = 0;
  private released = false;

  constructor(
    private readonly player: SingleStreamPlayer,
    private readonly random: () => number = Math.random,
  ) {
    player.listen((event) => this._onPlayerEvent(event));
  }

  // Operations asked for by the media session and the radio controls.

  play(): void {
    if (this.released || this.playlistSource.length === 0) return;
    if (this.currentIndex === null) this._setCurrentIndex(this._playOrder()[0]);
    this.playing = true;
    if (!this.loaded) {
      this._startCurrent(0);
    } else {
      if (this.processingState === 'completed') this.player.seek(0);
      this.player.play();
    }
    this._broadcastState();
  }

  pause(): void {
    if (this.released) return;
    this.playing = false;
    this.player.pause();
    this._broadcastState();
  }

  seek(positionMs: number): void {
    if (this.released || this.currentIndex === null) return;
    this.positionMs = positionMs;
    // The player starts over within the finished item.
    if (this.processingState === 'completed') this.processingState = 'ready';
    if (this.loaded) this.player.seek(positionMs);
    else this._startCurrent(positionMs);
    this._broadcastState();
  }

  /** From 0 to 1; the sleep timer fades the radio out with it. */
  setVolume(level: number): void {
    if (!this.released) this.player.setVolume(level);
  }

  async stop(): Promise<void> {
    if (!this.released) {
      this.player.stop();
      this.loaded = false;
      this.playing = false;
      this.positionMs = 0;
      this.bufferedPositionMs = 0;
      this.processingState = 'idle';
    }
    this.playbackState.add({ ...this.playbackState.value, processingState: 'idle', playing: this.playing });
    await this.playbackState.firstWhere((state) => state.processingState === 'idle');
  }

  /**
   * Stops and forgets the whole queue: nothing current, nothing to play, until items are added again.
   * Logout leaves nothing of one viewer's listening to the next; the modes stay, as the buttons do.
   */
  async stopAndClearQueue(): Promise<void> {
    const stopped = this.stop();
    this.playlistSource.length = 0;
    this.shuffleIndices = [];
    this.currentIndex = null;
    this.queue.add([]);
    this._onCurrentIndexChanged();
    if (this.reconnecting.value) this.reconnecting.add(false);
    this._broadcastState();
    await stopped;
  }

  skipToNext(): void {
    this._moveTo(this._neighbour(+1));
  }

  skipToPrevious(): void {
    this._moveTo(this._neighbour(-1));
  }

  /** The index counts in the published queue, that is in play order. */
  skipToQueueItem(index: number): void {
    if (this.released || !Number.isInteger(index) || index < 0 || index >= this.queue.value.length) return;
    const listIndex = this.shuffleEnabled ? this.shuffleIndices[index] : index;
    if (listIndex === undefined || listIndex >= this.playlistSource.length) return;
    if (listIndex === this.currentIndex && this.loaded) {
      // The same station starts over.
      this.positionMs = 0;
      this.player.seek(0);
      this._broadcastState();
    } else {
      this._moveTo(listIndex);
    }
  }

  /**
   * Makes the item with this id current without opening its stream, so that Play starts it;
   * false when the queue has no such item. Only before anything has been played or chosen.
   */
  prepareFromMediaId(id: string): boolean {
    if (this.released || this.currentIndex !== null) return false;
    const listIndex = this.playlistSource.findIndex((source) => source.tag.id === id);
    if (listIndex < 0) return false;
    this._setCurrentIndex(listIndex);
    this._broadcastState();
    return true;
  }

  setRepeatMode(mode: AudioServiceRepeatMode): void {
    this.loopMode = REPEAT_TO_LOOP[mode];
    this._broadcastState();
  }

  async setShuffleMode(mode: AudioServiceShuffleMode): Promise<void> {
    if (mode === 'none') {
      this.shuffleEnabled = false;
    } else {
      this._shuffle();
      this.shuffleEnabled = true;
    }
    this._onSequenceChanged();
    this._broadcastState();
  }

  /** All or nothing: one item without a text "url" rejects the whole batch. */
  async addQueueItems(items: MediaItem[]): Promise<void> {
    let sources: AudioSource[];
    try {
      sources = items.map((item) => this._createAudioSource(item));
    } catch (e) {
      log('Error: ' + errorText(e));
      return;
    }
    this._appendSources(sources);
    this.queue.add([...this.queue.value, ...items]);
    this._onSequenceChanged();
  }

  async removeQueueItemAt(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.playlistSource.length) return;
    this.playlistSource.splice(index, 1);
    this.shuffleIndices = this.shuffleIndices.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
    const queue = [...this.queue.value];
    queue.splice(index, 1);
    this.queue.add(queue);
    if (this.currentIndex !== null && index < this.currentIndex) {
      this.currentIndex--;
    } else if (index === this.currentIndex) {
      // The item that played is gone: the one that took its place plays on, if any.
      if (this.playlistSource.length === 0) {
        this.currentIndex = null;
        this.player.stop();
        this.loaded = false;
        this.processingState = 'idle';
      } else {
        this.currentIndex = Math.min(index, this.playlistSource.length - 1);
        this._startCurrent(0);
      }
    }
    this._onSequenceChanged();
    this._onCurrentIndexChanged();
    this._broadcastState();
  }

  async customAction(name: string, _extras?: Record<string, unknown>): Promise<void> {
    if (name !== 'dispose') return;
    if (!this.released) {
      this.released = true;
      this.player.release();
      this.loaded = false;
      this.playing = false;
      this.processingState = 'idle';
      if (this.reconnecting.value) this.reconnecting.add(false);
    }
    this.playbackState.add({ ...this.playbackState.value, processingState: 'idle', playing: false });
  }

  // The player's side.

  private _createAudioSource(item: MediaItem): AudioSource {
    const url = item.extras?.url;
    // A station off air has no stream to play.
    if (typeof url !== 'string') throw new Error(`queue item ${item.id} has no text "url"`);
    return { url, live: item.extras?.live === true, tag: item };
  }

  private _appendSources(sources: AudioSource[]): void {
    const first = this.playlistSource.length;
    this.playlistSource.push(...sources);
    // New items go to random places of the shuffle order, after the one that plays.
    sources.forEach((_, offset) => {
      const from = this.currentIndex === null ? 0 : this.shuffleIndices.indexOf(this.currentIndex) + 1;
      const at = from + Math.floor(this.random() * (this.shuffleIndices.length - from + 1));
      this.shuffleIndices.splice(at, 0, first + offset);
    });
  }

  /** A fresh order with the current item first, so that what plays stays where it is. */
  private _shuffle(): void {
    const order = this.playlistSource.map((_, i) => i);
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [order[i], order[j]] = [order[j], order[i]];
    }
    if (this.currentIndex !== null) {
      order.splice(order.indexOf(this.currentIndex), 1);
      order.unshift(this.currentIndex);
    }
    this.shuffleIndices = order;
  }

  private _playOrder(): number[] {
    return this.shuffleEnabled ? this.shuffleIndices : this.playlistSource.map((_, i) => i);
  }

  /** The list index one step along the play order, wrapping round only when looping all. */
  private _neighbour(step: 1 | -1): number | null {
    if (this.currentIndex === null) return null;
    const order = this._playOrder();
    const position = order.indexOf(this.currentIndex) + step;
    if (position >= 0 && position < order.length) return order[position];
    return this.loopMode === 'all' && order.length > 0 ? order[(position + order.length) % order.length] : null;
  }

  private _moveTo(listIndex: number | null): void {
    if (this.released || listIndex === null) return;
    this._setCurrentIndex(listIndex);
    this._startCurrent(0);
    this._broadcastState();
  }

  /** Opens the current item's stream; it plays at once when playback is wanted. */
  private _startCurrent(positionMs: number): void {
    const source = this.currentIndex === null ? undefined : this.playlistSource[this.currentIndex];
    if (!source) return;
    this.positionMs = positionMs;
    this.bufferedPositionMs = 0;
    this.processingState = 'loading';
    this.loaded = true;
    this.player.load(source.url, { live: source.live });
    if (positionMs > 0) this.player.seek(positionMs);
    if (this.playing) this.player.play();
  }

  private _setCurrentIndex(listIndex: number): void {
    if (listIndex === this.currentIndex) return;
    this.currentIndex = listIndex;
    this._onCurrentIndexChanged();
  }

  private _onPlayerEvent(event: AudioPlayerEvent): void {
    if (this.released) return;
    switch (event.type) {
      case 'processingState':
        if (event.state === 'completed' && this._onItemCompleted()) return;
        this.processingState = event.state;
        break;
      case 'playing':
        this.playing = event.playing;
        break;
      case 'position':
        this.positionMs = event.positionMs;
        break;
      case 'bufferedPosition':
        this.bufferedPositionMs = event.positionMs;
        break;
      case 'duration':
        this._onDuration(event.durationMs);
        return;
      case 'reconnecting':
        this.reconnecting.add(event.reconnecting);
        return;
      case 'error':
        // A stream that cannot be opened ends as idle and not playing: Play tries it again.
        log('Error: ' + event.message);
        this.loaded = false;
        this.playing = false;
        this.processingState = 'idle';
        break;
    }
    this._broadcastState();
  }

  /** Moves on at the end of an item; false when the queue is over and completed is published. */
  private _onItemCompleted(): boolean {
    if (this.currentIndex === null) return false;
    if (this.loopMode === 'one') {
      this._startCurrent(0);
      this._broadcastState();
      return true;
    }
    const next = this._neighbour(+1);
    if (next === null) return false;
    this._moveTo(next);
    return true;
  }

  // What the handler publishes.

  /** The player's state as the media session shows it: its buttons, compact form and modes. */
  private _broadcastState(): void {
    this.playbackState.add({
      ...this.playbackState.value,
      controls: [
        MediaControls.skipToPrevious,
        this.playing ? MediaControls.pause : MediaControls.play,
        MediaControls.stop,
        MediaControls.skipToNext,
      ],
      systemActions: ['seek'],
      androidCompactActionIndices: [0, 1, 3],
      processingState: this.processingState,
      repeatMode: LOOP_TO_REPEAT[this.loopMode],
      shuffleMode: this.shuffleEnabled ? 'all' : 'none',
      playing: this.playing,
      updatePositionMs: this.positionMs,
      bufferedPositionMs: this.bufferedPositionMs,
      speed: 1,
      queueIndex: this.currentIndex,
    });
  }

  /** Queue positions are in play order; the player counts in list order. */
  private _queuePositionOfCurrent(): number | null {
    if (this.currentIndex === null || this.queue.value.length === 0) return null;
    return this.shuffleEnabled ? this.shuffleIndices.indexOf(this.currentIndex) : this.currentIndex;
  }

  private _onDuration(durationMs: number | null): void {
    const position = this._queuePositionOfCurrent();
    const old = position === null ? undefined : this.queue.value[position];
    if (position === null || !old) return;
    const item: MediaItem = { ...old, durationMs };
    const queue = [...this.queue.value];
    queue[position] = item;
    this.queue.add(queue);
    this.mediaItem.add(item);
  }

  private _onCurrentIndexChanged(): void {
    const position = this._queuePositionOfCurrent();
    if (position === null) {
      if (this.currentIndex === null && this.mediaItem.value !== null) this.mediaItem.add(null);
      return;
    }
    const item = this.queue.value[position];
    if (item) this.mediaItem.add(item);
  }

  private _onSequenceChanged(): void {
    if (this.playlistSource.length === 0) return;
    this.queue.add(this._playOrder().map((i) => this.playlistSource[i].tag));
  }
}
