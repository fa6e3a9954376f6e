import { errorText } from '../../utils/log';
import { Reconnection } from './reconnection';
import type { AudioPlayerEvent, AudioPlayerFacility, LoadOptions, ProcessingState, SingleStreamPlayer } from './types';

// HAVE_FUTURE_DATA: enough of the stream to play on.
const CAN_PLAY = 3;
// A stream that sends nothing for this long counts as one that cannot be opened.
export const OPEN_LIMIT_MS = 20_000;
// A live stream that played and then neither sends nor plays for this long has lost its connection
// (a station sends all the time; the browser tells of new data a few times a second).
export const STALL_LIMIT_MS = 3_000;
// A live stream that ran dry and has received nothing for this long has lost its connection: a
// slow link that still delivers sends a few times a second. (A try at a lost stream that hears
// nothing is given up after the limits of reconnection.ts.)
export const QUIET_LIMIT_MS = 1_500;

/**
 * One HTMLAudioElement; the element's own events give the processing state. A live stream that
 * played and breaks off (an error, its end, running dry with nothing coming, or neither data nor
 * time for a while) while it is wanted is opened again with back-off, each try's connection closed
 * before the next, and at once when the browser comes back online; the first
 * opening has a time limit and ends idle when it fails. Whether a stream is live is what load was
 * told: the browser estimates a finite duration for many a station's stream.
 */
class WebAudioPlayer implements SingleStreamPlayer {
  private readonly element = new Audio();
  private readonly listeners = new Set<(event: AudioPlayerEvent) => void>();
  private url: string | null = null;
  private live = false;
  private wanted = false;
  private state: ProcessingState = 'idle';
  private released = false;
  private openTimer: ReturnType<typeof setTimeout> | null = null;
  /** The current stream has been ready once since it was loaded. */
  private opened = false;
  private reconnecting = false;
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  private quietTimer: ReturnType<typeof setTimeout> | null = null;
  /** The playback time last seen advancing. */
  private lastTime = 0;
  /** Paused while reconnecting: the element holds no stream, play opens it afresh. */
  private needsReopen = false;
  private readonly reconnection = new Reconnection(() => this.tryAgain());
  private readonly onOnline = () => {
    if (this.reconnecting && this.wanted) this.reconnection.tryNow();
  };

  constructor() {
    const el = this.element;
    el.preload = 'auto';
    // In the document (without controls it shows nothing) so that the page's tools can find it.
    el.dataset.player = 'radio';
    if (typeof document !== 'undefined') document.body.appendChild(el);
    if (typeof window !== 'undefined') window.addEventListener('online', this.onOnline);
    el.addEventListener('loadstart', () => this.url && !this.opened && this.setState('loading'));
    // Running dry is buffering, as on a slow link that still delivers; running dry with nothing
    // coming is a lost connection.
    el.addEventListener('waiting', () => {
      if (this.playedLive()) {
        this.setState('buffering');
        if (this.wanted && !this.reconnecting) this.watchQuiet();
      } else {
        this.setState(el.readyState === 0 ? 'loading' : 'buffering');
      }
    });
    el.addEventListener('stalled', () => {
      if (!this.wanted || el.readyState >= CAN_PLAY || this.playedLive()) return;
      this.setState('buffering');
    });
    el.addEventListener('canplay', () => !this.reconnecting && this.setState('ready'));
    el.addEventListener('playing', () => {
      this.clearQuietTimer();
      if (this.reconnecting) this.endReconnecting();
      this.setState('ready');
      if (this.wanted && this.live) this.watchStall(STALL_LIMIT_MS);
    });
    el.addEventListener('seeked', () => el.readyState >= CAN_PLAY && this.setState('ready'));
    el.addEventListener('ended', () => {
      if (!this.live) this.setState('completed');
      // A live stream that ends has lost its connection.
      else if (this.playedLive() && this.wanted) this.onLost();
      else if (this.wanted) this.fail(`the stream ${this.url} ended before it played`);
    });
    el.addEventListener('timeupdate', () => {
      const seconds = el.currentTime;
      if (seconds > this.lastTime && this.playedLive() && this.wanted && !this.reconnecting) {
        this.watchStall(STALL_LIMIT_MS);
      }
      this.lastTime = seconds;
      this.emit({ type: 'position', positionMs: seconds * 1000 });
    });
    el.addEventListener('progress', () => {
      // Data still comes: a slow link, not a lost one.
      if (this.playedLive() && this.wanted && this.isAttached()) {
        this.watchStall(this.reconnecting ? this.reconnection.tryLimitMs : STALL_LIMIT_MS);
        if (this.quietTimer !== null) this.watchQuiet();
      }
      const ranges = el.buffered;
      if (ranges.length > 0) this.emit({ type: 'bufferedPosition', positionMs: ranges.end(ranges.length - 1) * 1000 });
    });
    el.addEventListener('durationchange', () => {
      const seconds = el.duration;
      const known = !this.live && Number.isFinite(seconds);
      this.emit({ type: 'duration', durationMs: known ? seconds * 1000 : null });
    });
    el.addEventListener('error', () => {
      // An element without a source reports an error too; only a stream we asked for counts.
      if (!this.url || this.needsReopen || !this.isAttached()) return;
      if (this.playedLive() && this.wanted) this.onLost();
      else this.fail(el.error?.message || `the stream ${this.url} could not be played (code ${el.error?.code ?? '?'})`);
    });
    // The browser may pause by itself (another tab takes the audio output, headphones go).
    el.addEventListener('pause', () => {
      if (
        this.wanted &&
        !this.reconnecting &&
        !el.ended &&
        el.error === null &&
        this.url !== null &&
        el.readyState >= CAN_PLAY
      ) {
        this.setWanted(false);
      }
    });
  }

