import { execSync } from 'node:child_process';
import path from 'node:path';

// Journeys run the exported web app; the test command exports it once beforehand and sets
// E2E_SKIP_EXPORT, a lone `playwright test` exports it here.
export default function globalSetup() {
  if (process.env.E2E_SKIP_EXPORT) return;
  const app = path.resolve(__dirname, '../app');
  const out = process.env.E2E_WEB_DIR ?? 'dist';
  execSync(`npx expo export --platform web --clear --output-dir ${JSON.stringify(out)}`, {
    cwd: app,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
  execSync(`node scripts/finishWebExport.mjs ${JSON.stringify(out)}`, {
    cwd: app,
    stdio: 'inherit',
  });
}
