/*
 * Checks the generated demo media by reading the finished bytes back: JPEG and PNG files are
 * decoded to pixels, and the PDF is parsed as text. Captions are located by painting the same
 * picture with and without one and comparing the two. The cache tests place pictures through a
 * recording paint function, which shows what was painted and what was copied from the cache
 * folder.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { chmodSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { renderPdf } from './media/pdf.js';
import { renderJpeg, renderLogo, type Picture } from './media/pictures.js';
import { pictureKey, placePictures, render, type PictureJob } from './media/render.js';
import { buildDemo } from './seed.js';

/**
 * Gives four bytes per pixel, red, green, blue and alpha, which the index arithmetic below relies
 * on.
 */
const decode = (data: Buffer) => jpeg.decode(data, { useTArray: true });

/** The lowest row in which two decoded pictures of one size clearly differ. */
function lowestDifferentRow(a: Uint8Array, b: Uint8Array, width: number): number {
  let lowest = -1;
  for (let i = 0; i < a.length; i++) {
    // Skips the alpha byte, and ignores differences up to 48 because JPEG compression also shifts
    // colours slightly around a caption.
    if (i % 4 !== 3 && Math.abs(a[i] - b[i]) > 48) lowest = Math.floor(i / 4 / width);
  }
  return lowest;
}

describe('demo pictures', () => {
  it.each([
    'town',
    'nature',
    'festival',
    'building',
    'portrait',
    'committee',
    'document',
    'banner',
  ])('paints a %s scene as a JPEG of its size, with a visible caption', (scene) => {
    const picture: Picture = { scene: scene as Picture['scene'], width: 200, height: 120, seed: 5 };
    const plain = decode(renderJpeg(picture));
    // Scene, size and seed stay the same, so the caption is the only thing that can make the two
    // pictures differ.
    const captioned = decode(renderJpeg({ ...picture, caption: 'ÇĞİÖŞÜ' }));
    expect(plain).toMatchObject({ width: 200, height: 120 });
    expect(captioned).toMatchObject({ width: 200, height: 120 });
    // Some of the caption has to show below row 100 of the 120.
    expect(lowestDifferentRow(plain.data, captioned.data, 200)).toBeGreaterThan(100);
  });

  // Collected while the tests are being defined, because it.each needs its rows before any test
  // runs.
  const slides = buildDemo().files.flatMap((f) =>
    f.folder === 'slayt' && 'picture' in f && f.picture.kind === 'jpeg' ? [f.picture] : [],
  );

  it.each(slides.map((s) => [s.caption, s] as const))(
    'draws the slide "%s" in a phone slide\'s proportions, its caption clear of the pager',
    (_caption, slide) => {
      expect(slide.caption).toBeTruthy();
      // 390 / 424 is about 0.920; two digits of precision allow a deviation of less than 0.005,
      // which leaves room for whole-pixel sizes.
      expect(slide.width / slide.height).toBeCloseTo(390 / 424, 2);
      const captioned = decode(renderJpeg(slide));
      const plain = decode(renderJpeg({ ...slide, caption: undefined }));
      const lowest = lowestDifferentRow(captioned.data, plain.data, slide.width);
      // For a slide 848 rows high, the caption's last row has to lie below row 424 and above row
      // 768, since 848 * 40 / 424 = 80 rows are kept free.
      expect(lowest).toBeGreaterThan(slide.height / 2);
      // 40 of the slide's 424 rows hold the pager dots.
      expect(lowest).toBeLessThan(slide.height - (slide.height * 40) / 424);
    },
  );
});

describe('logo', () => {
  it('is an RGBA PNG, transparent around the emblem and white under its soft edges', () => {
    const png = PNG.sync.read(renderLogo());
    // Colour type 6 is PNG's truecolour with alpha. It is read from the file's header, as the
    // decoded data has four channels whatever the file stores.
    expect(png.colorType).toBe(6);
    const alphas = new Set<number>();
    for (let i = 0; i < png.data.length; i += 4) {
      const alpha = png.data[i + 3];
      alphas.add(alpha);
      // A pixel that is not fully opaque still has a colour, which shows when an image is scaled
      // or blended; any colour but white could leave a fringe around the emblem.
      if (alpha < 255) expect([...png.data.subarray(i, i + 3)]).toEqual([255, 255, 255]);
    }
    expect(alphas.has(0)).toBe(true);
    expect(alphas.has(255)).toBe(true);
    expect([...alphas].some((a) => a > 0 && a < 255)).toBe(true);
  });
});

