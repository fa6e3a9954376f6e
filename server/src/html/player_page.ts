/*
 * Builds the HTML of the video player page. playerPage writes the body and htmlPage wraps it,
 * escaping the title and placing the script at the end of the body, so the elements it looks up
 * already exist. The ids "video" and "fullscreen" tie markup and script together, and a rename
 * must reach both.
 */
import { escapeHtml, htmlPage } from './page.js';

const PLAYER_STYLE = `
  html, body { margin: 0; height: 100%; background: #000; overflow: hidden; }
  #stage { position: relative; width: 100%; height: 100%; background: #000; }
  video { display: block; width: 100%; height: 100%; object-fit: contain; background: #000; }
  #fullscreen { position: absolute; top: 8px; right: 8px; width: 40px; height: 40px; border: 0; border-radius: 20px;
    background: rgba(0, 0, 0, 0.55); color: #fff; cursor: pointer; display: flex; align-items: center; justify-content: center; }
  #fullscreen svg { width: 22px; height: 22px; }
  :fullscreen #fullscreen { display: none; }
`;

/**
 * A click while something is fullscreen leaves that state. Otherwise the standard call is tried
 * first, its rejection swallowed, and webkitEnterFullscreen serves a video element without it. The
 * '*' target delivers the message to a parent of any origin, so it carries only the fullscreen
 * state.
 */
export const PLAYER_SCRIPT = `
  (function () {
    var video = document.getElementById('video');
    document.getElementById('fullscreen').addEventListener('click', function () {
      if (document.fullscreenElement) { document.exitFullscreen(); return; }
      if (video.requestFullscreen) { video.requestFullscreen().catch(function () {}); }
      else if (video.webkitEnterFullscreen) { video.webkitEnterFullscreen(); }
    });
    // An embedding page on another origin cannot watch our fullscreen state itself.
    document.addEventListener('fullscreenchange', function () {
      if (window.parent !== window) {
        window.parent.postMessage({ source: 'zorvane-player', type: 'fullscreenchange', fullscreen: !!document.fullscreenElement }, '*');
      }
    });
  })();
`;

/** The web player page the app frames: native controls and a fullscreen button of its own. */
export function playerPage(title: string, src: string, poster: string | null): string {
  // The body reaches the page unescaped, so src and poster are escaped here. A null or empty
  // poster leaves the attribute out.
  return htmlPage({
    title,
    lang: 'my',
    style: PLAYER_STYLE,
    body: `<div id="stage">
  <video id="video" controls playsinline preload="metadata"${poster ? ` poster="${escapeHtml(poster)}"` : ''}>
    <source src="${escapeHtml(src)}" type="video/mp4">
  </video>
  <button id="fullscreen" type="button" aria-label="Fullscreen" title="Fullscreen">
    <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"><path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5"/></svg>
  </button>
</div>
`,
    script: PLAYER_SCRIPT,
  });
}
