import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { log } from '../../utils/log';
import { palette } from '../../utils/theme';
import { failedSource } from './failed_source';
import { streamUrl, type VideoPlayer, type VideoPlayerViewProps, type VideoSource } from './types';

type HlsModule = typeof import('hls.js');
type Hls = InstanceType<HlsModule['default']>;

/**
 * Our own <video> with hls.js over Media Source Extensions. The browser's own HLS player is only
 * the fallback: Chromium's re-fetches a live playlist hundreds of times a second.
 */
class BrowserVideoSource implements VideoSource {
  readonly video: HTMLVideoElement;
  readonly initialised: Promise<void>;
  private hls: Hls | null = null;
  private released = false;
  private readonly cleanups: (() => void)[] = [];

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
      this.listen('loadedmetadata', () => resolve());
      this.listen('error', () => reject(new Error(`the stream could not be played: ${this.url}`)));
      this.attach(reject).catch(reject);
    });
    this.initialised.catch(() => undefined);
  }

  private listen(type: keyof HTMLVideoElementEventMap, handler: () => void): void {
    this.video.addEventListener(type, handler);
    this.cleanups.push(() => this.video.removeEventListener(type, handler));
  }

  private async attach(fail: (e: Error) => void): Promise<void> {
    const { default: HlsPlayer } = await import('hls.js');
    if (this.released) return;
    if (!HlsPlayer.isSupported()) {
      if (this.video.canPlayType('application/vnd.apple.mpegurl') === '') throw new Error('HLS cannot be played here');
      this.video.src = this.url;
      return;
    }
    const hls = new HlsPlayer();
    this.hls = hls;
    hls.on(HlsPlayer.Events.ERROR, (_event, data) => {
      if (!data.fatal) return;
      log(`Error: live stream ${data.type} ${data.details}`);
      this.stopHls();
      fail(new Error(`the stream failed: ${data.details}`));
    });
    hls.loadSource(this.url);
    hls.attachMedia(this.video);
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

  release(): void {
    if (this.released) return;
    this.released = true;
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
