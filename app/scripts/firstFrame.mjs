// The catalogue's first frame, written into the exported page so that it paints before the
// JavaScript runs: the tab is drawn in Node through react-native-web, in English and French, its
// colours left as variables that the page's style sheet sets from the scheme and contrast. A
// small script in the head keeps the right language or drops the frame (firstFrameCheck.js); the
// app's first render replaces it in place. Addresses other than the catalogue's get a page
// without it (app.html).
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { build, transform } from 'esbuild';

const appRoot = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
export const SHELL_PAGE = 'app.html';
// The catalogue's page as a browser without script gets it when it prefers French (the server
// chooses by Accept-Language); with a script, both pages choose alike.
export const FRENCH_PAGE = 'index.fr.html';
// The small file of each face holding the frame's characters alone (the export's font step makes
// it beside the whole face): the frame waits for these, a few kilobytes each, and no more.
export const FIRST_FRAME_FACE = '.first.woff2';
const CHECK_SOURCE = path.join(appRoot, 'scripts/firstFrameCheck.js');
const FRAME_CLASS = 'zelk-first-frame';

// Native modules the frame's code imports but never calls while drawing (the store's engine and
// its helpers): empty in Node.
const UNUSED_IN_NODE = /^(@react-native\/assets-registry\/registry|expo-[\w-]+|sql\.js)(\/.*)?$/;

/**
 * Draws the frame: the app's own components, bundled for Node as Metro bundles them for the web.
 * Its markup in each language, react-native-web's sheet, the palettes' variables and the games.
 */