describe('PDF documents', () => {
  // Decoding as latin1 turns each byte into one character, so string positions and lengths below
  // equal the byte offsets and lengths a PDF records.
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
    // Skips the xref line and the line with the range, then takes one line per entry. Entries end
    // in CR LF, so splitting at the newline leaves the CR that the pattern expects.
    const entries = pdf
      .slice(startxref)
      .split('\n')
      .slice(2, 2 + Number(count));
    // Entry 0 heads the list of free objects and points at none, so it is left out; index i then
    // belongs to object i + 1.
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
    // Parentheses delimit strings in PDF, so those of the title have to appear with a backslash in
    // the stream.
    expect(stream).toContain('\\(özet\\)'.replace('ö', '\xf6'));
  });
});

describe('picture cache', () => {
  // Builds the descriptions anew on each call, so a cache hit has to come from equal content and
  // not from the same object. The logo comes first, and the size bound keeps painting short.
  const jobs = (): PictureJob[] => {
    const small = buildDemo()
      .files.flatMap((f) => ('picture' in f ? [f.picture] : []))
      .filter((job) => job.kind === 'logo' || job.width * job.height < 200_000);
    return [
      small.find((job) => job.kind === 'logo')!,
      ...small.filter((j) => j.kind === 'jpeg').slice(0, 3),
    ];
  };

  function place(pictures: PictureJob[], cacheDir: string) {
    const out = mkdtempSync(join(tmpdir(), 'tarnavel-placed-'));
    const painted: PictureJob[] = [];
    // Records the job, then paints it for real; a picture taken from the cache never gets here.
    const paint = (job: PictureJob) => (painted.push(job), render(job));
    const targets = pictures.map((_, i) => join(out, `${i}.img`));
    placePictures(
      pictures.map((job, i) => ({ job, target: targets[i] })),
      { cacheDir, paint },
    );
    // Read into memory before the output folder is removed, so the results can be compared
    // afterwards.
    const files = targets.map((target) => readFileSync(target));
    rmSync(out, { recursive: true, force: true });
    return { painted, files };
  }

  const caches: string[] = [];
  const freshCache = () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarnavel-picture-cache-'));
    caches.push(dir);
    return dir;
  };
  afterAll(() => caches.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('paints each picture once; a later seed copies it, byte for byte', () => {
    const cache = freshCache();
    const first = place(jobs(), cache);
    expect(first.painted).toEqual(jobs());
    expect(readdirSync(cache)).toHaveLength(jobs().length);
    const again = place(jobs(), cache);
    expect(again.painted).toEqual([]);
    expect(again.files).toEqual(first.files);
    expect(first.files[0].equals(render(jobs()[0]))).toBe(true);
  });

  it('paints afresh what its description changes, and keys nothing twice', () => {
    const cache = freshCache();
    const [, picture] = jobs();
    place([picture], cache);
    const changed = { ...picture, seed: picture.kind === 'jpeg' ? picture.seed + 1 : 0 };
    expect(pictureKey(changed)).not.toBe(pictureKey(picture));
    // The unchanged picture was cached by the first call, so only the one with the new seed is
    // painted, even though both are asked for together.
    expect(place([changed, picture], cache).painted).toEqual([changed]);
    expect(new Set(jobs().map(pictureKey)).size).toBe(jobs().length);
  });

  it('does not trust a cache folder that others may write into', () => {
    const cache = freshCache();
    // mkdtemp makes a folder for its owner alone; this opens it to everyone.
    chmodSync(cache, 0o777);
    expect(place(jobs(), cache).painted).toHaveLength(jobs().length);
    expect(readdirSync(cache)).toEqual([]);
    // The first call left nothing in the folder, so the second has to paint every picture again.
    expect(place(jobs(), cache).painted).toHaveLength(jobs().length);
  });
});
