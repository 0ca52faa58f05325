import { Asset } from 'expo-asset';
import type { Database, SqlJsStatic } from 'sql.js';

import { ALL_TABLES, notifyTableChange, onTableChange } from './bus';
import { channelLocks, type LockRequester } from './channelLock';
import { installDatabase, setWriteGate } from './client';
import { loadCodecs } from './codecs';
import { databaseImageUrl, fetchDatabaseImage } from './imageFile';
import { readFile, writeFile } from './idbFile';
import { migrate } from './migrate';
import { nextTask } from './nextTask';
import type { connectSqlJs, SqlJsConnection } from './sqljs';

// sql.js in the browser, the whole file kept in IndexedDB and saved after every committed change.
//
// Several tabs of the app share that one file, so exactly one tab owns it at a time (a Web Lock):
// only the owner writes and saves. The other tabs follow: they reload the file whenever the owner
// has saved. A follower that is about to write (every store write awaits `writable()`), or that
// the user turns to, asks the owner to hand over; the owner first makes its last change durable,
// then releases the lock, and the follower reloads the file before it writes, so no tab ever
// saves over data it has not seen. When the owner's tab closes, the next tab in line takes over.

const FILE_NAME = 'zelk.db';
const LOCK_CHANNEL_NAME = 'zelk.db.lock';
const LONE_TAB_KEY = 'zelk.db.tab';
const LONE_TAB_BEAT_MS = 1000;
const LOCK_NAME = 'zelk.db.owner';
const CHANNEL_NAME = 'zelk.db';
// How long a write waits for the owning tab to hand the file over.
const HANDOVER_TIMEOUT_MS = 5000;

export const READ_ONLY_MESSAGE = 'zelk is busy in another tab: try again';

type TabMessage = { type: 'saved' | 'release-request' | 'owner'; from: string };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const wasmModule = require('sql.js/dist/sql-wasm-browser.wasm') as number;

// The engine's script comes with the database, after the first screen is drawn, as its wasm does.
async function loadWebSqlJs(): Promise<SqlJsStatic> {
  const { default: initSqlJs } = await import('sql.js');
  const wasmUrl = Asset.fromModule(wasmModule).uri;
  return initSqlJs({ locateFile: () => wasmUrl });
}

const WRITE_STATEMENT = /^\s*(insert|update|delete|replace|create|drop|alter)\b/i;

/** Another tab holds the file and this browser gives no way to share it. */
export class OpenElsewhereError extends Error {
  constructor() {
    super('zelk is open in another tab');
    this.name = 'OpenElsewhereError';
  }
}

/**
 * Where tabs can neither lock nor talk, the tab that opened first beats the time into the
 * origin's storage; a tab that finds a fresh beat stays out of the file.
 */
function claimLoneTab(): boolean {
  const storage = globalThis.localStorage;
  if (!storage) return true;
  const last = Number(storage.getItem(LONE_TAB_KEY) ?? 0);
  if (Date.now() - last < LONE_TAB_BEAT_MS * 3) return false;
  const beat = () => storage.setItem(LONE_TAB_KEY, String(Date.now()));
  beat();
  setInterval(beat, LONE_TAB_BEAT_MS);
  window.addEventListener('pagehide', () => storage.removeItem(LONE_TAB_KEY));
  return true;
}

class TabFile {
  private readonly tabId = Math.random().toString(36).slice(2);
  private owner = false;
  private migrating = false;
  private raw: Database | null = null;
  private channel: BroadcastChannel | null = null;
  private releaseLock: (() => void) | null = null;
  private saving: Promise<void> | null = null;
  private dirty = false;
  private saveError: unknown = null;
  private reloading: Promise<void> = Promise.resolve();
  private ownerWaiters: (() => void)[] = [];
  private locks: LockRequester | null = null;
  // The export's image as it came, while it is what the file holds and is not saved yet.
  private unsavedImage: Uint8Array | null = null;

  constructor(
    private readonly SQL: SqlJsStatic,
    private readonly connect: typeof connectSqlJs,
    /** What a browser with no file yet starts from: the export's image, or null to build it. */
    private readonly image: Promise<Uint8Array | null>,
  ) {}

