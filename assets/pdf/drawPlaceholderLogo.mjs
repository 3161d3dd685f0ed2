// Draws the placeholder logo of the letterhead: the word LOGO in four corner
// brackets, light grey, 219 × 164 pixels, as a greyscale PNG. Run with node;
// it writes placeholder-logo.png beside itself and prints its data URL.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const WIDTH = 219;
const HEIGHT = 164;
const BACKGROUND = 246;
const INK = 190;
const SAMPLES = 4;

const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x < x1 && y >= y0 && y < y1;

function ring(cx, cy, rx, ry, stroke) {
  return (x, y) => {
    const outer = ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
    const inner = ((x - cx) / (rx - stroke)) ** 2 + ((y - cy) / (ry - stroke)) ** 2 <= 1;
    return outer && !inner;
  };
}

const union = (...shapes) => (x, y) => shapes.some((shape) => shape(x, y));

// Corner brackets: 12 px from the edges, arms of 36 px, 6 px thick.
const m = 12;
const arm = 36;
const t = 6;
const brackets = union(
  rect(m, m, m + arm, m + t), rect(m, m, m + t, m + arm),
  rect(WIDTH - m - arm, m, WIDTH - m, m + t), rect(WIDTH - m - t, m, WIDTH - m, m + arm),
  rect(m, HEIGHT - m - t, m + arm, HEIGHT - m), rect(m, HEIGHT - m - arm, m + t, HEIGHT - m),
  rect(WIDTH - m - arm, HEIGHT - m - t, WIDTH - m, HEIGHT - m), rect(WIDTH - m - t, HEIGHT - m - arm, WIDTH - m, HEIGHT - m),
);

// The letters: 44 px high, strokes of 8 px, centred.
const top = 60;
const bottom = 104;
const cy = (top + bottom) / 2;
const rx = 19;
const ry = 22;
const stroke = 8;
const letterL = union(rect(30, top, 38, bottom), rect(30, bottom - stroke, 54, bottom));
const letterO = (cx) => ring(cx, cy, rx, ry, stroke);
function letterG(cx) {
  const open = ring(cx, cy, rx, ry, stroke);
  // the ring opens at the upper right; a bar reaches in from the right at mid height
  const gap = (x, y) => x > cx && y < cy && Math.atan2(cy - y, x - cx) < (50 * Math.PI) / 180;
  return union((x, y) => open(x, y) && !gap(x, y), rect(cx + 1, cy - 1, cx + rx, cy + stroke - 1), rect(cx + rx - stroke, cy - 1, cx + rx, cy + ry * 0.6));
}
const ink = union(brackets, letterL, letterO(80), letterG(125), letterO(170));

const rows = [];
for (let y = 0; y < HEIGHT; y++) {
  const row = Buffer.alloc(WIDTH + 1); // filter byte 0, then one grey byte per pixel
  for (let x = 0; x < WIDTH; x++) {
    let covered = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) if (ink(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) covered++;
    }
    row[x + 1] = Math.round(BACKGROUND + ((INK - BACKGROUND) * covered) / SAMPLES ** 2);
  }
  rows.push(row);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const header = Buffer.alloc(13);
header.writeUInt32BE(WIDTH, 0);
header.writeUInt32BE(HEIGHT, 4);
header[8] = 8; // bit depth
header[9] = 0; // greyscale
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);

writeFileSync(new URL('./placeholder-logo.png', import.meta.url), png);
console.log(`data:image/png;base64,${png.toString('base64')}`);
