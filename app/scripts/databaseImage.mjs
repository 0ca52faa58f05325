// The database a first start in a browser opens (src/store/imageFile.ts): the app's own migrations
// and seed (src/store/databaseImage.ts), bundled for Node and run on sql.js, so the file is
// exactly what they would make of an empty database in the browser.
import { createHash } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { build } from 'esbuild';
import initSqlJs from 'sql.js';

const appRoot = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(import.meta.url);

/** The builder module, bundled in memory as the app's code for Node. */
async function loadBuilder() {
  const result = await build({
    entryPoints: [path.join(appRoot, 'src/store/databaseImage.ts')],
    bundle: true,
    write: false,
    platform: 'node',
    format: 'cjs',
    // The engine is the one installed, with its wasm beside it.
    external: ['sql.js'],
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    tsconfig: path.join(appRoot, 'tsconfig.json'),
    logLevel: 'error',
  });
  const module = { exports: {} };
  new Function('module', 'exports', 'require', result.outputFiles[0].text)(
    module,
    module.exports,
    require,
  );
  return module.exports;
}

/** The image's bytes and the meta tag's name that points the page at it. */
export async function makeDatabaseImage() {
  const { buildDatabaseImage, DATABASE_IMAGE_META } = await loadBuilder();
  const bytes = buildDatabaseImage(await initSqlJs());
  return { bytes, meta: DATABASE_IMAGE_META };
}

/**
 * Writes the image into the export under a name made of its content (the server and the service
 * worker keep such files for good) and returns that name.
 */
export async function writeDatabaseImage(dir) {
  const { bytes, meta } = await makeDatabaseImage();
  const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 16);
  const file = `assets/database/zelk.${hash}.sqlite`;
  await mkdir(path.join(dir, 'assets/database'), { recursive: true });
  await writeFile(path.join(dir, file), bytes);
  return { file, meta, size: bytes.length };
}
