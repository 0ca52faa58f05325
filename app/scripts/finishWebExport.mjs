// Finishes a web export for serving: the page learns of the web manifest, the theme colours of
// both palettes and the files the start-up needs at once (fonts), and gets the catalogue's first
// frame (firstFrame.mjs) and the database a first start opens (databaseImage.mjs); a service
// worker precaching the whole export is generated, then every text file gets brotli and gzip
// copies that the server sends as they are.
//
//   node scripts/finishWebExport.mjs [export folder, default dist] [--compress-only]
// (--compress-only: the compressed copies alone, for an export that is not zelk's, such as the
// benchmarks' baseline app.)
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import subsetFont from 'subset-font';
import { generateSW } from 'workbox-build';

import { writeDatabaseImage } from './databaseImage.mjs';

import {
  FIRST_FRAME_FACE,
  frameCharacters,
  FRENCH_PAGE,
  renderFirstFrame,
  SHELL_PAGE,
  writeFirstFrame,
} from './firstFrame.mjs';

// The backgrounds of the light and dark palettes (app/src/theme/palettes.ts).
const THEME_COLORS = { light: '#FAF8F5', dark: '#100E12' };
// Read by the app (shell/pageFonts.web.ts): the page declares the faces itself.
const FONT_STYLE_ID = 'zelk-fonts';
const COMPRESSIBLE = /\.(js|html|css|json|wasm|sqlite|ttf|otf|svg|webmanifest|txt|map)$/;
// Below this the compressed copy saves less than the headers it costs.
const MIN_BYTES = 1024;

// What the faces must draw: Latin with the French accents and the punctuation of the texts, and
// every character the catalogues and the seed games hold. Anything else (a player's name in
// another script) falls back to the system face.
const GLYPH_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x152, 0x153],
  [0x178, 0x178],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20ac, 0x20ac],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
  [0x221e, 0x221e],
  [0x232b, 0x232b],
];
const TEXT_SOURCES = ['src/i18n/en.ts', 'src/i18n/fr.ts', '../core/src/templates/seedCatalog.ts'];

async function shownCharacters() {
  const chars = new Set();
  for (const [from, to] of GLYPH_RANGES) {
    for (let code = from; code <= to; code += 1) chars.add(String.fromCodePoint(code));
  }
  const appRoot = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
  for (const source of TEXT_SOURCES) {
    const text = await readFile(path.join(appRoot, source), 'utf8').catch(() => '');
    for (const char of text) if (char.codePointAt(0) >= 0x20) chars.add(char);
  }
  return [...chars].join('');
}

/**
 * Each face of the export as a WOFF2 file holding the glyphs zelk shows, beside its TTF (which
 * the page no longer asks for): a tenth of the bytes. Beside it, a far smaller file holding only
 * the characters of the catalogue's first frame, which that frame waits for (firstFrame.mjs).
 */
async function subsetFaces(dir, files, firstCharacters) {
  const text = await shownCharacters();
  const made = [];
  for (const file of files.filter((f) => /^assets\/.*\.ttf$/.test(f))) {
    const font = await readFile(path.join(dir, file));
    for (const [suffix, chars] of [
      ['.woff2', text],
      [FIRST_FRAME_FACE, firstCharacters],
    ]) {
      const woff2 = file.replace(/\.ttf$/, suffix);
      const subset = await subsetFont(font, chars, { targetFormat: 'woff2' });
      await writeFile(path.join(dir, woff2), subset);
      made.push(woff2);
    }
  }
  return made;
}

async function filesUnder(dir, base = dir) {
  const found = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(file, base)));
    else found.push(path.relative(base, file).split(path.sep).join('/'));
  }
  return found;
}

/** Tags for the page's head: manifest, theme colours, preloads of fonts, the database image. */
function headTags(files, image) {
  const tags = [
    '<link rel="manifest" href="/manifest.webmanifest" />',
    '<link rel="icon" type="image/png" sizes="192x192" href="/icons/icon-192.png" />',
    '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
    `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${THEME_COLORS.light}" />`,
    `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${THEME_COLORS.dark}" />`,
  ];
  // The faces, declared by the page itself under the family names the theme uses: the first
  // screen draws in them as soon as their (preloaded) files are in, without waiting for the font
  // loader; a face that is late shows in the system face after a short wait, then swaps in.
  const faces = files
    .map((file) => [
      file,
      /^assets\/.*\/([A-Za-z]+_\d{3}[A-Za-z]+)\.[0-9a-f]+\.woff2$/.exec(file)?.[1],
    ])
    .filter(([, family]) => family)
    .map(
      ([file, family]) =>
        `@font-face{font-family:"${family}";src:url("/${file}") format("woff2");font-display:fallback}`,
    );
  if (faces.length > 0) tags.push(`<style id="${FONT_STYLE_ID}">${faces.join('')}</style>`);
  // Named, not preloaded: a first start asks for it beside the engine, after the first paint.
  tags.push(`<meta name="${image.meta}" content="/${image.file}" />`);
  // Requested with the page instead of after the first render; fonts are CORS requests, so the
  // preloads say so or the browser fetches them twice. The SQLite engine is not preloaded: the
  // store asks for it when the script starts, alongside the first paint rather than before it.
  for (const file of files) {
    // Barlow Medium only draws bold runs in rules: it comes when a page asks for it.
    const whole = /^assets\/.*\.woff2$/.test(file) && !file.endsWith(FIRST_FRAME_FACE);
    if (whole && !/_500Medium\./.test(file)) {
      tags.push(`<link rel="preload" href="/${file}" as="font" type="font/woff2" crossorigin />`);
    }
  }
  return tags;
}

