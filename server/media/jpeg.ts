// Baseline JPEG encoder (JFIF, YCbCr 4:2:0, the standard Huffman tables of
// ITU T.81 Annex K). Small enough to keep the demo pictures free of any
// third-party image library.

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20,
  13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52,
  45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];

/**
 * Both quantiser tables are stored row by row, at index v * 8 + u, to match the coefficient layout
 * that fdct leaves. Zigzag order is applied only when they are written to the DQT segment.
 */
const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

const CHROMA_QUANT = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99,
  47, 66, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
];

/**
 * The form a DHT segment stores: the counts in bits add up to values.length, and values lists the
 * symbols from shortest code to longest. A DC symbol is a bit size; an AC symbol packs a zero run
 * in the high nibble and a bit size in the low one.
 */
interface HuffmanCodes {
  bits: number[]; // number of codes of each length 1..16
  values: number[];
}

const DC_LUMA: HuffmanCodes = {
  bits: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};

const DC_CHROMA: HuffmanCodes = {
  bits: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
  values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};

const AC_LUMA: HuffmanCodes = {
  bits: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  values: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07,
    0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0,
    0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28,
    0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49,
    0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69,
    0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89,
    0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
    0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5,
    0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
    0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
    0xf9, 0xfa,
  ],
};

const AC_CHROMA: HuffmanCodes = {
  bits: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  values: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71,
    0x13, 0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0,
    0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26,
    0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48,
    0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68,
    0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87,
    0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5,
    0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
    0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda,
    0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
    0xf9, 0xfa,
  ],
};

interface HuffmanTable {
  codes: Uint16Array;
  lengths: Uint8Array;
}

/**
 * Derives canonical codes: consecutive numbers within a length, then a shift left when moving to
 * the next length. For DC_LUMA, symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol 6 gets
 * 1110. A decoder rebuilds the same codes from the counts and symbols alone, so this order must
 * not change.
 */
function buildTable(definition: HuffmanCodes): HuffmanTable {
  const codes = new Uint16Array(256);
  const lengths = new Uint8Array(256);
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < definition.bits[len - 1]; i++) {
      const symbol = definition.values[k++];
      codes[symbol] = code++;
      lengths[symbol] = len;
    }
    code <<= 1;
  }
  return { codes, lengths };
}

/**
 * Built once at load and indexed by symbol. The DHT segment is written from the same four
 * definitions, so the codes used and the codes announced agree.
 */
const TABLES = {
  dcLuma: buildTable(DC_LUMA),
  acLuma: buildTable(AC_LUMA),
  dcChroma: buildTable(DC_CHROMA),
  acChroma: buildTable(AC_CHROMA),
};

function scaledQuant(base: number[], quality: number): Uint8Array {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  // Quality 50 gives a scale of 100 and leaves the base table unchanged. At quality 82 the scale
  // is 36, so a base value of 16 becomes floor((576 + 50) / 100) = 6. The clamp to 1..255 keeps
  // entries within one byte and keeps divisors from dividing by zero.
  const scale = q < 50 ? 5000 / q : 200 - 2 * q;
  return Uint8Array.from(base, (v) =>
    Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))),
  );
}

// AAN scale factors of the fast float DCT (IJG jfdctflt): its outputs come out
// multiplied by 8 * s[u] * s[v], which is folded into the quantiser divisors.
const AAN = [1, 1.387039845, 1.306562965, 1.175875602, 1, 0.785694958, 0.5411961, 0.275899379];

/**
 * Stores reciprocals so that each coefficient costs one multiplication, which undoes the DCT
 * scaling and quantises in the same step.
 */
function divisors(quant: Uint8Array): Float64Array {
  const d = new Float64Array(64);
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) d[v * 8 + u] = 1 / (quant[v * 8 + u] * AAN[v] * AAN[u] * 8);
  }
  return d;
}

/**
 * Transforms eight values starting at o and spaced s apart, so the same code serves rows (s = 1)
 * and columns (s = 8). All inputs are read into locals before the first write, which is what makes
 * working in place possible.
 */
