import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { errorText, log } from '../../utils/log';
import { MediaSessionHolder } from '../audio_session/browser_media_session';
import { themeFor } from '../../utils/theme';
import { loadOnce } from '../load_once';
import { failedSource } from './failed_source';
import { AudioOnlyFlag } from './audio_only_state';
import { Flag, FROZEN_AFTER_MS, LOST_AFTER_MS, Reconnection } from './reconnection';
import { audioRendition, dataSaverCap, isRate, parseMultivariant, startLevel, type Rendition } from './renditions';
import {
  streamUrl,
  type AudioOnlyState,
  type StreamOptions,
  type StreamQuality,
  type VideoPlayer,
  type VideoPlayerViewProps,
  type VideoSource,
} from './types';

type HlsModule = typeof import('hls.js');
type HlsClass = HlsModule['default'];
type Hls = InstanceType<HlsClass>;
type HlsError = import('hls.js').ErrorData;
type HlsConfig = import('hls.js').HlsConfig;
type LoadPolicy = import('hls.js').LoadPolicy;
type RetryConfig = import('hls.js').RetryConfig;

// hls.js's light build: all this player uses (the adaptive choice, the cap by size, error recovery,
// playlists it is given, the sound-alone one included) without subtitles, DRM, alternate audio
// tracks or CMCD, about a third less code to fetch before the first picture.
const hlsCode = loadOnce((): Promise<HlsModule> => import('hls.js/light'));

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
// A load that times out has already waited its time: the next one goes at once, for as long as it
// takes (a silent network answers nothing, and the first answer after it is what we wait for).
const AFTER_SILENCE: RetryConfig = {
  maxNumRetry: Number.MAX_SAFE_INTEGER,
  retryDelayMs: 500,
  maxRetryDelayMs: 500,
  backoff: 'linear',
  shouldRetry: (config, tries) => tries < (config?.maxNumRetry ?? 0),
};
/**
 * How long a load may wait for its answer to begin, and how long an answer may pause. Opening
 * gives a slow or distant network its time; once the stream has played, a load that hears nothing
 * for a few seconds is a dead connection, and waiting longer only keeps the picture away after the
 * network's return.
 */
export const OPENING_SILENCE_MS = 10_000;
export const PLAYED_SILENCE_MS = 3000;
/**
 * A link that delivered this recently is busy, not silent: a load that starts then may wait behind
 * what it carries (a slow link's segment), so it gets the opening's wait for its first byte. Should
 * the link fall silent meanwhile, the source ends that wait itself (see watchLoad).
 */
const BUSY_WITHIN_MS = 500;
const POLICIES = ['manifestLoadPolicy', 'playlistLoadPolicy', 'fragLoadPolicy'] as const;
const WATCH_EVERY_MS = 250;

type LoadPolicies = Pick<HlsConfig, 'manifestLoadPolicy' | 'playlistLoadPolicy' | 'fragLoadPolicy'>;
export function loadPolicies(defaults: LoadPolicies, played: boolean): LoadPolicies {
  const silence = played ? PLAYED_SILENCE_MS : OPENING_SILENCE_MS;
  const policy = (policy: LoadPolicy): LoadPolicy => ({
    default: {
      ...policy.default,
      maxTimeToFirstByteMs: silence,
      timeoutRetry: AFTER_SILENCE,
      errorRetry: THROUGH_CUTS,
    },
  });
  return {
    manifestLoadPolicy: policy(defaults.manifestLoadPolicy),
    playlistLoadPolicy: policy(defaults.playlistLoadPolicy),
    fragLoadPolicy: policy(defaults.fragLoadPolicy),
  };
}

