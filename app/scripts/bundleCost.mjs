// What each package costs in the web export: bytes of minified code per package, read from the
// export's source maps, and its share of the gzip size, for the scripts the page loads at start
// (the first bundle) and for the chunks loaded later.
//
//   node scripts/bundleCost.mjs [export folder holding .js.map files] [--top N]
// Without a folder, the app is exported with source maps into a temporary folder first.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const appRoot = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const args = process.argv.slice(2);
const topAt = args.indexOf('--top');
const top = topAt >= 0 ? Number(args.splice(topAt, 2)[1]) : 30;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = Object.fromEntries([...BASE64].map((c, i) => [c, i]));

/** The source index of each mapped segment, per generated line: [column, source][] */
function decodeMappings(mappings) {
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = DIGIT[char];
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length > 1) source += values[1];
      segments.push([column, values.length > 1 ? source : -1]);
    }
    lines.push(segments);
  }
  return lines;
}

/** A package name for a source path: node_modules' package, a workspace's feature folder. */
function ownerOf(source) {
  const file = source.replace(/\\/g, '/');
  const nodeModules = file.lastIndexOf('node_modules/');
  if (nodeModules >= 0) {
    const parts = file.slice(nodeModules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const workspace = /(?:^|\/)(core|app)\/src\/([^/]+)/.exec(file);
  if (workspace) {
    const [, name, folder] = workspace;
    const part = folder.replace(/\.tsx?$/, '').replace(/\?.*$/, '');
    return name === 'core' ? `@zelk/core ${part}` : `app ${part}`;
  }
  if (/(?:^|\/)app\/src\/?/.test(file) || /(?:^|\/)app\/screens\//.test(file)) return 'app';
  return '(other)';
}

/** Offset in `code` of each line's start. */
function lineStarts(code) {
  const starts = [0];
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) starts.push(i + 1);
  return starts;
}

/** Minified code of one bundle, grouped by the package each stretch of it comes from. */
function costOf(jsFile) {
  const code = readFileSync(jsFile, 'utf8');
  const map = JSON.parse(readFileSync(`${jsFile}.map`, 'utf8'));
  const starts = lineStarts(code);
  const at = (line, column) => (starts[line] ?? code.length) + column;
  const chunks = new Map();
  const add = (owner, from, to) => {
    if (to <= from) return;
    const list = chunks.get(owner) ?? [];
    list.push(code.slice(from, to));
    chunks.set(owner, list);
  };
  // Metro writes an indexed map, one section a module: a section runs to where the next begins.
  const sections = map.sections ?? [{ offset: { line: 0, column: 0 }, map }];
  sections.forEach((section, index) => {
    const from = at(section.offset.line, section.offset.column);
    const next = sections[index + 1];
    const to = next ? at(next.offset.line, next.offset.column) : code.length;
    const owners = (section.map.sources ?? []).map(ownerOf);
    if (owners.length <= 1) {
      add(owners[0] ?? '(runtime)', from, to);
      return;
    }
    // A section of several sources: each mapped stretch goes to its source.
    let cursor = from;
    let owner = '(runtime)';
    decodeMappings(section.map.mappings).forEach((segments, line) => {
      for (const [column, source] of segments) {
        const here = Math.min(
          at(section.offset.line + line, line === 0 ? section.offset.column + column : column),
          to,
        );
        add(owner, cursor, here);
        cursor = here;
        owner = source >= 0 ? owners[source] : '(runtime)';
      }
    });
    add(owner, cursor, to);
  });
  const gzipTotal = gzipSync(code, { level: 9 }).length;
  const rows = [...chunks].map(([owner, texts]) => {
    const text = texts.join('');
    return {
      owner,
      bytes: Buffer.byteLength(text),
      gzipAlone: gzipSync(text, { level: 9 }).length,
    };
  });
  // Packages compressed apart add up to more than the file compressed whole: each gets its share.
  const gzipSum = rows.reduce((sum, row) => sum + row.gzipAlone, 0);
  for (const row of rows) row.gzip = (row.gzipAlone / gzipSum) * gzipTotal;
  return { bytes: Buffer.byteLength(code), gzip: gzipTotal, rows };
}

function scriptsOf(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) =>
    path.join(dir, m[1].replace(/^\//, '')),
  );
}

function jsFilesUnder(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.js')) {
      found.push(path.join(entry.parentPath ?? entry.path, entry.name));
    }
  }
  return found;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} K`;

function report(dir) {
  const first = new Set(scriptsOf(dir));
  const all = jsFilesUnder(path.join(dir, '_expo')).filter((file) => {
    try {
      readFileSync(`${file}.map`);
      return true;
    } catch {
      return false;
    }
  });
  if (all.length === 0) {
    throw new Error(`${dir} holds no source maps: export with --source-maps, or give no folder`);
  }
  const totals = { first: { bytes: 0, gzip: 0 }, rest: { bytes: 0, gzip: 0 } };
  const byOwner = new Map();
  const restFiles = [];
  for (const file of all) {
    const part = first.has(file) ? 'first' : 'rest';
    const cost = costOf(file);
    totals[part].bytes += cost.bytes;
    totals[part].gzip += cost.gzip;
    if (part === 'rest') restFiles.push(`${path.basename(file)} ${kb(cost.bytes)}`);
    for (const row of cost.rows) {
      const entry = byOwner.get(row.owner) ?? {
        first: { bytes: 0, gzip: 0 },
        rest: { bytes: 0, gzip: 0 },
      };
      entry[part].bytes += row.bytes;
      entry[part].gzip += row.gzip;
      byOwner.set(row.owner, entry);
    }
  }
  const rows = [...byOwner].sort(
    ([, a], [, b]) => b.first.bytes - a.first.bytes || b.rest.bytes - a.rest.bytes,
  );
  const pad = (text, width) => String(text).padStart(width);
  const lines = [
    `first bundle: ${kb(totals.first.bytes)} minified, ${kb(totals.first.gzip)} gzip -9` +
      ` (${[...first].map((f) => path.basename(f)).join(', ')})`,
    `later chunks: ${kb(totals.rest.bytes)} minified, ${kb(totals.rest.gzip)} gzip -9` +
      ` (${restFiles.join(', ')})`,
    '',
    `${'package'.padEnd(34)}${pad('first min', 11)}${pad('gzip', 10)}${pad('share', 8)}${pad('later min', 11)}`,
  ];
  for (const [owner, cost] of rows.slice(0, top)) {
    const share = totals.first.gzip ? (100 * cost.first.gzip) / totals.first.gzip : 0;
    lines.push(
      `${owner.padEnd(34)}${pad(kb(cost.first.bytes), 11)}${pad(kb(cost.first.gzip), 10)}` +
        `${pad(`${share.toFixed(1)}%`, 8)}${pad(cost.rest.bytes ? kb(cost.rest.bytes) : '-', 11)}`,
    );
  }
  if (rows.length > top) lines.push(`… and ${rows.length - top} more`);
  return lines.join('\n');
}

let dir = args[0] ? path.resolve(args[0]) : null;
let temporary = null;
if (!dir) {
  temporary = mkdtempSync(path.join(os.tmpdir(), 'zelk-cost-'));
  dir = temporary;
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', dir],
    { cwd: appRoot, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}
try {
  console.log(report(dir));
} finally {
  if (temporary) rmSync(temporary, { recursive: true, force: true });
}