function fdctLine(d: Float64Array, o: number, s: number): void {
  const d0 = d[o];
  const d1 = d[o + s];
  const d2 = d[o + 2 * s];
  const d3 = d[o + 3 * s];
  const d4 = d[o + 4 * s];
  const d5 = d[o + 5 * s];
  const d6 = d[o + 6 * s];
  const d7 = d[o + 7 * s];
  // Sums of mirrored samples feed the even coefficients, differences the odd ones. The outputs
  // stay scaled, which limits the transform to five multiplications; they mean nothing until
  // multiplied by divisors.
  const t0 = d0 + d7;
  const t7 = d0 - d7;
  const t1 = d1 + d6;
  const t6 = d1 - d6;
  const t2 = d2 + d5;
  const t5 = d2 - d5;
  const t3 = d3 + d4;
  const t4 = d3 - d4;
  const t10 = t0 + t3;
  const t13 = t0 - t3;
  const t11 = t1 + t2;
  const t12 = t1 - t2;
  d[o] = t10 + t11;
  d[o + 4 * s] = t10 - t11;
  const z1 = (t12 + t13) * 0.707106781;
  d[o + 2 * s] = t13 + z1;
  d[o + 6 * s] = t13 - z1;
  const u10 = t4 + t5;
  const u11 = t5 + t6;
  const u12 = t6 + t7;
  const z5 = (u10 - u12) * 0.382683433;
  const z2 = 0.5411961 * u10 + z5;
  const z4 = 1.306562965 * u12 + z5;
  const z3 = u11 * 0.707106781;
  const z11 = t7 + z3;
  const z13 = t7 - z3;
  d[o + 5 * s] = z13 + z2;
  d[o + 3 * s] = z13 - z2;
  d[o + s] = z11 + z4;
  d[o + 7 * s] = z11 - z4;
}

/** In-place fast DCT of an 8x8 block: rows first, then columns. */
function fdct(data: Float64Array): void {
  for (let row = 0; row < 64; row += 8) fdctLine(data, row, 1);
  for (let col = 0; col < 8; col++) fdctLine(data, col, 8);
}

/**
 * Growable output that takes both whole bytes and bit strings. Bits wait in acc until eight are
 * available, so byte, bytes and word may be mixed with bits only when count is 0, that is, before
 * the scan or after flushBits.
 */
class BitWriter {
  private buf = new Uint8Array(1 << 16);
  private pos = 0;
  private acc = 0;
  private count = 0;

  private ensure(extra: number): void {
    if (this.pos + extra <= this.buf.length) return;
    // Doubling keeps the number of copies small, and the second operand covers a request larger
    // than the doubled size.
    const next = new Uint8Array(Math.max(this.buf.length * 2, this.pos + extra));
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
  }

  byte(b: number): void {
    this.ensure(1);
    this.buf[this.pos++] = b;
  }

  bytes(list: readonly number[] | Uint8Array): void {
    this.ensure(list.length);
    for (const b of list) this.buf[this.pos++] = b;
  }

  /**
   * JPEG stores 16-bit values high byte first, so 0xffd8 goes out as ff, then d8.
   */
  word(w: number): void {
    this.byte((w >> 8) & 0xff);
    this.byte(w & 0xff);
  }

  bits(value: number, length: number): void {
    // At most 7 bits are left over from earlier calls and a code has at most 16, so acc holds no
    // more than 23 bits and stays clear of the sign bit.
    this.acc = (this.acc << length) | (value & ((1 << length) - 1));
    this.count += length;
    while (this.count >= 8) {
      this.count -= 8;
      const b = (this.acc >> this.count) & 0xff;
      this.byte(b);
      // In the scan an ff byte would read as the start of a marker, so a zero follows it. Markers
      // themselves go through word, which adds none.
      if (b === 0xff) this.byte(0); // byte stuffing inside entropy-coded data
    }
    this.acc &= (1 << this.count) - 1;
  }

  flushBits(): void {
    if (this.count > 0) this.bits(0x7f, 8 - this.count); // pad with ones
  }

