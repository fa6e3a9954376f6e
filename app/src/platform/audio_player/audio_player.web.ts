import type { AudioPlayerEvent, AudioPlayerFacility, ProcessingState, SingleStreamPlayer } from './types';

// HAVE_FUTURE_DATA: enough of the stream to play on.
const CAN_PLAY = 3;
// A stream that sends nothing for this long counts as one that cannot be opened.
export const OPEN_LIMIT_MS = 20_000;

/** One HTMLAudioElement; the element's own events give the processing state. */
class WebAudioPlayer implements SingleStreamPlayer {
  private readonly element = new Audio();
  private readonly listeners = new Set<(event: AudioPlayerEvent) => void>();
  private url: string | null = null;
  private wanted = false;
  private state: ProcessingState = 'idle';
  private released = false;
  private openTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    const el = this.element;
    el.preload = 'auto';
    // In the document (without controls it shows nothing) so that the page's tools can find it.
    el.dataset.player = 'radio';
    if (typeof document !== 'undefined') document.body.appendChild(el);
    el.addEventListener('loadstart', () => this.url && this.setState('loading'));
    el.addEventListener('waiting', () => this.setState(el.readyState === 0 ? 'loading' : 'buffering'));
    el.addEventListener('stalled', () => this.wanted && el.readyState < CAN_PLAY && this.setState('buffering'));
    el.addEventListener('canplay', () => this.setState('ready'));
    el.addEventListener('playing', () => this.setState('ready'));
    el.addEventListener('seeked', () => el.readyState >= CAN_PLAY && this.setState('ready'));
    el.addEventListener('ended', () => this.setState('completed'));
    el.addEventListener('timeupdate', () => this.emit({ type: 'position', positionMs: el.currentTime * 1000 }));
    el.addEventListener('progress', () => {
      const ranges = el.buffered;
      if (ranges.length > 0) this.emit({ type: 'bufferedPosition', positionMs: ranges.end(ranges.length - 1) * 1000 });
    });
    el.addEventListener('durationchange', () => {
      const seconds = el.duration;
      this.emit({ type: 'duration', durationMs: Number.isFinite(seconds) ? seconds * 1000 : null });
    });
    el.addEventListener('error', () => {
      // An element without a source reports an error too; only a stream we asked for counts.
      if (!this.url) return;
      this.fail(el.error?.message || `the stream ${this.url} could not be played (code ${el.error?.code ?? '?'})`);
    });
    // The browser may pause by itself (another tab takes the audio output, headphones go).
    el.addEventListener('pause', () => {
      if (this.wanted && !el.ended && el.error === null && this.url !== null && el.readyState >= CAN_PLAY) {
        this.setWanted(false);
      }
    });
  }

  load(url: string): void {
    if (this.released) return;
    this.url = url;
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
    if (this.url !== null) this.startElement();
  }

  pause(): void {
    if (this.released) return;
    this.setWanted(false);
    this.element.pause();
  }

  stop(): void {
    if (this.released) return;
    this.setWanted(false);
    this.dropStream();
    this.setState('idle');
  }

  seek(positionMs: number): void {
    if (this.released || this.url === null) return;
    const el = this.element;
    const seconds = positionMs / 1000;
    const seekable = el.seekable;
    const canSeek = seekable.length > 0 && seconds >= seekable.start(0) && seconds <= seekable.end(seekable.length - 1);
    if (canSeek || (el.ended && seconds === 0)) {
      el.currentTime = seconds;
    } else if (seconds === 0) {
      // A live stream has no start to go back to: open it again.
      this.load(this.url);
    }
  }

  setVolume(level: number): void {
    this.element.volume = Math.min(1, Math.max(0, level));
  }

  release(): void {
    if (this.released) return;
    this.wanted = false;
    this.dropStream();
    this.released = true;
    this.listeners.clear();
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
      if (this.url !== null) this.fail(e instanceof Error ? e.message : String(e));
    });
  }

  private dropStream(): void {
    this.url = null;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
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
    if (state === this.state) return;
    this.state = state;
    this.watchOpening();
    this.emit({ type: 'processingState', state });
  }

  /** Loading or buffering with no end in sight is reported as a failure, not left spinning. */
  private watchOpening(): void {
    const waiting = this.state === 'loading' || this.state === 'buffering';
    if (this.openTimer !== null && !waiting) {
      clearTimeout(this.openTimer);
      this.openTimer = null;
    } else if (this.openTimer === null && waiting) {
      this.openTimer = setTimeout(() => {
        this.openTimer = null;
        if (this.url !== null && (this.state === 'loading' || this.state === 'buffering')) {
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