export async function renderFirstFrame() {
  const work = await mkdtemp(path.join(os.tmpdir(), 'zelk-first-frame-'));
  try {
    const outfile = path.join(work, 'render.cjs');
    await build({
      entryPoints: [path.join(appRoot, 'src/shell/firstFrame/render.tsx')],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
      alias: { 'react-native': 'react-native-web' },
      jsx: 'automatic',
      loader: { '.js': 'jsx', '.png': 'empty', '.ttf': 'empty', '.wasm': 'empty' },
      define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
      tsconfig: path.join(appRoot, 'tsconfig.json'),
      logLevel: 'error',
      plugins: [
        {
          name: 'unused-in-node',
          setup(bundler) {
            bundler.onResolve({ filter: UNUSED_IN_NODE }, (args) => ({
              path: args.path,
              namespace: 'unused-in-node',
            }));
            bundler.onLoad({ filter: /.*/, namespace: 'unused-in-node' }, () => ({
              contents: 'module.exports = {};',
              loader: 'js',
            }));
          },
        },
      ],
    });
    return createRequire(outfile)(outfile).renderFirstFrame();
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

/** The rules of react-native-web's sheet that the frame uses, kept to the frame's own elements. */
function frameRules(sheet, html) {
  const used = new Set(
    [...html.matchAll(/class="([^"]*)"/g)].flatMap((match) => match[1].split(' ')),
  );
  const rules = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < sheet.length; i += 1) {
    if (sheet[i] === '{') depth += 1;
    else if (sheet[i] === '}' && --depth === 0) {
      rules.push(sheet.slice(start, i + 1).trim());
      start = i + 1;
    }
  }
  return rules
    .map((rule) => {
      const selector = rule.slice(0, rule.indexOf('{'));
      // Group markers and animations: nothing of the frame.
      if (selector.startsWith('[') || selector.startsWith('@')) return null;
      // The page-wide resets are the app's too.
      if (!selector.startsWith('.')) return rule;
      const name = /^\.([\w-]+)/.exec(selector)?.[1];
      if (!used.has(name)) return null;
      // Scoped to the frame: once the app has replaced it, none of these apply to the app's own
      // elements, whose sheet orders the same rules by its own groups.
      return `.${FRAME_CLASS} ${rule}`;
    })
    .filter(Boolean)
    .join('');
}

function paletteRules(palettes) {
  const dark = '(prefers-color-scheme: dark)';
  return [
    // As the app chooses: the system's scheme, and its contrast unless one is stored.
    `:root{${palettes.light}}`,
    `@media ${dark}{:root{${palettes.dark}}}`,
    `@media (prefers-contrast: more){:root{${palettes.lightHigh}}}`,
    `@media ${dark} and (prefers-contrast: more){:root{${palettes.darkHigh}}}`,
    `html.zelk-contrast-standard{${palettes.light}}`,
    `@media ${dark}{html.zelk-contrast-standard{${palettes.dark}}}`,
    `html.zelk-contrast-high{${palettes.lightHigh}}`,
    `@media ${dark}{html.zelk-contrast-high{${palettes.darkHigh}}}`,
  ].join('');
}

/**
 * The frame in each language, out of reach of screen readers and focus: nothing in it works.
 * Each holds the running game's card of each size as a template, which the page's check fills
 * from the kept card and puts in place when a game runs.
 */
function frameBodies(frame) {
  return Object.entries(frame.html).map(([lang, markup]) => {
    const parts = Object.entries(frame.resume[lang])
      .map(([size, part]) => `<template data-frame-part="resume-${size}">${part}</template>`)
      .join('');
    // Test ids stay the app's: a journey looking for a card never lands on the frame's dead
    // copy, which keeps its ids under a name of its own.
    return `<div class="${FRAME_CLASS}" lang="${lang}" inert aria-hidden="true">${(markup + parts).replaceAll(' data-testid="', ' data-frame-id="')}</div>`;
  });
}

const LANGUAGE_RULES = [
  `.${FRAME_CLASS}{display:flex;flex:1}`,
  // English unless the check says French; neither when it drops the frame.
  `.${FRAME_CLASS}[lang=fr],html.zelk-lang-fr .${FRAME_CLASS}[lang=en],html.zelk-no-first-frame .${FRAME_CLASS}{display:none}`,
  `html.zelk-lang-fr .${FRAME_CLASS}[lang=fr]{display:flex}`,
  `html.zelk-first-frame-waits .${FRAME_CLASS}{visibility:hidden}`,
].join('');

const FRENCH_RULES = `.${FRAME_CLASS}[lang=en]{display:none}.${FRAME_CLASS}[lang=fr]{display:flex}`;

// The page's line to a browser without script, in the page's language.
const NOTICE = /(<p class="zelk-noscript">)[^<]*(<\/p>)/;
const escapeText = (text) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
const withNotice = (page, text) =>
  page.replace(NOTICE, (_, open, close) => open + escapeText(text) + close);

const [HEAD_START, HEAD_END] = ['<!--first-frame-head-->', '<!--/first-frame-head-->'];
const [BODY_START, BODY_END] = ['<!--first-frame-->', '<!--/first-frame-->'];

// The page preloads the frame's small files of the faces in place of the whole faces.
const PRELOADED_FIRST = /href="\/([^"]+)\.first\.woff2" as="font"/g;
const PRELOADED_WHOLE = /href="\/([^"]+)\.woff2" as="font"/g;

function withoutFrame(page) {
  const between = (start, end) => new RegExp(`${start}[\\s\\S]*?${end}`);
  return page
    .replace(new RegExp(`[ \\t]*${between(HEAD_START, HEAD_END).source}\\n`), '')
    .replace(between(BODY_START, BODY_END), '')
    .replace(PRELOADED_FIRST, 'href="/$1.woff2" as="font"');
}

/**
 * Every character the frame shows on a first visit, in either language. What a later visit adds
 * (the running game's card, the kept cards' texts) may need the whole faces, which that visit
 * has in its caches already: the small faces stay as small as a first visit needs.
 */
