// Runs in the browser, served as a file of this server (the pages allow no inline script). It
// follows the tournament's event stream and, on a change that concerns the page, fetches the page
// again (a 304 when nothing changed) and swaps in its figures and status lines. Without the stream
// it asks every 5 s. The entry form is swapped only while nothing is chosen, typed or focused in
// it; otherwise a notice says that the match moved on, and what was chosen or typed stays. Only elements and attributes
// are changed, never an inline style: the pages' policy forbids them.
export const refreshScript = `(() => {
  const POLL_MS = 5000;
  const SPREAD_MS = 1000;
  const SPREAD_MATCH_MS = 300;
  // A round's clock counts down here; the page says the time left as it was when it was made.
  const two = (n) => String(n).padStart(2, '0');
  const shown = (ms) => {
    const total = Math.ceil(ms / 1000);
    const h = Math.floor(total / 3600);
    const m = Math.floor((total % 3600) / 60);
    return h > 0 ? h + ':' + two(m) + ':' + two(total % 60) : m + ':' + two(total % 60);
  };
  const tick = () => {
    for (const clock of document.querySelectorAll('[data-ends-at]')) {
      const left = Number(clock.dataset.endsAt) - Date.now();
      if (left > 0) clock.textContent = (clock.dataset.left || '{time}').replace('{time}', shown(left));
      else if (!clock.classList.contains('up')) {
        clock.textContent = clock.dataset.up || '';
        clock.classList.add('up');
      }
    }
  };
  tick();
  setInterval(tick, 1000);
  const live = document.getElementById('live');
  if (!live) return;
  const own = live.dataset.match || null;
  let known = live.dataset.version ? Number(live.dataset.version) : null;
  // Whether the player is at the form: a choice made, points typed, or a field in use. Read from
  // the form itself at the moment of the swap, so what was done before this script ran, or while
  // a page was on its way, counts too.
  const inUse = () => {
    const form = document.getElementById('entry');
    if (!form) return false;
    if (form.contains(document.activeElement)) return true;
    for (const field of form.querySelectorAll('input, textarea, select')) {
      if (field.type === 'hidden') continue;
      // A number field half typed ("-") reads empty but is not.
      if (field.type === 'radio' || field.type === 'checkbox' ? field.checked : field.value !== '' || field.validity?.badInput) return true;
    }
    return false;
  };
  const swap = (next, id, anchorId) => {
    const now = document.getElementById(id);
    const then = next.getElementById(id);
    if (now && then) now.replaceWith(document.importNode(then, true));
    else if (now && !then) now.remove();
    else if (!now && then && anchorId) {
      const anchor = document.getElementById(anchorId);
      if (anchor) anchor.after(document.importNode(then, true));
    }
  };
  const roundOf = (doc) => doc.getElementById('entry')?.dataset.round ?? null;
  let etag = null;
  const load = async () => {
    // A request lost on a poor connection must not hold up the next ones.
    const signal = typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(2 * POLL_MS) : undefined;
    const response = await fetch(location.pathname, { cache: 'no-cache', credentials: 'same-origin', signal });
    if (!response.ok) return;
    const tag = response.headers.get('etag');
    if (tag && tag === etag) return;
    etag = tag;
    const next = new DOMParser().parseFromString(await response.text(), 'text/html');
    swap(next, 'status');
    swap(next, 'teams');
    swap(next, 'clock', 'teams');
    swap(next, 'live');
    if (next.title) document.title = next.title;
    const version = next.getElementById('live')?.dataset.version;
    if (version) known = Number(version);
    tick();
    document.dispatchEvent(new CustomEvent('zelk:swapped'));
    if (roundOf(next) === roundOf(document)) return;
    if (!inUse()) {
      swap(next, 'entry', 'entry-slot');
      document.getElementById('notice')?.remove();
    } else {
      const stale = document.getElementById('stale');
      if (stale) stale.hidden = false;
    }
  };
  let busy = false;
  let again = false;
  const refresh = async () => {
    if (busy) { again = true; return; }
    busy = true;
    try {
      do {
        again = false;
        try { await load(); } catch { /* Offline for a moment: the next change or tick tries again. */ }
      } while (again);
    } finally {
      busy = false;
    }
  };
  let polling = null;
  const poll = () => {
    if (polling === null) polling = setInterval(() => { if (document.visibilityState !== 'hidden') refresh(); }, POLL_MS);
  };
  const follow = () => {
    const path = live.dataset.events;
    if (!path || typeof EventSource !== 'function') return false;
    const source = new EventSource(path);
    source.addEventListener('message', (event) => {
      let change = {};
      try { change = JSON.parse(event.data); } catch { /* An event without figures still means a change. */ }
      if (polling !== null) { clearInterval(polling); polling = null; }
      if (known !== null && typeof change.version === 'number' && change.version <= known) return;
      if (own && change.matchId && change.matchId !== own) return;
      // Everyone hears of a change at the same instant: each page asks within a spread of its
      // own, so a crowd does not reach the server all at once.
      setTimeout(refresh, Math.random() * (own ? SPREAD_MATCH_MS : SPREAD_MS));
    });
    // A stream refused for good (the server is down, or older): ask every 5 s instead. A dropped
    // one is opened again by the browser, which then says what it missed.
    source.addEventListener('error', () => { if (source.readyState === EventSource.CLOSED) poll(); });
    return true;
  };
  if (!follow()) poll();
  // A phone woken up shows the match as it is now, not as it was when its screen went off.
  document.addEventListener('visibilitychange', () => { if (document.visibilityState === 'visible') refresh(); });
})();`;
