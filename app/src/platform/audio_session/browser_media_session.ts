// Browser only (the web audio session and the web video player): the page has one Media Session,
// which the radio and an open live channel take turns to fill.

type Handlers = Partial<Record<MediaSessionAction, MediaSessionActionHandler>>;

export interface NowShowing {
  title: string;
  /** The line under the title in most of the system's controls. */
  artist?: string;
  album?: string;
  artworkUrl?: string | null;
}

const ACTIONS: MediaSessionAction[] = ['play', 'pause', 'stop', 'previoustrack', 'nexttrack', 'seekto'];

function mediaSession(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

/** The holders, oldest first; the newest is the one the system's controls show. */
const holders: MediaSessionHolder[] = [];

/**
 * One holder's media keys and what it shows. The newest holder is in the session; when it lets go,
 * the one before it comes back with its own handlers and texts.
 */
export class MediaSessionHolder {
  private showing: NowShowing | null = null;
  private state: MediaSessionPlaybackState = 'none';

  constructor(private readonly handlers: Handlers) {
    holders.push(this);
    this.apply(true);
  }

  show(showing: NowShowing | null, state: MediaSessionPlaybackState): void {
    this.showing = showing;
    this.state = state;
    this.apply(false);
  }

  /** Out of the session for good; the holder before it shows again. */
  release(): void {
    const at = holders.indexOf(this);
    if (at < 0) return;
    holders.splice(at, 1);
    if (at === holders.length) holders.at(-1)?.apply(true);
    if (holders.length === 0) clearSession();
  }

  private apply(withHandlers: boolean): void {
    const session = mediaSession();
    if (!session || holders.at(-1) !== this) return;
    if (withHandlers) {
      for (const action of ACTIONS) setHandler(session, action, this.handlers[action] ?? null);
    }
    const shown = this.showing;
    session.metadata =
      shown === null || typeof MediaMetadata === 'undefined'
        ? null
        : new MediaMetadata({
            title: shown.title,
            artist: shown.artist,
            album: shown.album,
            artwork: shown.artworkUrl ? artworkOf(shown.artworkUrl) : [],
          });
    session.playbackState = this.state;
    const url = shown?.artworkUrl;
    if (url) learnSize(url, () => this.showing?.artworkUrl === url && this.apply(false));
  }
}

// The system picks a picture for each of its places by pixel size and type; a picture without
// them may be skipped or drawn at the wrong scale. The size is learnt once per address, from the
// picture the screen has usually loaded already (so from the browser's cache).
const pictureSizes = new Map<string, string>();
const sizing = new Set<string>();

const PICTURE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  avif: 'image/avif',
};

function pictureType(url: string): string | undefined {
  // The address's path without its query or fragment; its ending names the file's type.
  const path = url.split(/[?#]/)[0] ?? '';
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase();
  return extension === undefined ? undefined : PICTURE_TYPES[extension];
}

function artworkOf(url: string): MediaImage[] {
  const type = pictureType(url);
  const sizes = pictureSizes.get(url);
  return [{ src: url, ...(sizes !== undefined && { sizes }), ...(type !== undefined && { type }) }];
}

function learnSize(url: string, then: () => void): void {
  if (pictureSizes.has(url) || sizing.has(url) || typeof Image === 'undefined') return;
  sizing.add(url);
  const picture = new Image();
  picture.onload = () => {
    sizing.delete(url);
    if (picture.naturalWidth === 0 || picture.naturalHeight === 0) return;
    pictureSizes.set(url, `${picture.naturalWidth}x${picture.naturalHeight}`);
    then();
  };
  // Shown without its size; a later showing tries again.
  picture.onerror = () => sizing.delete(url);
  picture.src = url;
}

function setHandler(session: MediaSession, action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // This browser does not know the action; the others still work.
  }
}

function clearSession(): void {
  const session = mediaSession();
  if (!session) return;
  for (const action of ACTIONS) setHandler(session, action, null);
  session.metadata = null;
  session.playbackState = 'none';
}
