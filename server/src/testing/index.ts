// Real servers for other packages' tests (the app's sync tests, browser journeys). Each one runs on
// a free loopback port with a temporary SQLite database, and offers the admin operations.
export { startTestServer, type StartTestServerOptions, type RunningTestServer } from './testServer';
export {
  spawnTestServer,
  type SpawnTestServerOptions,
  type SpawnedTestServer,
} from './spawnTestServer';
