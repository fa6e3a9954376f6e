/*
 * Builds the two HTML documents a television shows while it is being linked to an account, both
 * through `htmlPage` and with one shared style sheet. The linking page carries its session id in a
 * `data-session` attribute; its inline script reads that, asks `/tv/status` again and again, and
 * unhides the one section that matches the reported state. Waiting and linked keep the polling
 * going, ended and any other state stop it, and a failed request is tried again after three
 * seconds. The refusal page hands its delay to its own script the same way, through `data-retry`.
 */
import { escapeHtml, htmlPage, THEME_STYLE } from './page.js';

/**
 * Used by both pages, so a change here shows on each. The QR block stays white in the dark theme
 * too, and `!important` on `[hidden]` keeps a hidden section out of view even if a later rule
 * gives it a `display`.
 */
const TV_STYLE = `
  ${THEME_STYLE}
  html, body { margin: 0; min-height: 100%; font-family: system-ui, sans-serif; }
  main { min-height: 100vh; display: flex; flex-direction: column; align-items: center; justify-content: center; padding: 24px; box-sizing: border-box; text-align: center; }
  .brand { color: #ef4657; font-weight: 800; letter-spacing: 0.15em; font-size: 1.4rem; margin-bottom: 12px; }
  /* A block of its own width: text-align does not centre it, its margins do. */
  .qr { background: #fff; border-radius: 12px; padding: 8px; width: min(320px, 80vw); margin: 0 auto; }
  .qr svg { display: block; width: 100%; height: auto; }
  .code { font-family: ui-monospace, monospace; font-size: 1.3rem; letter-spacing: 0.1em; margin: 12px 0 4px; }
  .muted { color: var(--muted); }
  .linked { font-size: 2rem; font-weight: 700; color: #2faae1; }
  .again { color: #2faae1; }
  [hidden] { display: none !important; }
`;

// Polls the link state: waiting for a phone to scan the code, then while linked.
export const TV_SCRIPT = `
  (function () {
    var session = document.querySelector('main').getAttribute('data-session');
    function show(id) {
      ['waiting', 'expired', 'linked', 'ended'].forEach(function (s) { document.getElementById(s).hidden = s !== id; });
    }
    function poll() {
      fetch('/tv/status?session=' + encodeURIComponent(session), { cache: 'no-store' })
        .then(function (r) { return r.json(); })
        .then(function (s) {
          if (s.state === 'linked') {
            document.getElementById('linked-text').textContent = 'Linked to ' + s.name;
            show('linked');
            // Keeps asking: the account may be deleted, and then the name must go.
            setTimeout(poll, 5000);
            return;
          }
          if (s.state === 'ended') {
            document.getElementById('linked-text').textContent = '';
            show('ended');
            return;
          }
          if (s.state === 'waiting') {
            var m = Math.floor(s.expires_in / 60), sec = s.expires_in % 60;
            document.getElementById('expiry').textContent = 'This code expires in ' + m + ':' + (sec < 10 ? '0' : '') + sec + '.';
          } else {
            show('expired');
            return;
          }
          setTimeout(poll, 1500);
        })
        .catch(function () { setTimeout(poll, 3000); });
    }
    poll();
  })();
`;

/** The TV side of device linking: the QR code of a one-time code, turning into "Linked to …". */
export function tvPage(sessionId: string, code: string, svg: string, ttlSeconds: number): string {
  // The section ids must match the list in `show()`, which touches all four on each switch: a
  // missing one throws, and the catch just polls again. `svg` goes in unescaped, so the caller
  // must pass finished markup. The expiry text is rounded to minutes until the first waiting
  // answer replaces it: 125 seconds reads "2 minutes", then 125 left reads "2:05".
  return htmlPage({
    title: 'Zorvane TV',
    style: TV_STYLE,
    body: `<main data-session="${escapeHtml(sessionId)}">
  <div class="brand">ZORVANE</div>
  <section id="waiting">
    <p>In the Zorvane app, open the menu, choose <strong>Link Device</strong> and scan this code.</p>
    <div class="qr" role="img" aria-label="QR code">${svg}</div>
    <div class="code" id="code">${escapeHtml(code)}</div>
    <p class="muted" id="expiry">This code expires in ${Math.round(ttlSeconds / 60)} minutes.</p>
  </section>
  <section id="expired" hidden>
    <p>The code has expired.</p>
    <p><a class="again" href="/tv">Show a new code</a></p>
  </section>
  <section id="linked" hidden>
    <p class="linked" id="linked-text"></p>
    <p class="muted">This TV is now signed in.</p>
  </section>
  <section id="ended" hidden>
    <p>The account this TV was linked to has been deleted.</p>
    <p><a class="again" href="/tv">Show a new code</a></p>
  </section>
  <p class="muted"><a href="/">Open the Zorvane app</a></p>
</main>
`,
    script: TV_SCRIPT,
  });
}

// A TV is seldom touched: its refusal page asks again by itself once the wait it was given is over.
export const TV_RETRY_SCRIPT = `
  (function () {
    var seconds = Number(document.querySelector('main').getAttribute('data-retry'));
    if (seconds > 0) setTimeout(function () { location.reload(); }, seconds * 1000);
  })();
`;

/** The TV page's form of a refusal (too many codes, storage): the reason, and a new try after `retryAfter` seconds. */
export function tvRefusalPage(status: number, reason: string, retryAfter: number | null): string {
  // Only 429 gets the waiting title; the visible explanation comes from `reason`, whatever the
  // status.
  const title = status === 429 ? 'Please wait' : 'Zorvane TV is busy';
  // With `retryAfter` 30 the script reloads after 30000 ms. Null and 0 are both falsy, so they
  // leave out the note and the script, and only the link remains.
  return htmlPage({
    title: `Zorvane TV: ${title}`,
    style: TV_STYLE,
    body: `<main data-retry="${retryAfter ?? ''}">
  <div class="brand">ZORVANE</div>
  <p>${escapeHtml(reason)}</p>
  <p class="muted">${retryAfter ? 'This page will try again by itself.' : ''}</p>
  <p><a class="again" href="/tv">Try again</a></p>
</main>
`,
    script: retryAfter ? TV_RETRY_SCRIPT : undefined,
  });
}
