import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodeJpeg } from './media/jpeg.js';
import { renderPdf } from './media/pdf.js';
import { renderJpeg, renderLogo } from './media/pictures.js';

interface DecodedJpeg {
  width: number;
  height: number;
  blocks: number;
  /** Luma DC coefficients of the first MCU's blocks, dequantised. */
  lumaDc: number[];
}

/**
 * Walks a baseline JPEG the way a decoder does: segments, then every Huffman
 * code of the scan. Any wrong length, table or bit stuffing derails it.
 */
function decodeJpeg(data: Buffer): DecodedJpeg {
  expect(data.readUInt16BE(0)).toBe(0xffd8);
  let pos = 2;
  let width = 0;
  let height = 0;
  const quant: number[][] = [];
  const tables = new Map<number, Map<string, number>>();
  for (;;) {
    const marker = data.readUInt16BE(pos);
    const length = data.readUInt16BE(pos + 2);
    const body = data.subarray(pos + 4, pos + 2 + length);
    if (marker === 0xffdb) {
      for (let o = 0; o < body.length; o += 65) quant[body[o]] = [...body.subarray(o + 1, o + 65)];
    } else if (marker === 0xffc0) {
      height = body.readUInt16BE(1);
      width = body.readUInt16BE(3);
    } else if (marker === 0xffc4) {
      for (let o = 0; o < body.length;) {
        const codes = new Map<string, number>();
        const counts = body.subarray(o + 1, o + 17);
        let k = o + 17;
        let code = 0;
        for (let len = 1; len <= 16; len++, code <<= 1) {
          for (let i = 0; i < counts[len - 1]; i++)
            codes.set((code++).toString(2).padStart(len, '0'), body[k++]);
        }
        tables.set(body[o], codes);
        o = k;
      }
    }
    pos += 2 + length;
    if (marker === 0xffda) break;
  }
  // Entropy-coded data up to EOI, with stuffed zero bytes removed.
  let bits = '';
  for (; !(data[pos] === 0xff && data[pos + 1] === 0xd9); pos++) {
    bits += data[pos].toString(2).padStart(8, '0');
    if (data[pos] === 0xff) {
      expect(data[pos + 1]).toBe(0);
      pos++;
    }
  }
  expect(pos + 2).toBe(data.length);

  let at = 0;
  const symbol = (table: Map<string, number>) => {
    for (let len = 1; len <= 16; len++) {
      const s = table.get(bits.slice(at, at + len));
      if (s !== undefined) {
        at += len;
        return s;
      }
    }
    throw new Error(`no Huffman code at bit ${at}`);
  };
  const value = (size: number) => {
    const raw = parseInt(bits.slice(at, (at += size)) || '0', 2);
    return raw < 1 << (size - 1) ? raw - (1 << size) + 1 : raw;
  };
  const mcus = Math.ceil(width / 16) * Math.ceil(height / 16);
  const lumaDc: number[] = [];
  const dc = [0, 0, 0];
  let blocks = 0;
  for (let m = 0; m < mcus; m++) {
    for (let b = 0; b < 6; b++) {
      const c = b < 4 ? 0 : b - 3;
      const t = c === 0 ? 0 : 1;
      const size = symbol(tables.get(t)!);
      dc[c] += size ? value(size) : 0;
      if (m === 0 && c === 0) lumaDc.push(dc[c] * quant[0][0]);
      for (let k = 1; k < 64;) {
        const rs = symbol(tables.get(0x10 | t)!);
        if (rs === 0) break;
        k += (rs >> 4) + 1;
        value(rs & 15);
        expect(k).toBeLessThanOrEqual(64);
      }
      blocks++;
    }
  }
  // Only the padding ones may follow the last block.
  expect(bits.slice(at)).toMatch(/^1{0,7}$/);
  return { width, height, blocks, lumaDc };
}

describe('JPEG encoder', () => {
  it('encodes a flat colour as flat blocks of its luma', () => {
    const [r, g, b] = [200, 120, 40];
    const px = new Uint8Array(24 * 24 * 3).map((_, i) => [r, g, b][i % 3]);
    const decoded = decodeJpeg(encodeJpeg(px, 24, 24, 90));
    expect(decoded).toMatchObject({ width: 24, height: 24, blocks: 4 * 6 });
    const luma = 0.299 * r + 0.587 * g + 0.114 * b;
    for (const dc of decoded.lumaDc) expect(Math.abs(dc / 8 + 128 - luma)).toBeLessThan(3);
  });

  it.each([
    ['a noisy picture of odd size', 37, 21],
    ['a picture of whole units', 64, 32],
  ])('writes %s that decodes to the end', (_what, width, height) => {
    let seed = 1;
    const px = new Uint8Array(width * height * 3).map(
      () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24,
    );
    const decoded = decodeJpeg(encodeJpeg(px, width, height));
    expect(decoded.blocks).toBe(Math.ceil(width / 16) * Math.ceil(height / 16) * 6);
  });

  it('decodes the painted scenes, captions included', () => {
    for (const scene of ['town', 'festival', 'portrait', 'document'] as const) {
      const jpeg = renderJpeg({ scene, width: 200, height: 120, seed: 5, caption: 'ÇĞİÖŞÜ' });
      expect(decodeJpeg(jpeg)).toMatchObject({ width: 200, height: 120 });
    }
  });
});

describe('logo', () => {
  it('is a PNG with an alpha channel and valid chunks', () => {
    const png = renderLogo();
    expect(png.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    expect(png[25]).toBe(6); // RGBA
    const idatLength = png.readUInt32BE(33);
    const raw = inflateSync(png.subarray(41, 41 + idatLength));
    expect(raw.length).toBe((width * 4 + 1) * height);
    const alphas = new Set<number>();
    for (let i = 4; i < raw.length; i += 4) if (i % (width * 4 + 1) !== 0) alphas.add(raw[i]);
    expect(alphas.has(0)).toBe(true);
    expect(alphas.has(255)).toBe(true);
  });
});

describe('PDF documents', () => {
  const pdf = renderPdf({
    header: 'T.C. Tarnavel Belediyesi',
    title: '2025 Yılı Faaliyet Raporu (özet)',
    paragraphs: ['Şehrimizde ığdır çalışmaları — sürüyor. '.repeat(8)],
  }).toString('latin1');

  it('has a cross-reference table whose offsets point at each object', () => {
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)![1]);
    expect(pdf.slice(startxref, startxref + 4)).toBe('xref');
    const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(pdf.slice(startxref))!;
    expect(Number(first)).toBe(0);
    const entries = pdf
      .slice(startxref)
      .split('\n')
      .slice(2, 2 + Number(count));
    entries.slice(1).forEach((entry, i) => {
      expect(entry).toMatch(/^\d{10} 00000 n\r$/);
      const offset = Number(entry.slice(0, 10));
      const head = `${i + 1} 0 obj\n`;
      expect(pdf.slice(offset, offset + head.length)).toBe(head);
    });
    expect(pdf).toContain(`/Size ${count}`);
  });

  it('gives the content stream its exact length and Turkish letters their codes', () => {
    const [, length, stream] = /<< \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/.exec(pdf)!;
    expect(stream.length).toBe(Number(length));
    // ı ş ğ in Windows-1254 positions, ö as in WinAnsi, the dash as WinAnsi's emdash.
    for (const code of [0xfd, 0xfe, 0xf0, 0xf6, 0x97])
      expect(stream).toContain(String.fromCharCode(code));
    expect(stream).toContain('\\(özet\\)'.replace('ö', '\xf6'));
  });
});
