// The catalogue's first frame in the page (firstFrame.mjs), English and French, kept or dropped.
// A file, as the server's policy allows no inline script, loaded twice: in the head, before the
// body is drawn, it keeps the frame the app is about to draw, or drops both when the app's first
// frame would differ (another address, a game running, games of the user's own, a screen with a
// notch, storage this page cannot read); at the end of the frame, it says the frame is whole.
// The frame shows once it is whole and its faces are in, so that nothing in it ever moves.

/** What the catalogue's cards show of each game, as one text to compare. */
function zelkShownGames(list) {
  return JSON.stringify(
    list.map((t) => [t.id, t.name, t.entryUnit, t.winCondition, t.localConfigOverride]),
  );
}

if (typeof document !== 'undefined' && window.zelkFirstFrame) {
  window.zelkFirstFrame.whole();
} else if (typeof document !== 'undefined') {
  (() => {
    // Written by the export: what the page's frame shows, and in which faces.
    const FRAME_GAMES = '__FRAME_GAMES__';
    const FRAME_FACES = '__FRAME_FACES__';
    const root = document.documentElement;
    // What the second load calls: nothing to wait for once the frame is dropped.
    window.zelkFirstFrame = { whole: () => {} };
    let keep = location.pathname === '/';
    let lang = 'en';
    try {
      const storage = window.localStorage;
      // The app's own copies of its settings and of what it last drew (see the app's mirrors).
      const language = storage.getItem('zelk.language');
      const preferred = (navigator.languages && navigator.languages[0]) || navigator.language || '';
      if (language === 'fr' || language === 'en') lang = language;
      else if (preferred.split('-')[0].toLowerCase() === 'fr') lang = 'fr';
      const contrast = storage.getItem('zelk.contrast');
      if (contrast === 'standard' || contrast === 'high') {
        root.classList.add(`zelk-contrast-${contrast}`);
      }
      const resume = storage.getItem('zelk.resume');
      if (resume && resume !== 'null') keep = false;
      const catalog = storage.getItem('zelk.catalog');
      if (catalog && zelkShownGames(JSON.parse(catalog)) !== FRAME_GAMES) keep = false;
      // The frame is drawn clear of no notch or home bar: where the screen has them, the app
      // moves its content clear of them once it has measured them.
      const probe = document.createElement('div');
      probe.style.cssText =
        'position:fixed;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
      root.appendChild(probe);
      const inset = getComputedStyle(probe);
      const sides = [inset.paddingTop, inset.paddingRight, inset.paddingBottom, inset.paddingLeft];
      if (sides.some((side) => side !== '0px')) keep = false;
      root.removeChild(probe);
    } catch {
      // Storage this page cannot read: the app then waits for its database, its first frame
      // blank.
      keep = false;
    }
    root.lang = lang;
    root.classList.add(keep ? `zelk-lang-${lang}` : 'zelk-no-first-frame');

    // The frame's faces: the small files of its own characters, preloaded with the page (drawn
    // in a fallback face first, its texts would move when they came in). The app fetches the
    // whole faces once it runs; without the frame it may draw any character (a running game's
    // players), so they come at once.
    const faces = document.fonts
      ? [...document.fonts].filter((face) => FRAME_FACES.includes(face.family.replace(/"/g, '')))
      : [];
    const whole = faces.filter((face) => face.unicodeRange === 'U+0-10FFFF');
    if (!keep) {
      whole.forEach((face) => face.load().catch(() => {}));
      return;
    }
    // A page is drawn while it still arrives: a frame shown half parsed would move as the rest
    // of it came in.
    const waiting = { faces: true, frame: true };
    const show = (what) => {
      waiting[what] = false;
      if (!waiting.faces && !waiting.frame) root.classList.remove('zelk-first-frame-waits');
    };
    root.classList.add('zelk-first-frame-waits');
    window.zelkFirstFrame.whole = () => show('frame');
    document.addEventListener('DOMContentLoaded', () => show('frame'));
    const small = faces.filter((face) => !whole.includes(face));
    const facesIn = () => show('faces');
    Promise.all(small.map((face) => face.load())).then(facesIn, facesIn);
    // A face that never comes leaves its texts in the fallback face, as the app would.
    setTimeout(facesIn, 3000);
  })();
}
