// A first start in a browser would spend a long while migrating an empty file and writing the
// seed into it. The web export makes that file once (databaseImage.ts), and the page names it in
// a meta tag of this name; a first start opens it instead. Kept apart from the builder, which
// needs the engine's driver: this module is in the page's first script.
export const DATABASE_IMAGE_META = 'zelk-database-image';

// The first 16 bytes of every SQLite file.
const SQLITE_HEADER = 'SQLite format 3\u0000';

/** Where the page says the image is, if it says. */
export function databaseImageUrl(): string | null {
  if (typeof document === 'undefined') return null;
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${DATABASE_IMAGE_META}"]`);
  return meta?.content || null;
}

function isSqliteFile(bytes: Uint8Array): boolean {
  if (bytes.length < SQLITE_HEADER.length) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i += 1) {
    if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  }
  return true;
}

/**
 * The image's bytes, or null when they cannot be had whole (offline with no copy in the cache, a
 * failed answer, anything that is not an SQLite file): the caller then builds the file itself.
 */
export async function fetchDatabaseImage(url: string): Promise<Uint8Array | null> {
  try {
    const response = await fetch(url);
    if (!response.ok) return null;
    const bytes = new Uint8Array(await response.arrayBuffer());
    return isSqliteFile(bytes) ? bytes : null;
  } catch {
    return null;
  }
}
