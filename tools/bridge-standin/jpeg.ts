// A small baseline JPEG encoder (8-bit, YCbCr without subsampling, the
// standard quantisation and Huffman tables). The stand-in bridge encodes
// every picture it sends, so the quality a client asks for is honoured
// exactly, with no helper process and nothing pre-rendered.

// Zigzag position → index in the natural (row by row) order of an 8×8 block.
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43,
  36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];

const LUMINANCE_QUANTISATION = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68,
  109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

const CHROMINANCE_QUANTISATION = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99, 99, 99, 99,
  ...new Array<number>(32).fill(99),
];

interface HuffmanTable {
  /** Number of codes of each length 1 to 16. */
  counts: number[];
  symbols: number[];
}

const AC_LUMINANCE_SYMBOLS = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08,
  0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28,
  0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59,
  0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89,
  0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6,
  0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
  0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];

const AC_CHROMINANCE_SYMBOLS = [
  0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91,
  0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26,
  0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58,
  0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87,
  0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4,
  0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda,
  0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];

const DC_SYMBOLS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

const HUFFMAN = {
  dcLuminance: { counts: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], symbols: DC_SYMBOLS },
  acLuminance: { counts: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d], symbols: AC_LUMINANCE_SYMBOLS },
  dcChrominance: { counts: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], symbols: DC_SYMBOLS },
  acChrominance: { counts: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77], symbols: AC_CHROMINANCE_SYMBOLS },
} satisfies Record<string, HuffmanTable>;

/** Code and length of every symbol; the canonical assignment of the JPEG standard. */
interface HuffmanCodes {
  code: Int32Array;
  length: Int32Array;
}

function huffmanCodes(table: HuffmanTable, required: number[]): HuffmanCodes {
  const code = new Int32Array(256);
  const length = new Int32Array(256);
  let next = 0;
  let k = 0;
  for (let bits = 1; bits <= 16; bits += 1) {
    for (let i = 0; i < table.counts[bits - 1]; i += 1) {
      const symbol = table.symbols[k++];
      code[symbol] = next++;
      length[symbol] = bits;
    }
    next <<= 1;
  }
  // A symbol without a code would silently corrupt the picture: refuse at load.
  if (k !== table.symbols.length || required.some((symbol) => length[symbol] === 0)) throw new Error('inconsistent Huffman table');
  return { code, length };
}

const AC_SYMBOLS_NEEDED = [0x00, 0xf0];
for (let run = 0; run < 16; run += 1) for (let size = 1; size <= 10; size += 1) AC_SYMBOLS_NEEDED.push((run << 4) | size);

const CODES = {
  dcLuminance: huffmanCodes(HUFFMAN.dcLuminance, DC_SYMBOLS),
  acLuminance: huffmanCodes(HUFFMAN.acLuminance, AC_SYMBOLS_NEEDED),
  dcChrominance: huffmanCodes(HUFFMAN.dcChrominance, DC_SYMBOLS),
  acChrominance: huffmanCodes(HUFFMAN.acChrominance, AC_SYMBOLS_NEEDED),
};

/** The standard table scaled for a quality of 1 to 100, as the common libraries scale it. */
export function scaledQuantisation(base: number[], quality: number): number[] {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  const scale = q < 50 ? Math.floor(5000 / q) : 200 - 2 * q;
  return base.map((value) => Math.min(255, Math.max(1, Math.floor((value * scale + 50) / 100))));
}

// The forward DCT is the scaled float algorithm of Arai, Agui and Nakajima:
// it leaves each coefficient (u, v) multiplied by 8·s(u)·s(v), which the
// quantisation divisors take out again.
const AAN_SCALE = [1.0, 1.387039845, 1.306562965, 1.175875602, 1.0, 0.785694958, 0.5411961, 0.275899379];

/** 1 / (quantiser · 8 · s(u) · s(v)) for each coefficient, natural order. */
function divisors(quantisation: number[]): Float64Array {
  const result = new Float64Array(64);
  for (let v = 0; v < 8; v += 1) {
    for (let u = 0; u < 8; u += 1) result[v * 8 + u] = 1 / (quantisation[v * 8 + u] * 8 * AAN_SCALE[u] * AAN_SCALE[v]);
  }
  return result;
}