/** A playlist the service refuses for good or that is no playlist: trying it again changes nothing. */
function refusedForGood(data: HlsError, parsingError: string): boolean {
  const code = data.response?.code ?? 0;
  return data.details === parsingError || (code >= 400 && code < 500 && code !== 408 && code !== 429);
}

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
  /** Tries at opening while the network is away; it never shows as reconnecting. */
  private readonly opening = new Reconnection(WEB_RECONNECT_DELAYS_MS);
  private readonly bufferingFlag = new Flag();
  /** It has played: loads that hear nothing give up sooner. */
  private played = false;
  /** The media element waits for data. */
  private stalled = false;
  /** When a byte of the stream last arrived, when a load last failed, when the picture last moved. */
  private heardAt = Date.now();
  private failedAt = 0;
  private movedAt = Date.now();
  private lastTime = 0;
  private watch: ReturnType<typeof setInterval> | null = null;
  /** Since the network was lost: something loaded again; the picture froze. */
  private loadedSinceLoss = false;
  private frozeDuringLoss = false;
  private mediaRecoveries = 0;
  /** What a reload (a new hls.js, a media recovery, the address set again) must bring back. */
  private resume: { playing: boolean; at: number | null } | null = null;
  private CapLevels: HlsModule['CapLevelController'] | null = null;
  /** The size cap of the hls.js playing now, which also applies the data saver's. */
  private capper: InstanceType<HlsModule['CapLevelController']> | null = null;
  private quality: StreamQuality;
  /** What the multi-variant playlist lists; null for a media playlist, or before it is read. */
  private renditions: Rendition[] | null = null;
  /** The address hls.js plays: the channel's, or its sound-alone rendition's. */
  private playing: string;
  /** The sound alone failed: it is not offered again for this stream. */
  private audioBroken = false;
  private readonly audioOnlyFlag = new AudioOnlyFlag();
  private fail: (e: Error) => void = () => undefined;
  private lastEstimate = 0;

  constructor(
    private readonly url: string,
    private readonly options: StreamOptions | undefined,
  ) {
    this.quality = options?.quality ?? { dataSaver: false, audioOnly: false };
    this.playing = url;
    const video = document.createElement('video');
    video.controls = true;
    video.playsInline = true;
    video.preload = 'auto';
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.display = 'block';
    // The same in both schemes: the frame is black behind any picture.
    video.style.backgroundColor = themeFor(false).colors.player.background;
    this.video = video;
    this.initialised = new Promise<void>((resolve, reject) => {
      this.listen('loadedmetadata', () => {
        if (this.ready) return this.reloaded();
        this.ready = true;
        this.startWatching();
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
    // The element's own loading (an address played without hls.js).
    this.listen('progress', () => (this.heardAt = Date.now()));
    // The device's own network is back: no need to wait for the next try.
    const online = () => {
      if (!this.ready) this.opening.retryNow();
      else if (this.reconnection.reconnecting && !this.reconnection.retryNow()) this.hls?.startLoad();
    };
    window.addEventListener('online', online);
    this.cleanups.push(() => window.removeEventListener('online', online));
    this.listen('playing', () => {
      this.stalled = false;
      this.movedAt = Date.now();
      this.mediaRecoveries = 0;
      if (!this.played) this.firstPlayed();
      if (this.reconnection.reconnecting && this.loadedSinceLoss) this.reconnection.recovered();
      this.judge();
    });
  }

  get buffering(): boolean {
    return this.bufferingFlag.value;
  }

  onBufferingChange(listener: (buffering: boolean) => void): () => void {
    return this.bufferingFlag.subscribe(listener);
  }

  private firstPlayed(): void {
    this.played = true;
    if (this.hls && this.HlsPlayer) Object.assign(this.hls.config, loadPolicies(this.HlsPlayer.DefaultConfig, true));
  }

  /** Watches the picture: whatever froze it, the network being gone or only slow is told apart. */
  private startWatching(): void {
    this.lastTime = this.video.currentTime;
    this.movedAt = Date.now();
    this.watch = setInterval(() => {
      const time = this.video.currentTime;
      const moved = time !== this.lastTime;
      this.lastTime = time;
      if (moved || this.video.paused) this.movedAt = Date.now();
      if (moved) this.stalled = false;
      this.judge();
    }, WATCH_EVERY_MS);
  }

  private frozen(now: number): boolean {
    const video = this.video;
    if (!this.ready || video.paused || video.ended) return false;
    return this.stalled || now - this.movedAt >= FROZEN_AFTER_MS;
  }

  /** hls.js reads the wait for a first byte when a load starts: it follows the link's state. */
  private setFirstByteWait(now: number): void {
    if (!this.played || !this.hls) return;
    const wait = now - this.heardAt < BUSY_WITHIN_MS ? OPENING_SILENCE_MS : PLAYED_SILENCE_MS;
    for (const key of POLICIES) this.hls.config[key].default.maxTimeToFirstByteMs = wait;
  }

  private judge(): void {
    if (this.released) return;
    const now = Date.now();
    this.setFirstByteWait(now);
    const frozen = this.frozen(now);
    const silent = now - this.heardAt >= LOST_AFTER_MS;
    if (!this.reconnection.reconnecting) {
      if (silent && (frozen || this.failedAt > this.heardAt)) this.lost();
    } else if (frozen) {
      this.frozeDuringLoss = true;
    } else if (this.loadedSinceLoss) {
      this.reconnection.recovered();
    }
    this.bufferingFlag.set(frozen && !this.reconnection.reconnecting);
  }

  /**
   * Called for every request hls.js makes: a byte heard, an answer that stopped delivering ended,
   * and a request still unanswered when the whole link has gone silent ended.
   */
  private watchLoad(xhr: XMLHttpRequest): void {
    let timer: ReturnType<typeof setTimeout> | null = null;
    // After hls.js's own 3 s wait for a first byte, which ends it first when the link was idle.
    const unanswered = (after: number) => {
      timer = setTimeout(() => {
        if (this.released || xhr.readyState >= 2) return;
        if (Date.now() - this.heardAt >= LOST_AFTER_MS) xhr.abort();
        else unanswered(BUSY_WITHIN_MS);
      }, after);
    };
    if (this.played) unanswered(PLAYED_SILENCE_MS + BUSY_WITHIN_MS);
    const heard = () => {
      // An aborted or failed request ends with status 0: nothing was heard.
      if (xhr.readyState < 2 || xhr.status === 0) return;
      this.heardAt = Date.now();
      if (timer !== null) clearTimeout(timer);
      timer = null;
      // Its answer began (hls.js times the wait for the first byte) and may stop halfway: a dead
      // connection is closed, which hls.js tries again.
      if (xhr.readyState < 4 && !this.released)
        timer = setTimeout(() => xhr.abort(), this.played ? PLAYED_SILENCE_MS : OPENING_SILENCE_MS);
    };
    xhr.addEventListener('readystatechange', heard);
    xhr.addEventListener('progress', heard);
    xhr.addEventListener('loadend', () => {
      if (timer !== null) clearTimeout(timer);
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
    const module = await hlsCode.get();
    const HlsPlayer = module.default;
    if (this.released) return;
    if (!HlsPlayer.isSupported()) {
      if (this.video.canPlayType('application/vnd.apple.mpegurl') === '') throw new Error('HLS cannot be played here');
      this.video.src = this.url;
      return;
    }
    this.HlsPlayer = HlsPlayer;
    this.CapLevels = module.CapLevelController ?? null;
    this.fail = fail;
    this.startHls(fail);
  }

  /** hls.js's cap by the player's size, lowered further to the data saver's while it is on. */
  private capController(): HlsConfig['capLevelController'] | undefined {
    const Base = this.CapLevels;
    if (!Base) return undefined;
    const source = this;
    return class extends Base {
      constructor(hls: Hls) {
        super(hls);
        source.capper = this;
      }
      getMaxLevel(capLevelIndex: number): number {
        const cap = source.saverCap();
        return super.getMaxLevel(cap === -1 ? capLevelIndex : Math.min(capLevelIndex, cap));
      }
    };
  }

  /** The highest level data saver allows in the hls.js playing now; -1 when it is off. */
  private saverCap(): number {
    const levels = this.hls?.levels ?? [];
    if (!this.quality.dataSaver || levels.length === 0) return -1;
    return dataSaverCap(levels.map((level) => level.bitrate));
  }

  /** Applies the data saver's cap to the levels playing now, at once. */
  private applyCap(): void {
    const hls = this.hls;
    if (!hls || (hls.levels ?? []).length < 2) return;
    const cap = this.saverCap();
    hls.autoLevelCapping = cap;
    // The size cap comes on top, where the player's size is known.
    this.capper?.detectPlayerSize();
    // A level above the cap is left at the next segment; one already loading is let be.
    if (cap !== -1 && hls.loadLevel > cap) hls.nextLoadLevel = cap;
  }

  /** hls.js has read the channel's playlist: the sound alone is offered when it lists one. */
  private manifestRead(text: unknown, bytes: number): void {
    this.received(bytes);
    if (this.playing !== this.url || typeof text !== 'string') return;
    this.renditions = parseMultivariant(text, this.url);
    this.publishAudioOnly();
  }

  private publishAudioOnly(): void {
    const available = !this.audioBroken && audioRendition(this.renditions) !== null;
    this.audioOnlyFlag.set({ available, on: available && this.playing !== this.url });
  }

  private received(bytes: unknown): void {
    if (isRate(bytes)) this.options?.onUsage?.(bytes, true);
  }

  private measured(estimate: number): void {
    // Told when it moves by a tenth or more: the store keeps the figure, not every wobble.
    if (!isRate(estimate) || Math.abs(estimate - this.lastEstimate) < this.lastEstimate / 10) return;
    this.lastEstimate = estimate;
    this.options?.onBandwidth?.(estimate);
  }

  get audioOnly(): AudioOnlyState {
    return this.audioOnlyFlag.value;
  }

  onAudioOnlyChange(listener: (state: AudioOnlyState) => void): () => void {
    return this.audioOnlyFlag.subscribe(listener);
  }

  setQuality(quality: StreamQuality): void {
    if (this.released) return;
    this.quality = { ...quality };
    const audio = this.audioBroken ? null : audioRendition(this.renditions);
    const wanted = quality.audioOnly && audio ? audio.url : this.url;
    if (wanted !== this.playing && this.HlsPlayer && this.hls) {
      this.switchTo(wanted);
      return;
    }
    this.applyCap();
  }

  /** Plays another address of the same channel from its live edge, as it played before. */
  private switchTo(address: string): void {
    this.playing = address;
    this.resume = { playing: !this.video.paused, at: null };
    this.stopHls();
    this.startHls(this.fail);
    this.publishAudioOnly();
  }

  private startHls(fail: (e: Error) => void): void {
    const HlsPlayer = this.HlsPlayer!;
    const estimate = this.options?.startBandwidth;
    this.capper = null;
    const capLevelController = this.capController();
    const hls = new HlsPlayer({
      ...loadPolicies(HlsPlayer.DefaultConfig, this.played),
      xhrSetup: (xhr) => this.watchLoad(xhr),
      // Never more pixels than the player shows, and a switch down well before the buffer runs dry.
      capLevelToPlayerSize: true,
      ...(capLevelController ? { capLevelController } : {}),
      abrBandWidthFactor: 0.8,
      abrBandWidthUpFactor: 0.6,
      ...(isRate(estimate) ? { abrEwmaDefaultEstimate: estimate } : {}),
    });
    this.hls = hls;
    hls.on(HlsPlayer.Events.ERROR, (_event, data) => this.hlsFailed(hls, data, fail));
    hls.on(HlsPlayer.Events.FRAG_LOADED, (_event, data) => {
      this.received(data?.frag?.stats?.loaded);
      this.measured(hls.bandwidthEstimate);
      this.loadedAgain();
    });
    hls.on(HlsPlayer.Events.LEVEL_LOADED, (_event, data) => {
      this.received(data?.stats?.loaded);
      this.loadedAgain();
    });
    hls.on(HlsPlayer.Events.MANIFEST_LOADED, (_event, data) => {
      this.opening.recovered();
      const details = data?.networkDetails as XMLHttpRequest | null | undefined;
      this.manifestRead(details?.responseText, data?.stats?.loaded);
    });
    hls.on(HlsPlayer.Events.MANIFEST_PARSED, (_event, data) => {
      const rates = data.levels.map((level) => level.bitrate);
      const cap = this.saverCap();
      // The lowest first, unless this device measured more before; never above the cap.
      hls.startLevel = startLevel(rates, this.quality.dataSaver ? null : (estimate ?? null), cap);
      if (cap !== -1) hls.autoLevelCapping = cap;
    });
    hls.on(HlsPlayer.Events.LEVEL_UPDATED, (_event, { details }) => {
      if (details.live) this.joinLiveEdge(details.targetduration);
    });
    hls.loadSource(this.playing);
    hls.attachMedia(this.video);
  }

  private hlsFailed(hls: Hls, data: HlsError, fail: (e: Error) => void): void {
    const { ErrorTypes, ErrorDetails } = this.HlsPlayer!;
    if (!this.ready) {
      if (!data.fatal) return;
      log(`Error: live stream ${data.type} ${data.details}`);
      this.stopHls();
      // The network is away: opening is tried again until it comes back, or the screen closes.
      if (data.type === ErrorTypes.NETWORK_ERROR && !refusedForGood(data, ErrorDetails.MANIFEST_PARSING_ERROR)) {
        this.opening.retryLater(() => !this.released && this.startHls(fail));
        return;
      }
      // Opening failed: the source stays uninitialised, as a stream that cannot be opened does.
      fail(new Error(`the stream failed: ${data.details}`));
      return;
    }
    // The sound alone is refused or no stream: the picture comes back, and it is not offered again.
    const broken = data.type !== ErrorTypes.NETWORK_ERROR || refusedForGood(data, ErrorDetails.MANIFEST_PARSING_ERROR);
    if (this.playing !== this.url && data.fatal && broken) {
      log(`Error: the sound alone failed: ${data.type} ${data.details}`);
      this.audioBroken = true;
      this.switchTo(this.url);
      return;
    }
    if (data.type === ErrorTypes.NETWORK_ERROR) {
      this.failedAt = Date.now();
      if (data.fatal) {
        // hls.js stops loading after a fatal one; it starts again where it was.
        this.lost();
        this.reconnection.retryLater(() => hls === this.hls && hls.startLoad());
      } else {
        // A failed load on a link that still delivers is a slow network, not a lost one.
        this.judge();
      }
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
      this.frozeDuringLoss = this.frozen(Date.now());
    }
    this.reconnection.lost();
    this.bufferingFlag.set(false);
  }

  private loadedAgain(): void {
    this.heardAt = Date.now();
    if (!this.reconnection.reconnecting) return;
    this.loadedSinceLoss = true;
    // The network is back. A picture still frozen now only waits for data: buffering.
    this.reconnection.recovered();
    this.judge();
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
    this.opening.stop();
    this.bufferingFlag.stop();
    this.audioOnlyFlag.stop();
    if (this.watch !== null) clearInterval(this.watch);
    this.watch = null;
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
  open(url, options) {
    try {
      return new BrowserVideoSource(streamUrl(url).href, options);
    } catch (e) {
      return failedSource(e);
    }
  },
  View: BrowserPlayerView,
  prepare() {
    void hlsCode.get().catch((e: unknown) => log(`The live player's code was not fetched ahead: ${errorText(e)}`));
    return () => undefined;
  },
};
