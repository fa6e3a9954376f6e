import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { log } from '../../utils/log';
import { MediaSessionHolder } from '../audio_session/browser_media_session';
import { palette } from '../../utils/theme';
import { failedSource } from './failed_source';
import { Reconnection } from './reconnection';
import { streamUrl, type VideoPlayer, type VideoPlayerViewProps, type VideoSource } from './types';

type HlsClass = (typeof import('hls.js'))['default'];
type Hls = InstanceType<HlsClass>;
type HlsError = import('hls.js').ErrorData;
type LoadPolicy = import('hls.js').LoadPolicy;
type RetryConfig = import('hls.js').RetryConfig;

/** Only HLS playlists go through hls.js; anything else (an .mp4) the browser plays itself. */
const isHlsAddress = (url: string) => /\.m3u8?$/i.test(new URL(url).pathname);

// Playlist and segment loads keep trying through a network cut. A refused or reset connection
// (status 0) counts too: by default hls.js retries it only while the browser says it is offline, and
// gives up on a live stream about 3 s into a cut. Tries are at most 4 s apart, as the browser
// cannot tell us when the network is back (no `online` event when only the far side was lost):
// the next try's wait is what stands between the network's return and the picture.
const WEB_RECONNECT_DELAYS_MS = [1000, 2000, 4000];
const THROUGH_CUTS: RetryConfig = {
  maxNumRetry: 6,
  retryDelayMs: WEB_RECONNECT_DELAYS_MS[0],
  maxRetryDelayMs: WEB_RECONNECT_DELAYS_MS[WEB_RECONNECT_DELAYS_MS.length - 1],
  backoff: 'exponential',
  shouldRetry: (config, tries, _timeout, response, retry) =>
    retry || (tries < (config?.maxNumRetry ?? 0) && (response?.code ?? 0) === 0),
};
const throughCuts = (policy: LoadPolicy): LoadPolicy => ({
  default: { ...policy.default, timeoutRetry: THROUGH_CUTS, errorRetry: THROUGH_CUTS },
});

/**
 * Our own <video> with hls.js over Media Source Extensions for HLS. The browser's own HLS player is
 * only the fallback: Chromium's re-fetches a live playlist hundreds of times a second.
 *
 * Once the stream has played, losing the network never ends it: loads are tried again (see
 * Reconnection) until it plays again or the source is released, and `reconnecting` says so.
 */
class BrowserVideoSource implements VideoSource {
  readonly video: HTMLVideoElement;
  readonly initialised: Promise<void>;
  private HlsPlayer: HlsClass | null = null;
  private hls: Hls | null = null;
  private ready = false;
  private released = false;
  /** The Media Session while the channel is named in it. */
  private session: MediaSessionHolder | null = null;
  private readonly cleanups: (() => void)[] = [];
  private readonly reconnection = new Reconnection(WEB_RECONNECT_DELAYS_MS);
  /** The media element waits for data. */
  private stalled = false;
  /** Since the network was lost: something loaded again; the picture froze. */
  private loadedSinceLoss = false;
  private frozeDuringLoss = false;
  private mediaRecoveries = 0;
  /** What a reload (a new hls.js, a media recovery, the address set again) must bring back. */
  private resume: { playing: boolean; at: number | null } | null = null;

  constructor(private readonly url: string) {
    const video = document.createElement('video');
    video.controls = true;
    video.playsInline = true;
    video.preload = 'auto';
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.display = 'block';
    video.style.backgroundColor = palette.black;
    this.video = video;
    this.initialised = new Promise<void>((resolve, reject) => {
      this.listen('loadedmetadata', () => {
        if (this.ready) return this.reloaded();
        this.ready = true;
        resolve();
      });
      this.listen('error', () => {
        if (!this.ready) reject(new Error(`the stream could not be played: ${this.url}`));
        else if (!this.hls) this.elementFailed();
      });
      this.attach(reject).catch(reject);
    });
    this.initialised.catch(() => undefined);
    this.listen('waiting', () => {
      this.stalled = true;
      if (this.reconnection.reconnecting) this.frozeDuringLoss = true;
    });
    // The device's own network is back: no need to wait for the next try.
    const online = () => {
      if (this.reconnection.reconnecting && !this.reconnection.retryNow()) this.hls?.startLoad();
    };
    window.addEventListener('online', online);
    this.cleanups.push(() => window.removeEventListener('online', online));
    this.listen('playing', () => {
      this.stalled = false;
      this.mediaRecoveries = 0;
      if (this.reconnection.reconnecting && this.loadedSinceLoss) this.reconnection.recovered();
    });
  }

