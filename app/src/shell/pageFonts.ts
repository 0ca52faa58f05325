/** On a phone the faces are the font loader's alone: the start-up waits for them. */
export function pageDeclaresFonts(): boolean {
  return false;
}

export function loadPageFaces(): void {}