/** One 8-point transform over data[offset], data[offset + step], ... in place. */
function transform8(data: Float64Array, offset: number, step: number): void {
  const d0 = data[offset];
  const d1 = data[offset + step];
  const d2 = data[offset + 2 * step];
  const d3 = data[offset + 3 * step];
  const d4 = data[offset + 4 * step];
  const d5 = data[offset + 5 * step];
  const d6 = data[offset + 6 * step];
  const d7 = data[offset + 7 * step];
  const t0 = d0 + d7;
  const t7 = d0 - d7;
  const t1 = d1 + d6;
  const t6 = d1 - d6;
  const t2 = d2 + d5;
  const t5 = d2 - d5;
  const t3 = d3 + d4;
  const t4 = d3 - d4;

  const e10 = t0 + t3;
  const e13 = t0 - t3;
  const e11 = t1 + t2;
  const e12 = t1 - t2;
  data[offset] = e10 + e11;
  data[offset + 4 * step] = e10 - e11;
  const z1 = (e12 + e13) * 0.707106781;
  data[offset + 2 * step] = e13 + z1;
  data[offset + 6 * step] = e13 - z1;

  const o10 = t4 + t5;
  const o11 = t5 + t6;
  const o12 = t6 + t7;
  const z5 = (o10 - o12) * 0.382683433;
  const z2 = 0.5411961 * o10 + z5;
  const z4 = 1.306562965 * o12 + z5;
  const z3 = o11 * 0.707106781;
  const z11 = t7 + z3;
  const z13 = t7 - z3;
  data[offset + 5 * step] = z13 + z2;
  data[offset + 3 * step] = z13 - z2;
  data[offset + step] = z11 + z4;
  data[offset + 7 * step] = z11 - z4;
}

class ByteWriter {
  private bytes = new Uint8Array(1 << 16);
  private size = 0;
  private bitBuffer = 0;
  private bitCount = 0;

  byte(value: number): void {
    if (this.size === this.bytes.length) {
      const larger = new Uint8Array(this.bytes.length * 2);
      larger.set(this.bytes);
      this.bytes = larger;
    }
    this.bytes[this.size++] = value;
  }

  word(value: number): void {
    this.byte((value >> 8) & 0xff);
    this.byte(value & 0xff);
  }

  /** Entropy-coded data: most significant bit first, a 0 byte after every 0xFF. */
  bits(value: number, count: number): void {
    this.bitBuffer = (this.bitBuffer << count) | (value & ((1 << count) - 1));
    this.bitCount += count;
    while (this.bitCount >= 8) {
      const byte = (this.bitBuffer >> (this.bitCount - 8)) & 0xff;
      this.byte(byte);
      if (byte === 0xff) this.byte(0);
      this.bitCount -= 8;
      this.bitBuffer &= (1 << this.bitCount) - 1;
    }
  }

  /** Fills the last byte of the entropy-coded data with 1 bits. */
  flushBits(): void {
    if (this.bitCount > 0) this.bits(0x7f, 8 - this.bitCount);
  }

  result(): Uint8Array {
    return this.bytes.slice(0, this.size);
  }
}

function writeHeaders(out: ByteWriter, width: number, height: number, luminance: number[], chrominance: number[]): void {
  out.word(0xffd8);
  // JFIF application segment: version 1.01, no density unit, no thumbnail.
  out.word(0xffe0);
  out.word(16);
  for (const c of 'JFIF') out.byte(c.charCodeAt(0));
  for (const b of [0, 1, 1, 0, 0, 1, 0, 1, 0, 0]) out.byte(b);

  out.word(0xffdb);
  out.word(2 + 2 * 65);
  for (const [id, table] of [luminance, chrominance].entries()) {
    out.byte(id);
    for (let k = 0; k < 64; k += 1) out.byte(table[ZIGZAG[k]]);
  }

  out.word(0xffc0);
  out.word(17);
  out.byte(8);
  out.word(height);
  out.word(width);
  out.byte(3);
  // Y, Cb, Cr: full resolution each, with their quantisation table.
  for (const [id, quantisationTable] of [
    [1, 0],
    [2, 1],
    [3, 1],
  ]) {
    out.byte(id);
    out.byte(0x11);
    out.byte(quantisationTable);
  }

  const tables: [number, HuffmanTable][] = [
    [0x00, HUFFMAN.dcLuminance],
    [0x10, HUFFMAN.acLuminance],
    [0x01, HUFFMAN.dcChrominance],
    [0x11, HUFFMAN.acChrominance],
  ];
  out.word(0xffc4);
  out.word(2 + tables.reduce((sum, [, table]) => sum + 17 + table.symbols.length, 0));
  for (const [classAndId, table] of tables) {
    out.byte(classAndId);
    for (const count of table.counts) out.byte(count);
    for (const symbol of table.symbols) out.byte(symbol);
  }

  out.word(0xffda);
  out.word(12);
  out.byte(3);
  // Each component with its DC and AC table numbers.
  for (const [id, tableNumbers] of [
    [1, 0x00],
    [2, 0x11],
    [3, 0x11],
  ]) {
    out.byte(id);
    out.byte(tableNumbers);
  }
  out.byte(0);
  out.byte(63);
  out.byte(0);
}