  get isOwner(): boolean {
    return this.owner;
  }

  /** Opens the file with this tab as its owner or as a follower. */
  async open(): Promise<void> {
    onTableChange(null, () => {
      if (this.owner) this.scheduleSave();
    });
    if (typeof BroadcastChannel === 'undefined') {
      // No way to share: one tab alone may hold the file, and a second one says so.
      if (!claimLoneTab()) throw new OpenElsewhereError();
      await this.load();
      this.becomeOwner();
      return;
    }
    // Plain http on a host that is not localhost has no Web Locks: the tabs elect the owner
    // over a channel instead, and everything else goes on as with the browser's locks.
    this.locks =
      typeof navigator !== 'undefined' && navigator.locks
        ? (navigator.locks as unknown as LockRequester)
        : channelLocks(LOCK_CHANNEL_NAME, this.tabId);
    this.channel = new BroadcastChannel(CHANNEL_NAME);
    this.channel.onmessage = (event: MessageEvent<TabMessage>) => this.onMessage(event.data);

    const locks = this.locks;
    const owner = await new Promise<boolean>((resolve, reject) => {
      locks
        .request(LOCK_NAME, { ifAvailable: true }, async (lock) => {
          if (!lock) return resolve(false);
          await this.load();
          this.becomeOwner();
          resolve(true);
          await this.holdLock();
        })
        // A file that cannot be read fails the start-up (and frees the lock for another tab).
        .catch(reject);
    });
    if (!owner) {
      await this.load();
      this.waitForLock();
    }
    window.addEventListener('focus', () => this.askForFile());
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') this.askForFile();
    });
  }

  /** Reads the stored file into a fresh connection, migrates it and puts it behind `db`. */
  private async load(): Promise<void> {
    const stored = await readFile(FILE_NAME);
    const image = stored ? null : await this.image;
    let connection: SqlJsConnection;
    let migrated: boolean;
    try {
      ({ connection, migrated } = this.openMigrated(stored ?? image));
    } catch (error) {
      // An image that does not open is built again here rather than ending the start.
      if (!image) throw error;
      ({ connection, migrated } = this.openMigrated(null));
    }
    this.unsavedImage = image && !migrated ? image : null;
    const previous = this.raw;
    this.raw = connection.raw;
    installDatabase(connection.db);
    previous?.close();
    // The new file may differ anywhere: every live query reads again.
    notifyTableChange(...ALL_TABLES);
  }

  private openMigrated(bytes: Uint8Array | null): {
    connection: SqlJsConnection;
    migrated: boolean;
  } {
    const connection = this.connect(this.SQL, bytes);
    // The last line of defence for writes that bypass `writable()`.
    connection.guard = (sql) => {
      if (!this.owner && !this.migrating && WRITE_STATEMENT.test(sql)) {
        throw new Error(READ_ONLY_MESSAGE);
      }
    };
    // A follower migrates its own copy as well (the owner may run an older build); it never
    // saves it.
    this.migrating = true;
    try {
      migrate(connection.db);
      // Each migration records itself in a row, so a file none was applied to has no change.
      const [changes] = connection.raw.exec('SELECT total_changes()');
      return { connection, migrated: changes?.values[0]?.[0] !== 0 };
    } catch (error) {
      connection.raw.close();
      throw error;
    } finally {
      this.migrating = false;
    }
  }

  private becomeOwner(): void {
    this.owner = true;
    // Makes a first start or a migration of the loaded file durable.
    this.scheduleSave();
    for (const wake of this.ownerWaiters.splice(0)) wake();
  }

  private holdLock(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.releaseLock = resolve;
    });
  }

  /** Queues for ownership; taking it over reloads the file the previous owner left. */
  private waitForLock(): void {
    this.locks
      ?.request(LOCK_NAME, async () => {
        await this.reloading;
        await this.load();
        this.becomeOwner();
        this.post('owner');
        await this.holdLock();
      })
      .catch(() => {
        // The file could not be read: give the lock back and stay a follower; waiting writes
        // fail after their time limit rather than writing into a file this tab has not loaded.
      });
  }

  /** Resolves once this tab owns the file, asking the owner for it; fails after a while. */
  ensureOwner(): Promise<void> {
    if (this.owner) return this.saveError ? this.retrySave() : Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        this.ownerWaiters = this.ownerWaiters.filter((wake) => wake !== done);
        reject(new Error(READ_ONLY_MESSAGE));
      }, HANDOVER_TIMEOUT_MS);
      this.ownerWaiters.push(done);
      this.askForFile();
    });
  }

  /** Tries the failed save again; the write that waits on it fails when it still cannot. */
  private async retrySave(): Promise<void> {
    await this.flush();
    if (this.saveError) {
      const reason =
        this.saveError instanceof Error ? this.saveError.message : String(this.saveError);
      throw new Error(`The browser refused to save zelk's data: ${reason}`);
    }
  }

  private askForFile(): void {
    if (!this.owner) this.post('release-request');
  }

  private onMessage(message: TabMessage): void {
    if (message.from === this.tabId) return;
    if (message.type === 'saved' && !this.owner) {
      this.reloading = this.reloading.then(() => this.load()).catch(() => undefined);
    } else if (message.type === 'release-request' && this.owner && this.releaseLock) {
      void this.handOver();
    } else if (message.type === 'owner' && !this.owner && this.ownerWaiters.length > 0) {
      // Another tab was ahead in the queue; this one still has a write waiting.
      this.askForFile();
    }
  }

  private async handOver(): Promise<void> {
    // From here on writes are refused, so the save below holds this tab's last change.
    this.owner = false;
    await this.flush();
    if (this.saveError) {
      // Handing over now would lose what could not be saved: keep the file.
      this.owner = true;
      return;
    }
    const release = this.releaseLock;
    this.releaseLock = null;
    release?.();
    this.waitForLock();
  }

  private scheduleSave(): void {
    this.dirty = true;
    this.saving ??= this.saveLoop();
  }

  private async saveLoop(): Promise<void> {
    try {
      while (this.dirty && this.raw) {
        this.dirty = false;
        // An image nothing has changed yet is saved as it came, without serialising it again.
        const bytes = this.unsavedImage ?? this.raw.export();
        this.unsavedImage = null;
        try {
          await writeFile(FILE_NAME, bytes);
        } catch (error) {
          // Kept in memory and tried again before the next write, which fails if it still cannot.
          this.dirty = true;
          this.saveError = error;
          return;
        }
        this.saveError = null;
        this.post('saved');
      }
    } finally {
      this.saving = null;
    }
  }

  /** Resolves once every change made so far is in IndexedDB. */
  private async flush(): Promise<void> {
    while (this.saving) await this.saving;
    if (this.dirty && this.raw) {
      this.saving = this.saveLoop();
      await this.saving;
    }
  }

  private post(type: TabMessage['type']): void {
    this.channel?.postMessage({ type, from: this.tabId } satisfies TabMessage);
  }
}

let file: TabFile | null = null;

/**
 * A browser with no file yet fetches the image the export made beside the engine, and starts
 * from it; with no image (none named, offline without the service worker's copy) it builds the
 * file as before. A later start finds its file and asks for nothing.
 */
function firstStartImage(): Promise<Uint8Array | null> {
  const url = databaseImageUrl();
  if (!url) return Promise.resolve(null);
  return readFile(FILE_NAME).then(
    (stored) => (stored ? null : fetchDatabaseImage(url)),
    // The load reads the file again and reports the failure.
    () => null,
  );
}

export async function openDatabaseFile(): Promise<void> {
  const image = firstStartImage();
  // The engine, its driver and the column readers load together: the migrations use them all.
  const [SQL, driver] = await Promise.all([loadWebSqlJs(), import('./sqljs'), loadCodecs()]);
  // The driver's modules set up in a task of their own: opening the file is long enough.
  await nextTask();
  driver.loadDriver();
  await nextTask();
  const opened = new TabFile(SQL, driver.connectSqlJs, image);
  file = opened;
  await opened.open();
  setWriteGate(() => opened.ensureOwner());
}

/** Whether this tab holds the file. */
export function ownsDatabaseFile(): boolean {
  return file?.isOwner ?? false;
}
