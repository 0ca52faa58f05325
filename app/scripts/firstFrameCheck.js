// The catalogue's first frame in the page (firstFrame.mjs), English and French, kept or dropped.
// A file, as the server's policy allows no inline script, loaded twice: in the head, before the
// body is drawn, it keeps the frame the app is about to draw, or drops both when the app's first
// frame would differ (another address, a screen with a notch, storage this page cannot read, kept
// copies it cannot draw exactly); at the end of the frame, it puts in the frame the games and the
// running game the app kept from its last visit, then says the frame is whole. The frame shows
// once it is whole and its faces are in, so that nothing in it ever moves. Kept texts are only
// ever written as text.

/** What the catalogue's cards show of each game, as one text to compare, whatever the order. */
function zelkShownGames(list) {
  return JSON.stringify(
    list
      .map((t) => [t.id, t.name, t.entryUnit, t.winCondition, t.localConfigOverride])
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  );
}

/**
 * Puts the kept cards and running game in the frame, from the frame's own drawings of a card and
 * of the running game's card: their texts, the card's id, a score's least width, nothing else.
 */
function fill(frame, plan, RESUME_SIZES) {
  const part = (element, id) => element.querySelector(`[data-frame-id="${id}"]`);
  if (plan.cards) {
    const grid = part(frame, 'games-grid');
    const model = grid.firstElementChild;
    grid.replaceChildren(
      ...plan.cards.map(({ id, card }) => {
        const element = model.cloneNode(true);
        const name = element.querySelector('[data-frame-id^="game-name-"]');
        element.setAttribute('data-frame-id', `game-card-${id}`);
        name.setAttribute('data-frame-id', `game-name-${id}`);
        part(element, 'monogram').firstElementChild.textContent = card.letter;
        name.textContent = card.name;
        name.nextElementSibling.textContent = card.meta;
        return element;
      }),
    );
  }
  if (plan.resume) {
    const view = plan.resume;
    const width = window.visualViewport
      ? Math.round(window.visualViewport.width * window.visualViewport.scale)
      : document.documentElement.clientWidth;
    const size = width < RESUME_SIZES.narrowUnder ? 'narrow' : 'full';
    const drawn = frame.querySelector(`template[data-frame-part="resume-${size}"]`).content;
    const card = part(drawn, 'resume-card');
    const heading = card.previousElementSibling;
    part(card, 'resume-name').textContent = view.name;
    part(card, 'resume-round').textContent = `${view.roundLabel} ${view.roundNumber}`;
    part(card, 'resume-condition').textContent = view.condition;
    const widths = RESUME_SIZES.scoreWidths[size];
    ['resume-leader', 'resume-runner-up'].forEach((id, i) => {
      const contender = view.contenders[i];
      const element = part(card, id);
      if (!contender) {
        // As the card draws a lone contender: no dash, nothing after it.
        if (i === 1) element.previousElementSibling.remove();
        element.remove();
        return;
      }
      const minus = contender.score.startsWith('-') ? 1 : 0;
      element.style.minWidth = `${widths[minus][contender.score.length]}px`;
      element.firstElementChild.textContent = contender.name;
      part(element, `${id}-score`).textContent = contender.score;
    });
    frame.querySelector('main').prepend(heading, card);
  }
}

if (typeof document !== 'undefined' && window.zelkFirstFrame) {
  window.zelkFirstFrame.whole();
} else if (typeof document !== 'undefined') {
  (() => {
    // Written by the export: what the page's frame shows, and in which faces.
    const FRAME_GAMES = '__FRAME_GAMES__';
    const FRAME_FACES = '__FRAME_FACES__';
    const FRAME_CHARACTERS = '__FRAME_CHARACTERS__';
    const RESUME_SIZES = '__RESUME_SIZES__';
    const root = document.documentElement;
    // What the second load calls: nothing to wait for once the frame is dropped.
    window.zelkFirstFrame = { whole: () => {} };
    let keep = location.pathname === '/';
    let lang = 'en';
    // What the frame draws in place of its own: the kept cards, the kept running game.
    const plan = { cards: null, resume: null };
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
      // As the app reads them (catalogSnapshot.web.ts, resumeSnapshot.web.ts), then only what
      // the frame can draw as the app does: texts drawn in this language, all of them text.
      const isText = (value) => typeof value === 'string';
      const kept = (key) => JSON.parse(storage.getItem(key) || 'null');
      const resume = kept('zelk.resume');
      if (resume && isText(resume.sessionId) && Array.isArray(resume.contenders)) {
        const [leader, runnerUp] = resume.contenders;
        const scored = (c) => c && isText(c.name) && isText(c.score) && c.score.length <= 12;
        const drawable =
          resume.lang === lang &&
          [resume.name, resume.roundLabel, resume.condition].every(isText) &&
          Number.isInteger(resume.roundNumber) &&
          (leader === undefined || scored(leader)) &&
          (runnerUp === undefined || scored(runnerUp));
        if (drawable) plan.resume = resume;
        else keep = false;
      }
      const catalog = kept('zelk.catalog');
      if (Array.isArray(catalog)) {
        // Each kept game carries its card, in the order shown, drawn from the fields beside it.
        const drawn = (t) =>
          t &&
          t.card &&
          t.card.lang === lang &&
          [t.card.letter, t.card.name, t.card.meta].every(isText) &&
          t.card.from === JSON.stringify([t.id, t.name, t.entryUnit, t.winCondition]) &&
          isText(t.id);
        if (catalog.every(drawn)) plan.cards = catalog;
        else if (zelkShownGames(catalog) !== FRAME_GAMES) keep = false;
      }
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
    root.classList.add('zelk-first-frame-waits');
    const load = (list) => Promise.all(list.map((face) => face.load())).catch(() => {});
    const smallIn = load(faces.filter((face) => !whole.includes(face)));
    // Characters beyond the small faces' (the running game's card has some of its own): the
    // whole faces, in the caches of a later visit, are asked for while the frame arrives.
    const own = new Set(FRAME_CHARACTERS);
    const beyond = (text) => [...text].some((c) => !own.has(c));
    const keptTexts = (plan.cards || []).map(({ card }) => card.letter + card.name + card.meta);
    const wholeIn = plan.resume || beyond(keptTexts.join('')) ? load(whole) : null;
    // A face that never comes leaves its texts in the fallback face, as the app would.
    const late = new Promise((resolve) => setTimeout(resolve, 3000));
    let filled = false;
    const frameWhole = () => {
      if (filled) return;
      filled = true;
      const frame = document.querySelector(`.zelk-first-frame[lang="${lang}"]`);
      try {
        fill(frame, plan, RESUME_SIZES);
      } catch {
        // A frame that cannot be filled as the app would draw it is not shown at all.
        root.classList.replace(`zelk-lang-${lang}`, 'zelk-no-first-frame');
        load(whole);
        return;
      }
      const needed = beyond(frame.textContent)
        ? Promise.all([smallIn, wholeIn || load(whole)])
        : smallIn;
      Promise.race([needed, late]).then(() => root.classList.remove('zelk-first-frame-waits'));
    };
    window.zelkFirstFrame.whole = frameWhole;
    document.addEventListener('DOMContentLoaded', frameWhole);
  })();
}
