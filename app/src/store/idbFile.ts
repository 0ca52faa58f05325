// The database file kept whole in IndexedDB (web only): one record per file name.

const IDB_NAME = 'zelk';
const STORE = 'files';

/**
 * Turns a request's events into a promise. The handlers are set in the task that made the request,
 * so its event cannot have fired yet.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

let opened: Promise<IDBDatabase> | null = null;

function openIdb(): Promise<IDBDatabase> {
  // The promise is stored before the database is open, so calls made meanwhile share one
  // connection.
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(IDB_NAME, 1);
    // Runs when the database does not exist yet. The store has no key path, so the file name is
    // given as the key with each put.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Cannot open IndexedDB'));
    req.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  });
  return opened;
}

export async function readFile(name: string): Promise<Uint8Array | null> {
  const idb = await openIdb();
  const value: unknown = await request(
    idb.transaction(STORE, 'readonly').objectStore(STORE).get(name),
  );
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  // A name without a record reads as undefined and ends here, as does a value of another type.
  return null;
}

/** Resolves once the write is durable (its transaction completed). */
export async function writeFile(name: string, bytes: Uint8Array): Promise<void> {
  const idb = await openIdb();
  // A successful put is not yet a commit, so this waits for the transaction; an abort at commit,
  // as when the quota is exceeded, rejects too.
  await new Promise<void>((resolve, reject) => {
    const tx = idb.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(bytes, name);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}
