import { execSync } from 'node:child_process';
import path from 'node:path';

// Journeys run the exported web app; the test command exports it once beforehand and sets
// E2E_SKIP_EXPORT, a lone `playwright test` exports it here.
export default function globalSetup() {
  if (process.env.E2E_SKIP_EXPORT) return;
  execSync('npx expo export --platform web --clear', {
    cwd: path.resolve(__dirname, '../app'),
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
}
