// Draws the app's icon, adaptive icon (and its monochrome layer) and splash mark: the brand-red
// tile with a white "z", as the web app's icons show it. Plain PNG writing on zlib, so the build
// needs no image tool.
//
//   node scripts/makeAppIcons.mjs
//   (writes assets/icon.png, adaptive-icon.png, monochrome-icon.png, splash-icon.png)
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const RED = [0xf5, 0x31, 0x2a]; // brand.red of the theme
const WHITE = [0xff, 0xff, 0xff];
const SIZE = 1024;
// Four samples a side per pixel smooth the edges.
const SAMPLES = 4;

// The "z" on a 512 grid, as on the web icons; `draw` centres it and scales it by `scale`.
const Z = [
  [188, 192],
  [324, 192],
  [324, 250],
  [256, 340],
  [326, 340],
  [326, 398],
  [186, 398],
  [186, 340],
  [254, 250],
  [188, 250],
];

function inPolygon(points, x, y) {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function inRoundedSquare(x, y, from, to, r) {
  const cx = Math.min(Math.max(x, from + r), to - r);
  const cy = Math.min(Math.max(y, from + r), to - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

/** RGBA pixels: `tile` (null: none) under the white mark, the mark scaled by `scale`. */
function draw({ tile, scale }) {
  const z = Z.map(([x, y]) => [256 + (x - 256) * scale, 256 + (y - 295) * scale]);
  const data = Buffer.alloc(SIZE * SIZE * 4);
  const unit = 512 / SIZE;
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let mark = 0;
      let ground = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) * unit;
          const y = (py + (sy + 0.5) / SAMPLES) * unit;
          if (inPolygon(z, x, y)) mark++;
          else if (tile && (tile.radius === 0 || inRoundedSquare(x, y, 0, 512, tile.radius)))
            ground++;
        }
      }
      const n = SAMPLES * SAMPLES;
      const alpha = (mark + ground) / n;
      const at = (py * SIZE + px) * 4;
      for (let c = 0; c < 3; c++) {
        data[at + c] =
          alpha === 0 ? 0 : Math.round((WHITE[c] * mark + RED[c] * ground) / (mark + ground));
      }
      data[at + 3] = Math.round(alpha * 255);
    }
  }
  return data;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}
function png(rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let y = 0; y < SIZE; y++)
    rgba.copy(rows, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const assets = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const images = {
  // The stores round the corners themselves: a full square.
  'icon.png': { tile: { radius: 0 }, scale: 1.25 },
  // Android lays the mark on the red background colour and crops it to its own shape: the mark
  // alone, inside the central safe zone.
  'adaptive-icon.png': { tile: null, scale: 0.9 },
  // Android 13's themed icons keep only the shape of this layer and tint it: the same mark.
  'monochrome-icon.png': { tile: null, scale: 0.9 },
  // On the splash screen's background: the rounded tile, as on the web.
  'splash-icon.png': { tile: { radius: 100 }, scale: 1 },
};
for (const [name, design] of Object.entries(images)) {
  writeFileSync(path.join(assets, name), png(draw(design)));
  console.log(`assets/${name}`);
}
