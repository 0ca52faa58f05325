// The exported page declares the faces itself, their files preloaded with it (see
// scripts/finishWebExport.mjs): the browser draws them as soon as they are in, so the first
// screen need not wait for the font loader. The development server's page does not.
const FONT_STYLE_ID = 'zelk-fonts';

export function pageDeclaresFonts(): boolean {
  return typeof document !== 'undefined' && document.getElementById(FONT_STYLE_ID) !== null;
}

/**
 * Fetches the whole faces the page declares. The catalogue's first frame in the page draws from
 * small files of its own characters alone, the whole faces are left until the app runs: fetched
 * alongside the app's script, they would hold back its arrival on a slow line. Barlow Medium
 * still comes when a page asks for it.
 */
export function loadPageFaces(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  for (const face of document.fonts) {
    const whole = face.unicodeRange === 'U+0-10FFFF';
    if (whole && face.status === 'unloaded' && !face.family.includes('_500Medium')) {
      face.load().catch(() => {});
    }
  }
}