  result(): Buffer {
    // The Buffer shares memory with buf instead of copying it, so the writer should not be used
    // after this call.
    return Buffer.from(this.buf.buffer, 0, this.pos);
  }
}

/**
 * Gives the JPEG size category: 0 for 0, 1 for 1 or -1, and 3 for anything from 4 to 7 in
 * magnitude.
 */
function bitLength(v: number): number {
  let a = v < 0 ? -v : v;
  let n = 0;
  while (a) {
    n++;
    a >>= 1;
  }
  return n;
}

function writeHuffmanSegment(out: BitWriter, tableClass: number, id: number, codes: HuffmanCodes) {
  out.byte((tableClass << 4) | id);
  out.bytes(codes.bits);
  out.bytes(codes.values);
}

/**
 * Encodes an RGB picture (3 bytes a pixel, rows top to bottom) as a baseline JPEG.
 */
export function encodeJpeg(rgb: Uint8Array, width: number, height: number, quality = 82): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('pixel buffer does not match the size');
  const lumaQ = scaledQuant(LUMA_QUANT, quality);
  const chromaQ = scaledQuant(CHROMA_QUANT, quality);

  // Colour conversion once, into planes padded to whole 16x16 units by
  // repeating the edge pixels; chroma is averaged over 2x2 pixels.
  const pw = (width + 15) & ~15;
  const ph = (height + 15) & ~15;
  const cw = pw >> 1;
  const ch = ph >> 1;
  const Y = new Float32Array(pw * ph);
  const Cb = new Float32Array(cw * ch);
  const Cr = new Float32Array(cw * ch);
  for (let y = 0; y < ph; y++) {
    const row = Math.min(y, height - 1) * width;
    const crow = (y >> 1) * cw;
    for (let x = 0; x < pw; x++) {
      const i = (row + Math.min(x, width - 1)) * 3;
      const r = rgb[i];
      const g = rgb[i + 1];
      const b = rgb[i + 2];
      // Subtracting 128 centres luma on zero as the DCT expects. The chroma formulas leave out
      // their usual offset of 128 and are centred already.
      Y[y * pw + x] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
      const c = crow + (x >> 1);
      // Four pixels share each chroma sample, so each adds a quarter of its value to a plane that
      // starts at zero.
      Cb[c] += (-0.168736 * r - 0.331264 * g + 0.5 * b) * 0.25;
      Cr[c] += (0.5 * r - 0.418688 * g - 0.081312 * b) * 0.25;
    }
  }

  const out = new BitWriter();
  out.word(0xffd8);
  // APP0 JFIF
  out.word(0xffe0);
  // Segment lengths count their own two bytes but not the marker: here 2 + 14.
  out.word(16);
  out.bytes([0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  // DQT, both tables in zigzag order
  out.word(0xffdb);
  out.word(2 + 2 * 65);
  out.byte(0);
  for (let k = 0; k < 64; k++) out.byte(lumaQ[ZIGZAG[k]]);
  out.byte(1);
  for (let k = 0; k < 64; k++) out.byte(chromaQ[ZIGZAG[k]]);
  // SOF0
  out.word(0xffc0);
  out.word(17);
  out.byte(8);
  // Height comes before width, and both are the real size, not the padded one, so a decoder crops
  // the repeated edge pixels. Each field has 16 bits.
  out.word(height);
  out.word(width);
  out.byte(3);
  // Three bytes per component: id, sampling factors, quantiser table. 0x22 gives luma two blocks
  // in each direction for every single chroma block.
  out.bytes([1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  // DHT
  const huffman = [DC_LUMA, AC_LUMA, DC_CHROMA, AC_CHROMA];
  out.word(0xffc4);
  // One length covers all four tables; each takes a class and id byte, 16 counts and its symbols,
  // 418 in total.
  out.word(2 + huffman.reduce((n, s) => n + 17 + s.values.length, 0));
  writeHuffmanSegment(out, 0, 0, DC_LUMA);
  writeHuffmanSegment(out, 1, 0, AC_LUMA);
  writeHuffmanSegment(out, 0, 1, DC_CHROMA);
  writeHuffmanSegment(out, 1, 1, AC_CHROMA);
  // SOS
  out.word(0xffda);
  out.word(12);
  // Luma uses Huffman tables 0 and both chroma components tables 1. The final 0, 63, 0 selects the
  // full coefficient range in one pass, as baseline requires.
  out.bytes([3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);

  const lumaDiv = divisors(lumaQ);
  const chromaDiv = divisors(chromaQ);
  const block = new Float64Array(64);
  const coef = new Int32Array(64);
  // The last DC value of each component, since DC is coded as a difference from the previous block
  // of the same component.
  const prevDC = [0, 0, 0];

  const encodeBlock = (
    plane: Float32Array,
    stride: number,
    bx: number,
    by: number,
    div: Float64Array,
    component: number,
    dc: HuffmanTable,
    ac: HuffmanTable,
  ) => {
    for (let y = 0; y < 8; y++) {
      const o = (by + y) * stride + bx;
      for (let x = 0; x < 8; x++) block[y * 8 + x] = plane[o + x];
    }
    fdct(block);
    for (let i = 0; i < 64; i++) {
      const q = block[i] * div[i];
      // Rounds to nearest with halves away from zero, so 2.5 gives 3 and -2.5 gives -3. A plain |
      // 0 would pull everything towards zero.
      coef[i] = q < 0 ? -((0.5 - q) | 0) : (q + 0.5) | 0;
    }
    const diff = coef[0] - prevDC[component];
    prevDC[component] = coef[0];
    const dcSize = bitLength(diff);
    out.bits(dc.codes[dcSize], dc.lengths[dcSize]);
    // Negative values are sent as value + 2^size - 1, so their top bit is 0: with size 2, 3 is
    // sent as 11 and -3 as 00.
    if (dcSize) out.bits(diff < 0 ? diff + (1 << dcSize) - 1 : diff, dcSize);
    let run = 0;
    for (let k = 1; k < 64; k++) {
      const v = coef[ZIGZAG[k]];
      if (v === 0) {
        run++;
        continue;
      }
      // A symbol can hold a run of at most 15, so 0xf0 stands for sixteen zeros. A run of 20
      // becomes one 0xf0 and a remaining run of 4. Waiting until a nonzero value appears avoids
      // sending these for trailing zeros.
      while (run > 15) {
        out.bits(ac.codes[0xf0], ac.lengths[0xf0]);
        run -= 16;
      }
      const size = bitLength(v);
      const symbol = (run << 4) | size;
      out.bits(ac.codes[symbol], ac.lengths[symbol]);
      out.bits(v < 0 ? v + (1 << size) - 1 : v, size);
      run = 0;
    }
    // End of block replaces all trailing zeros. It is left out when coefficient 63 is nonzero,
    // because the block is then already full.
    if (run > 0) out.bits(ac.codes[0], ac.lengths[0]);
  };

  for (let my = 0; my < ph; my += 16) {
    for (let mx = 0; mx < pw; mx += 16) {
      // Block order within a 16x16 unit is fixed by the sampling factors: luma top left, top
      // right, bottom left, bottom right, then one Cb and one Cr block.
      for (let k = 0; k < 4; k++) {
        const bx = mx + (k & 1) * 8;
        const by = my + (k >> 1) * 8;
        encodeBlock(Y, pw, bx, by, lumaDiv, 0, TABLES.dcLuma, TABLES.acLuma);
      }
      const cx = mx >> 1;
      const cy = my >> 1;
      encodeBlock(Cb, cw, cx, cy, chromaDiv, 1, TABLES.dcChroma, TABLES.acChroma);
      encodeBlock(Cr, cw, cx, cy, chromaDiv, 2, TABLES.dcChroma, TABLES.acChroma);
    }
  }
  // The end marker must start on a byte boundary, so the last partial byte is completed first.
  out.flushBits();
  out.word(0xffd9);
  return out.result();
}
