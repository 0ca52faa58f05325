// The exported page declares the faces itself, their files preloaded with it (see
// scripts/finishWebExport.mjs): the browser draws them as soon as they are in, so the first
// screen need not wait for the font loader. The development server's page does not.
const FONT_STYLE_ID = 'zelk-fonts';

export function pageDeclaresFonts(): boolean {
  return typeof document !== 'undefined' && document.getElementById(FONT_STYLE_ID) !== null;
}