export function frameCharacters(frame) {
  const entities = { amp: '&', lt: '<', gt: '>', quot: '"', '#x27': "'", '#39': "'" };
  const text = Object.values(frame.html)
    .join('')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(amp|lt|gt|quot|#x27|#39);/g, (_, name) => entities[name]);
  return [...new Set(text)].join('');
}

/** A CSS `unicode-range` covering exactly these characters. */
function unicodeRange(chars) {
  const codes = [...new Set([...chars].map((c) => c.codePointAt(0)))].sort((a, b) => a - b);
  const ranges = [];
  for (const code of codes) {
    const last = ranges[ranges.length - 1];
    if (last && last[1] === code - 1) last[1] = code;
    else ranges.push([code, code]);
  }
  const hex = (n) => n.toString(16).toUpperCase();
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');
}

/**
 * The frame's small file of each face the page preloads, declared after the whole face for the
 * frame's characters alone, so that it is the one the browser asks for them; the whole face is
 * fetched once the frame is drawn (the check script), or when a character outside them is shown.
 */
function firstFaces(page, files, chars) {
  const range = unicodeRange(chars);
  return files
    .filter((file) => file.endsWith(FIRST_FRAME_FACE))
    .map((file) => [file, file.replace(FIRST_FRAME_FACE, '.woff2')])
    .filter(([, whole]) => page.includes(`href="/${whole}" as="font"`))
    .map(([file, whole]) => {
      const family = /\/([A-Za-z]+_\d{3}[A-Za-z]+)\.[0-9a-f]+\.woff2$/.exec(whole)[1];
      return `@font-face{font-family:"${family}";src:url("/${file}") format("woff2");unicode-range:${range};font-display:fallback}`;
    })
    .join('');
}

/**
 * Writes `frame` into `dir/index.html`, the check script beside it, and keeps the page as it was
 * as `dir/app.html` for every other address. `files` are the export's files, the frame's small
 * files of the faces among them. Returns the check script's address.
 */
export async function writeFirstFrame(dir, frame, files) {
  const indexFile = path.join(dir, 'index.html');
  // A page finished before is finished again from its shell (a deployment changed it since).
  const page = withoutFrame(await readFile(indexFile, 'utf8'));
  await writeFile(path.join(dir, SHELL_PAGE), page);

  const checkSource = await readFile(CHECK_SOURCE, 'utf8');
  const context = {};
  vm.runInNewContext(checkSource, context);
  const games = context.zelkShownGames(JSON.parse(JSON.stringify(frame.templates)));
  const bodies = frameBodies(frame);
  const rules = frameRules(frame.sheet, bodies.join(''));
  const faces = [...new Set([...rules.matchAll(/font-family:([A-Za-z]+_\w+)/g)].map((m) => m[1]))];
  const filled = checkSource
    .replace("'__FRAME_GAMES__'", JSON.stringify(games))
    .replace("'__FRAME_FACES__'", JSON.stringify(faces))
    .replace("'__FRAME_CHARACTERS__'", JSON.stringify(frameCharacters(frame)))
    .replace("'__RESUME_SIZES__'", JSON.stringify(frame.resumeSizes));
  // On every start's way to its first paint: sent without its comments.
  const check = (await transform(filled, { minify: true, loader: 'js' })).code;
  const checkName = `assets/first-frame.${createHash('sha256').update(check).digest('hex').slice(0, 16)}.js`;
  await writeFile(path.join(dir, checkName), check);

  const style =
    firstFaces(page, files, frameCharacters(frame)) +
    paletteRules(frame.palettes) +
    LANGUAGE_RULES +
    rules;
  const head = `${HEAD_START}<style id="${FRAME_CLASS}">${style}</style><script src="/${checkName}"></script>${HEAD_END}\n`;
  const withFrame = page
    .replace(PRELOADED_WHOLE, (preload, base) =>
      files.includes(`${base}${FIRST_FRAME_FACE}`)
        ? `href="/${base}${FIRST_FRAME_FACE}" as="font"`
        : preload,
    )
    .replace(/[ \t]*<\/head>/, `    ${head}  </head>`)
    .replace(
      '<div id="root"></div>',
      // The check again, once the frame is whole (the browser has it from the head's request).
      `<div id="root">${BODY_START}${bodies.join('')}<script src="/${checkName}"></script>${BODY_END}</div>`,
    );
  if (!withFrame.includes(BODY_START)) {
    throw new Error('index.html has no empty <div id="root"></div> to hold the first frame');
  }
  if (!NOTICE.test(withFrame) || !withFrame.includes('<html lang="en">')) {
    throw new Error('index.html has no <html lang="en"> or no notice for a browser without script');
  }
  await writeFile(indexFile, withNotice(withFrame, frame.noScript.en));
  await writeFile(
    path.join(dir, FRENCH_PAGE),
    withNotice(withFrame, frame.noScript.fr)
      .replace('<html lang="en">', '<html lang="fr">')
      // Read only where no script runs: a script chooses the language itself.
      .replace(HEAD_END, `<noscript><style>${FRENCH_RULES}</style></noscript>${HEAD_END}`),
  );
  return checkName;
}