/** Number of bits of |value|: the size category JPEG codes it under. */
function sizeOf(value: number): number {
  return 32 - Math.clz32(Math.abs(value));
}

/** The bits that follow a size category: the value, or for a negative one its ones' complement. */
function bitsOf(value: number, size: number): number {
  return value >= 0 ? value : value + (1 << size) - 1;
}

// Work area of encodeBlock, reused for every block.
const quantised = new Int32Array(64);

function encodeBlock(
  out: ByteWriter,
  samples: Float64Array,
  divisor: Float64Array,
  previousDc: number,
  dc: HuffmanCodes,
  ac: HuffmanCodes,
): number {
  for (let row = 0; row < 64; row += 8) transform8(samples, row, 1);
  for (let column = 0; column < 8; column += 1) transform8(samples, column, 8);
  for (let i = 0; i < 64; i += 1) quantised[i] = Math.round(samples[i] * divisor[i]);

  const difference = quantised[0] - previousDc;
  const dcSize = sizeOf(difference);
  out.bits(dc.code[dcSize], dc.length[dcSize]);
  if (dcSize > 0) out.bits(bitsOf(difference, dcSize), dcSize);

  let run = 0;
  for (let k = 1; k < 64; k += 1) {
    const value = quantised[ZIGZAG[k]];
    if (value === 0) {
      run += 1;
      continue;
    }
    for (; run > 15; run -= 16) out.bits(ac.code[0xf0], ac.length[0xf0]);
    const size = sizeOf(value);
    const symbol = (run << 4) | size;
    out.bits(ac.code[symbol], ac.length[symbol]);
    out.bits(bitsOf(value, size), size);
    run = 0;
  }
  if (run > 0) out.bits(ac.code[0x00], ac.length[0x00]);
  return quantised[0];
}

/**
 * Encodes an RGB picture (3 bytes per pixel, rows top to bottom) as a
 * baseline JPEG file of the given quality (1 to 100).
 */
export function encodeJpeg(rgb: Uint8Array | Uint8ClampedArray, width: number, height: number, quality: number): Uint8Array {
  if (width < 1 || height < 1 || width > 65535 || height > 65535 || rgb.length < width * height * 3) throw new RangeError('bad picture size');
  const luminance = scaledQuantisation(LUMINANCE_QUANTISATION, quality);
  const chrominance = scaledQuantisation(CHROMINANCE_QUANTISATION, quality);
  const luminanceDivisors = divisors(luminance);
  const chrominanceDivisors = divisors(chrominance);
  const out = new ByteWriter();
  writeHeaders(out, width, height, luminance, chrominance);

  const y = new Float64Array(64);
  const cb = new Float64Array(64);
  const cr = new Float64Array(64);
  let dcY = 0;
  let dcCb = 0;
  let dcCr = 0;
  for (let top = 0; top < height; top += 8) {
    for (let left = 0; left < width; left += 8) {
      for (let row = 0; row < 8; row += 1) {
        // Blocks beyond the picture's edge repeat its last row and column.
        const sourceRow = Math.min(top + row, height - 1);
        for (let column = 0; column < 8; column += 1) {
          const p = (sourceRow * width + Math.min(left + column, width - 1)) * 3;
          const r = rgb[p];
          const g = rgb[p + 1];
          const b = rgb[p + 2];
          const i = row * 8 + column;
          y[i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          cb[i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          cr[i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      dcY = encodeBlock(out, y, luminanceDivisors, dcY, CODES.dcLuminance, CODES.acLuminance);
      dcCb = encodeBlock(out, cb, chrominanceDivisors, dcCb, CODES.dcChrominance, CODES.acChrominance);
      dcCr = encodeBlock(out, cr, chrominanceDivisors, dcCr, CODES.dcChrominance, CODES.acChrominance);
    }
  }
  out.flushBits();
  out.word(0xffd9);
  return out.result();
}