async function rewritePage(dir, files, image) {
  const file = path.join(dir, 'index.html');
  const html = await readFile(file, 'utf8');
  if (html.includes('rel="manifest"')) return;
  const tags = headTags(files, image)
    .map((tag) => `    ${tag}\n`)
    .join('');
  await writeFile(file, html.replace(/[ \t]*<\/head>/, `${tags}  </head>`));
}

async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    // The faces as the page declares them (WOFF2); their TTFs are only the font loader's, which
    // the exported page does not use.
    globPatterns: ['**/*.{js,html,wasm,sqlite,woff2,png,webmanifest,css,svg,ico}'],
    // The French page is only ever asked for without script, so never through the worker.
    globIgnores: ['**/*.br', '**/*.gz', 'sw.js', 'metadata.json', FRENCH_PAGE],
    swDest: path.join(dir, 'sw.js'),
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Names that carry their content's hash need no revision of their own.
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    // Every address of the app opens the page (the catalogue's own holds its first frame, the
    // others the page without it); the server's own pages and its API never do.
    navigateFallback: `/${SHELL_PAGE}`,
    navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/m\//, /^\/t\//, /^\/healthz$/],
    // No runtime caching: answers of /api/ and the match pages always come from the network.
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    // A new version waits until every tab of the old one is closed: a running page keeps the
    // files it was built with, and the next start runs the new version.
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

const SCRIPTS = path.join('_expo', 'static', 'js', 'web');
// How the entry's last line starts once its modules run in tasks of their own.
const RUN_IN_TASKS = '(function(run,ids){';
// The statements that end the entry script, each running a module: the set-up ones, then the app.
const RUN_STATEMENTS = /((?:\n__r\(\d+\);)+)((?:\n\/\/#[^\n]*)*\n?)$/;

/**
 * The entry script ends by running the app's module, which runs most of the app's other modules
 * and starts React, in the same task as the script's own compiling: one of the longest tasks of
 * the start, the page answering no input meanwhile. Each of those statements gets a task of its
 * own, in the same order; the lines stay as many, so the source map still holds.
 */
async function runEntryInTasks(dir) {
  const names = (await readdir(path.join(dir, SCRIPTS))).filter(
    (name) => name.startsWith('entry-') && name.endsWith('.js'),
  );
  if (names.length !== 1) throw new Error('expected one entry script in the export');
  const file = path.join(dir, SCRIPTS, names[0]);
  const code = await readFile(file, 'utf8');
  // An export finished before (the page rewritten and finished again) has it already.
  if (code.includes(RUN_IN_TASKS)) return;
  const found = RUN_STATEMENTS.exec(code);
  if (!found) throw new Error('the entry script does not end by running its modules');
  const ids = [...found[1].matchAll(/__r\((\d+)\)/g)].map((match) => Number(match[1]));
  const run =
    `${RUN_IN_TASKS}var channel=new MessageChannel(),next=0;` +
    'channel.port1.onmessage=function(){run(ids[next++]);if(next<ids.length)channel.port2.postMessage(0)};' +
    `channel.port2.postMessage(0)})(__r,${JSON.stringify(ids)});`;
  const lines = '\n'.repeat(ids.length - 1);
  await writeFile(file, code.replace(RUN_STATEMENTS, `${lines}\n${run}$2`));
}

async function compressAll(dir) {
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.test(f));
  let raw = 0;
  let br = 0;
  await Promise.all(
    files.map(async (name) => {
      const file = path.join(dir, name);
      if ((await stat(file)).size < MIN_BYTES) return;
      const bytes = await readFile(file);
      const [b, g] = await Promise.all([
        promisify(brotliCompress)(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 11,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        promisify(gzip)(bytes, { level: 9 }),
      ]);
      await Promise.all([writeFile(`${file}.br`, b), writeFile(`${file}.gz`, g)]);
      raw += bytes.length;
      br += b.length;
    }),
  );
  return { raw, br };
}

const args = process.argv.slice(2);
const dir = path.resolve(args.find((a) => !a.startsWith('--')) ?? 'dist');
const kb = (n) => `${Math.round(n / 1024)} KB`;
let precached = '';
if (!args.includes('--compress-only')) {
  await runEntryInTasks(dir);
  const frame = await renderFirstFrame();
  const image = await writeDatabaseImage(dir);
  const faces = await subsetFaces(dir, await filesUnder(dir), frameCharacters(frame));
  await rewritePage(dir, await filesUnder(dir), image);
  await writeFirstFrame(dir, frame, await filesUnder(dir));
  const sw = await writeServiceWorker(dir);
  precached = `${faces.length} WOFF2 files; database image ${image.file} (${kb(image.size)}); ${sw.count} files precached (${kb(sw.size)}); `;
}
const { raw, br } = await compressAll(dir);
console.log(`web export finished: ${precached}text files ${kb(raw)} → ${kb(br)} with brotli`);
