/*
 * Compares two PNG screenshots without an image library. Both buffers travel to a blank page as
 * base64, are drawn on canvases there, and their pixels are compared one by one; only the count
 * and the box text come back.
 */
import type { Browser } from '@playwright/test';

/**
 * How many pixels two screenshots of the same size differ by, and the box holding them: compared
 * in a blank page of the browser itself, which decodes PNGs as any page does.
 */
export async function screenDiff(
  browser: Browser,
  a: Buffer,
  b: Buffer,
): Promise<{ pixels: number; box: string }> {
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      async ([first, second]) => {
        // Waits for decode() before reading the size and drawing, since an image not yet decoded
        // would give an empty canvas.
        const load = async (base64: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${base64}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          [canvas.width, canvas.height] = [image.width, image.height];
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height);
        };
        const [x, y] = [await load(first), await load(second)];
        // With different sizes, positions don't line up: the first image's whole area counts as
        // different and the box text gives both sizes.
        if (x.width !== y.width || x.height !== y.height) {
          return {
            pixels: x.width * x.height,
            box: `sizes ${x.width}×${x.height}, ${y.width}×${y.height}`,
          };
        }
        let pixels = 0;
        // Starts inside out, so the first differing pixel sets all four edges.
        let [left, top, right, bottom] = [x.width, x.height, -1, -1];
        // Four bytes a pixel: red, green and blue are compared, alpha is not.
        for (let i = 0; i < x.data.length; i += 4) {
          if (
            x.data[i] !== y.data[i] ||
            x.data[i + 1] !== y.data[i + 1] ||
            x.data[i + 2] !== y.data[i + 2]
          ) {
            pixels += 1;
            // At width 390, i = 1568 is pixel 392, so column 2 of row 1.
            const [col, row] = [(i / 4) % x.width, Math.floor(i / 4 / x.width)];
            [left, top] = [Math.min(left, col), Math.min(top, row)];
            [right, bottom] = [Math.max(right, col), Math.max(bottom, row)];
          }
        }
        // The right and bottom edges are inclusive: a single differing pixel at 2,1 gives "2,1 →
        // 2,1".
        return { pixels, box: pixels ? `${left},${top} → ${right},${bottom}` : 'none' };
      },
      [a.toString('base64'), b.toString('base64')] as const,
    );
  } finally {
    // Closes the page even when decoding throws, as the browser belongs to the caller.
    await page.close();
  }
}
