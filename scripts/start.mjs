// `npm start`: install what is missing, build the web app, serve it with the zelk server on its
// embedded SQLite default.
import path from 'node:path';
import { ensureInstalled, exportWeb, root, run } from './lib.mjs';
import { onSupportedNode } from './node.mjs';

await onSupportedNode();
await ensureInstalled();
console.log('Building the web app…');
if ((await exportWeb()) !== 0) {
  console.error('The web export failed.');
  process.exit(1);
}
const env = { ...process.env, WEB_DIR: process.env.WEB_DIR ?? path.join(root, 'app/dist') };
const child = run('npx', ['tsx', 'src/main.ts'], { cwd: path.join(root, 'server'), env });
// The server handles SIGINT itself; keep this process alive until it has shut down.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => {});
process.exit(await child);