  load(url: string, options: LoadOptions): void {
    if (this.released) return;
    this.endReconnecting();
    this.needsReopen = false;
    this.opened = false;
    this.url = url;
    this.live = options.live;
    this.lastTime = 0;
    this.element.src = url;
    // A new stream gets its own time to open.
    if (this.openTimer !== null) clearTimeout(this.openTimer);
    this.openTimer = null;
    this.state = 'idle';
    this.setState('loading');
    this.element.load();
    if (this.wanted) this.startElement();
  }

  play(): void {
    if (this.released) return;
    this.setWanted(true);
    if (this.url === null) return;
    if (this.needsReopen) this.load(this.url, { live: this.live });
    else this.startElement();
  }

  pause(): void {
    if (this.released) return;
    this.setWanted(false);
    this.element.pause();
    this.clearStallTimer();
    this.clearQuietTimer();
    if (this.reconnecting) {
      // No more tries for a stream nobody listens to; Play opens it again.
      this.endReconnecting();
      this.needsReopen = true;
      this.detach();
      this.setState('ready');
    }
  }

  stop(): void {
    if (this.released) return;
    this.setWanted(false);
    this.endReconnecting();
    this.dropStream();
    this.setState('idle');
  }

  seek(positionMs: number): void {
    if (this.released || this.url === null) return;
    const el = this.element;
    const seconds = positionMs / 1000;
    if (this.live) {
      // A live stream has no start to go back to: open it again.
      if (seconds === 0) this.load(this.url, { live: true });
      return;
    }
    const seekable = el.seekable;
    const canSeek = seekable.length > 0 && seconds >= seekable.start(0) && seconds <= seekable.end(seekable.length - 1);
    if (canSeek || (el.ended && seconds === 0)) {
      el.currentTime = seconds;
    } else if (seconds === 0) {
      // A stream that cannot seek starts over.
      this.load(this.url, { live: false });
    }
  }

  setVolume(level: number): void {
    this.element.volume = Math.min(1, Math.max(0, level));
  }

  release(): void {
    if (this.released) return;
    this.wanted = false;
    this.endReconnecting();
    this.dropStream();
    this.released = true;
    this.listeners.clear();
    if (typeof window !== 'undefined') window.removeEventListener('online', this.onOnline);
    this.element.remove();
  }

