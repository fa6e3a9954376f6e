// Browser only (the web audio session and the web video player): the page has one Media Session,
// which the radio and an open live channel take turns to fill.

type Handlers = Partial<Record<MediaSessionAction, MediaSessionActionHandler>>;

export interface NowShowing {
  title: string;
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
            album: shown.album,
            artwork: shown.artworkUrl ? [{ src: shown.artworkUrl }] : [],
          });
    session.playbackState = this.state;
  }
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
