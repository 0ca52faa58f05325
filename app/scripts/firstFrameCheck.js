// Runs in the page's head before its body is drawn (a file: the server's policy allows no inline
// script). The page holds the catalogue as a first start draws it, in English and French; this
// keeps the one the app will draw, or drops both when the app's first frame would differ: another
// address, a game running, games of the user's own, or storage this page cannot read.

/** What the catalogue's cards show of each game, as one text to compare. */
function zelkShownGames(list) {
  return JSON.stringify(
    list.map(function (t) {
      return [t.id, t.name, t.entryUnit, t.winCondition, t.localConfigOverride];
    }),
  );
}

if (typeof document !== 'undefined') {
  (function () {
    // Written by the export: what the page's frame shows, and in which faces.
    const FRAME_GAMES = '__FRAME_GAMES__';
    const FRAME_FACES = '__FRAME_FACES__';
    const root = document.documentElement;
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
        root.classList.add('zelk-contrast-' + contrast);
      }
      const resume = storage.getItem('zelk.resume');
      if (resume && resume !== 'null') keep = false;
      const catalog = storage.getItem('zelk.catalog');
      if (catalog && zelkShownGames(JSON.parse(catalog)) !== FRAME_GAMES) keep = false;
    } catch {
      // Without its storage the app waits for the database: its first frame is blank.
      keep = false;
    }
    root.lang = lang;
    root.classList.add(keep ? 'zelk-lang-' + lang : 'zelk-no-first-frame');
    // The frame's texts wait for their faces, preloaded with the page: drawn in a fallback face
    // first, they would move when the faces came in.
    if (keep && document.fonts) {
      const show = function () {
        root.classList.remove('zelk-first-frame-fonts');
      };
      root.classList.add('zelk-first-frame-fonts');
      Promise.all(
        FRAME_FACES.map(function (family) {
          return document.fonts.load('16px "' + family + '"');
        }),
      ).then(show, show);
      // A face that never comes leaves its texts in the fallback face, as the app would.
      setTimeout(show, 3000);
    }
  })();
}