  get reconnecting(): boolean {
    return this.reconnection.reconnecting;
  }

  onReconnectingChange(listener: (reconnecting: boolean) => void): () => void {
    return this.reconnection.subscribe(listener);
  }

  private listen(type: keyof HTMLVideoElementEventMap, handler: () => void): void {
    this.video.addEventListener(type, handler);
    this.cleanups.push(() => this.video.removeEventListener(type, handler));
  }

  private async attach(fail: (e: Error) => void): Promise<void> {
    if (!isHlsAddress(this.url)) {
      this.video.src = this.url;
      return;
    }
    const { default: HlsPlayer } = await import('hls.js');
    if (this.released) return;
    if (!HlsPlayer.isSupported()) {
      if (this.video.canPlayType('application/vnd.apple.mpegurl') === '') throw new Error('HLS cannot be played here');
      this.video.src = this.url;
      return;
    }
    this.HlsPlayer = HlsPlayer;
    this.startHls(fail);
  }

  private startHls(fail: (e: Error) => void): void {
    const HlsPlayer = this.HlsPlayer!;
    const hls = new HlsPlayer({
      playlistLoadPolicy: throughCuts(HlsPlayer.DefaultConfig.playlistLoadPolicy),
      fragLoadPolicy: throughCuts(HlsPlayer.DefaultConfig.fragLoadPolicy),
    });
    this.hls = hls;
    hls.on(HlsPlayer.Events.ERROR, (_event, data) => this.hlsFailed(hls, data, fail));
    hls.on(HlsPlayer.Events.FRAG_LOADED, () => this.loadedAgain());
    hls.on(HlsPlayer.Events.LEVEL_LOADED, () => this.loadedAgain());
    hls.on(HlsPlayer.Events.LEVEL_UPDATED, (_event, { details }) => {
      if (details.live) this.joinLiveEdge(details.targetduration);
    });
    hls.loadSource(this.url);
    hls.attachMedia(this.video);
  }

  private hlsFailed(hls: Hls, data: HlsError, fail: (e: Error) => void): void {
    const { ErrorTypes } = this.HlsPlayer!;
    if (!this.ready) {
      // Opening failed: the source stays uninitialised, as a stream that cannot be opened does.
      if (!data.fatal) return;
      log(`Error: live stream ${data.type} ${data.details}`);
      this.stopHls();
      fail(new Error(`the stream failed: ${data.details}`));
      return;
    }
    if (data.type === ErrorTypes.NETWORK_ERROR) {
      this.lost();
      // hls.js stops loading after a fatal one; it starts again where it was.
      if (data.fatal) this.reconnection.retryLater(() => hls === this.hls && hls.startLoad());
      return;
    }
    if (!data.fatal) return;
    log(`Error: live stream ${data.type} ${data.details}`);
    this.resume = { playing: !this.video.paused, at: null };
    if (data.type === ErrorTypes.MEDIA_ERROR && this.mediaRecoveries < 2) {
      this.mediaRecoveries++;
      hls.recoverMediaError();
      return;
    }
    // Recovery failed twice, or an error hls.js cannot recover from: a new instance on the same element.
    this.mediaRecoveries = 0;
    this.stopHls();
    this.startHls(fail);
  }

  /** The element's own loading broke off (an address played without hls.js): set it again later. */
  private elementFailed(): void {
    this.lost();
    const resume = this.resume ?? { playing: !this.video.paused, at: this.video.currentTime };
    this.reconnection.retryLater(() => {
      this.resume = resume;
      this.loadedSinceLoss = true;
      this.video.src = this.url;
    });
  }