  listen(listener: (event: AudioPlayerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private startElement(): void {
    this.element.play().catch((e: unknown) => {
      // A newer load or a pause interrupted this play; only a refusal of the stream counts.
      if (e instanceof DOMException && e.name === 'AbortError') return;
      if (e instanceof DOMException && e.name === 'NotAllowedError') {
        this.setWanted(false);
        return;
      }
      // A try at a lost stream fails through the element's error event.
      if (this.url !== null && !this.reconnecting) this.fail(errorText(e));
    });
  }

  /**
   * The stream that played is gone, or a try failed: its connection is closed (a silent one would
   * stay open), and it is tried again after the next back-off step.
   */
  private onLost(): void {
    if (!this.wanted) return;
    this.setState('buffering');
    this.setReconnecting(true);
    this.clearStallTimer();
    this.clearQuietTimer();
    // A try already waiting for its turn is not pushed back by the old stream's last events.
    if (this.reconnection.pending) return;
    this.detach();
    this.reconnection.scheduleNext();
  }

  private tryAgain(): void {
    if (!this.wanted || this.url === null) return;
    this.clearStallTimer();
    this.lastTime = 0;
    // Setting a new source aborts whatever fetch the element still had.
    this.element.src = this.url;
    this.element.load();
    this.startElement();
    this.watchStall(this.reconnection.tryLimitMs);
  }

  /** A try that heard nothing for its limit: closed, and the next one opened at once. */
  private onTryHung(): void {
    this.clearStallTimer();
    if (this.reconnection.pending) return;
    this.detach();
    this.reconnection.gaveUp();
  }

  /** A live stream that ran dry and then hears nothing for a while has lost its connection. */
  private watchQuiet(): void {
    this.clearQuietTimer();
    this.quietTimer = setTimeout(() => {
      this.quietTimer = null;
      if (this.wanted && this.playedLive() && this.state === 'buffering' && !this.reconnecting) this.onLost();
    }, QUIET_LIMIT_MS);
  }

  private clearQuietTimer(): void {
    if (this.quietTimer !== null) clearTimeout(this.quietTimer);
    this.quietTimer = null;
  }

  /** A live stream that has neither sent nor played for the limit has lost its connection. */
  private watchStall(limitMs: number): void {
    this.clearStallTimer();
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      if (!this.wanted || !this.playedLive()) return;
      if (this.reconnecting) this.onTryHung();
      else this.onLost();
    }, limitMs);
  }

  /**
   * A live stream (a station) that has played: from then on a loss is reconnected. A file with an
   * end keeps the first opening's rules throughout.
   */
  private playedLive(): boolean {
    return this.live && this.opened;
  }

  private isAttached(): boolean {
    return this.element.hasAttribute('src');
  }

  /** Drops the element's stream and its connection; the element then reports nothing of it. */
  private detach(): void {
    this.element.removeAttribute('src');
    this.element.load();
  }

  private clearStallTimer(): void {
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    this.stallTimer = null;
  }

  private endReconnecting(): void {
    this.reconnection.reset();
    this.clearStallTimer();
    this.clearQuietTimer();
    this.setReconnecting(false);
  }

  private setReconnecting(reconnecting: boolean): void {
    if (reconnecting === this.reconnecting) return;
    this.reconnecting = reconnecting;
    this.emit({ type: 'reconnecting', reconnecting });
  }

  private dropStream(): void {
    this.url = null;
    this.needsReopen = false;
    this.element.pause();
    this.detach();
  }

  private fail(message: string): void {
    this.dropStream();
    this.wanted = false;
    this.emit({ type: 'error', message });
    this.emit({ type: 'playing', playing: false });
    this.setState('idle');
  }

  private setWanted(wanted: boolean): void {
    if (wanted === this.wanted) return;
    this.wanted = wanted;
    this.emit({ type: 'playing', playing: wanted });
  }

  private setState(state: ProcessingState): void {
    if (state === 'ready') this.opened = true;
    if (state === this.state) return;
    this.state = state;
    this.watchOpening();
    this.emit({ type: 'processingState', state });
  }

  /** A first opening with no end in sight is reported as a failure, not left spinning. */
  private watchOpening(): void {
    const waiting = !this.playedLive() && (this.state === 'loading' || this.state === 'buffering');
    if (this.openTimer !== null && !waiting) {
      clearTimeout(this.openTimer);
      this.openTimer = null;
    } else if (this.openTimer === null && waiting) {
      this.openTimer = setTimeout(() => {
        this.openTimer = null;
        if (this.url !== null && !this.playedLive() && (this.state === 'loading' || this.state === 'buffering')) {
          this.fail(`the stream ${this.url} sent nothing for ${OPEN_LIMIT_MS / 1000} s`);
        }
      }, OPEN_LIMIT_MS);
    }
  }

  private emit(event: AudioPlayerEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

export const audioPlayer: AudioPlayerFacility = {
  configure: async () => {},
  create: () => new WebAudioPlayer(),
};