  private lost(): void {
    if (!this.reconnection.reconnecting) {
      this.loadedSinceLoss = false;
      this.frozeDuringLoss = this.stalled;
    }
    this.reconnection.lost();
  }

  private loadedAgain(): void {
    if (!this.reconnection.reconnecting) return;
    this.loadedSinceLoss = true;
    // Still playing from what it had: nothing to wait for. Otherwise `playing` ends it.
    if (!this.stalled) this.reconnection.recovered();
  }

  /** After the picture froze, playback goes on from the live edge, not from where it stopped. */
  private joinLiveEdge(targetDuration: number): void {
    if (!this.frozeDuringLoss || !this.loadedSinceLoss) return;
    this.frozeDuringLoss = false;
    const edge = this.hls?.liveSyncPosition;
    if (edge != null && this.video.currentTime < edge - targetDuration) this.video.currentTime = edge;
  }

  private reloaded(): void {
    const resume = this.resume;
    this.resume = null;
    if (!resume) return;
    if (resume.at !== null && Number.isFinite(this.video.duration)) this.video.currentTime = resume.at;
    if (resume.playing) this.play();
  }

  setLooping(loop: boolean): void {
    this.video.loop = loop;
  }

  play(): void {
    this.video.play().catch((e: unknown) => {
      // Without a recent tap the browser may refuse sound; muted playback is still allowed.
      if (e instanceof DOMException && e.name === 'NotAllowedError' && !this.released) {
        this.video.muted = true;
        this.video.play().catch((again: unknown) => log(`Error: the live stream did not start: ${String(again)}`));
      }
    });
  }

  pause(): void {
    this.video.pause();
  }

  setVolume(level: number): void {
    this.video.volume = Math.min(1, Math.max(0, level));
  }

  canPictureInPicture(): boolean {
    return typeof document !== 'undefined' && document.pictureInPictureEnabled === true;
  }

  async togglePictureInPicture(): Promise<void> {
    if (this.released || !this.canPictureInPicture()) return;
    if (document.pictureInPictureElement === this.video) await document.exitPictureInPicture();
    else await this.video.requestPictureInPicture();
  }

  onPictureInPicture(listener: (active: boolean) => void): () => void {
    const enter = () => listener(true);
    const leave = () => listener(false);
    this.video.addEventListener('enterpictureinpicture', enter);
    this.video.addEventListener('leavepictureinpicture', leave);
    return () => {
      this.video.removeEventListener('enterpictureinpicture', enter);
      this.video.removeEventListener('leavepictureinpicture', leave);
    };
  }

  showNowPlaying(showing: { title: string; artworkUrl: string | null }): void {
    if (this.released) return;
    this.session?.release();
    const session = new MediaSessionHolder({ play: () => this.play(), pause: () => this.pause() });
    this.session = session;
    const show = () =>
      session.show({ title: showing.title, artworkUrl: showing.artworkUrl }, this.video.paused ? 'paused' : 'playing');
    show();
    this.listen('play', show);
    this.listen('pause', show);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.session?.release();
    this.session = null;
    this.reconnection.stop();
    if (typeof document !== 'undefined' && document.pictureInPictureElement === this.video) {
      document.exitPictureInPicture().catch((e: unknown) => log(`Error: picture in picture did not end: ${String(e)}`));
    }
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.stopHls();
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove();
  }

  private stopHls(): void {
    this.hls?.destroy();
    this.hls = null;
  }
}

function BrowserPlayerView({ source, style }: VideoPlayerViewProps) {
  const holder = useRef<View>(null);
  useEffect(() => {
    // react-native-web renders a View as a <div>.
    const box = holder.current as unknown as HTMLElement | null;
    if (!box || !(source instanceof BrowserVideoSource)) return;
    box.appendChild(source.video);
    return () => source.video.remove();
  }, [source]);
  return <View ref={holder} style={style} />;
}

export const videoPlayer: VideoPlayer = {
  open(url) {
    try {
      return new BrowserVideoSource(streamUrl(url).href);
    } catch (e) {
      return failedSource(e);
    }
  },
  View: BrowserPlayerView,
};
