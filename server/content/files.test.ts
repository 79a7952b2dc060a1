/*
 * Checks that uploads are stored under fresh names or refused without a trace, using real files in
 * temporary folders. Pictures must come out upright, scaled and free of metadata, while PDFs must
 * keep their exact bytes. Every test asks folder() for a target that does not exist yet, and the
 * afterEach hook removes the parents collected in dirs.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_PDF_BYTES, MAX_PICTURE_BYTES, storePdf, storePicture } from './files.js';

const dirs: string[] = [];
afterEach(() => {
  while (dirs.length) rmSync(dirs.pop()!, { recursive: true, force: true });
});
/**
 * The returned subfolder is not created here; storing makes it. A refusal can therefore be proved
 * by readdirSync throwing, which would fail to show anything if the folder already existed.
 */
function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tarnavel-files-'));
  dirs.push(dir);
  return join(dir, 'haber');
}

/** A camera photo, 4000 × 2000 upright, stored sideways (orientation 6), with EXIF and GPS. */
async function cameraPhoto(): Promise<Buffer> {
  // Orientation 6 means a quarter turn for display: 2000 × 4000 stored pixels become 4000 × 2000
  // upright, which scales to the 1600 × 800 expected below.
  return sharp({ create: { width: 2000, height: 4000, channels: 3, background: '#3a7' } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExif({
      IFD0: { Make: 'TarnavelCam', Model: 'Deneme 1', Copyright: 'Gizli Kişi' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '41/1 1/1 30/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '28/1 58/1 10/1',
      },
    })
    .toBuffer();
}

const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

describe('storing a picture', () => {
  it('re-encodes it upright, at most 1600 wide, as JPEG without EXIF or GPS', async () => {
    const photo = await cameraPhoto();
    const before = await sharp(photo).metadata();
    expect(before.exif).toBeDefined();
    // Shows the camera name is findable in the input bytes, so its absence from the stored file
    // means something.
    expect(photo.includes('TarnavelCam')).toBe(true);

    const dir = folder();
    const stored = await storePicture(dir, photo);
    expect(stored.ok).toBe(true);
    if (!stored.ok) return;
    // The time in base 36, a dash, then six random bytes as 12 hex digits.
    expect(stored.name).toMatch(/^[a-z0-9]+-[0-9a-f]{12}\.jpg$/);
    const bytes = readFileSync(join(dir, stored.name));
    const after = await sharp(bytes).metadata();
    expect(after).toMatchObject({ format: 'jpeg', width: 1600, height: 800 });
    expect(after.exif).toBeUndefined();
    expect(after.orientation).toBeUndefined();
    for (const trace of ['TarnavelCam', 'Gizli', 'GPS', 'Exif']) {
      expect(bytes.includes(trace), trace).toBe(false);
    }
  });

  it('never replaces a file: the same picture twice gives two names', async () => {
    const dir = folder();
    const photo = await sharp({
      create: { width: 20, height: 10, channels: 3, background: '#000' },
    })
      .png()
      .toBuffer();
    const a = await storePicture(dir, photo);
    const b = await storePicture(dir, photo);
    expect(a.ok && b.ok && a.name !== b.name).toBe(true);
    // Exactly the two returned names: this also shows that the temporary file used while writing
    // is gone.
    expect(readdirSync(dir).sort()).toEqual([a, b].map((f) => (f.ok ? f.name : '')).sort());
  });

  it.each([
    ['a text file', Buffer.from('merhaba dünya')],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>')],
    ['a PDF', PDF],
    ['nothing', Buffer.alloc(0)],
    ['too large', Buffer.alloc(MAX_PICTURE_BYTES + 1)],
  ])('refuses %s and stores nothing', async (_case, bytes) => {
    const dir = folder();
    const stored = await storePicture(dir, bytes);
    // Both the size message and the unreadable-picture message contain "resim", so one pattern
    // covers all five cases.
    expect(stored).toEqual({ ok: false, error: expect.stringMatching(/resim/i) });
    expect(() => readdirSync(dir)).toThrow();
  });

  it('refuses a picture cut off in the middle and stores nothing', async () => {
    const photo = await cameraPhoto();
    const dir = folder();
    // The first half still has a JPEG header, so the refusal has to come from the missing image
    // data, not from the format.
    const stored = await storePicture(dir, photo.subarray(0, Math.floor(photo.length / 2)));
    expect(stored.ok).toBe(false);
    expect(() => readdirSync(dir)).toThrow();
  });
});

describe('storing a PDF', () => {
  it('keeps a whole PDF as it is, under a new name', () => {
    const dir = folder();
    const stored = storePdf(dir, PDF);
    expect(stored.ok).toBe(true);
    if (stored.ok) expect(readFileSync(join(dir, stored.name))).toEqual(PDF);
  });

  // Each case fails a different check: the 17-byte picture is long enough but lacks the %PDF-
  // signature, dropping the last 8 bytes removes %%EOF, the HTML page has the end marker only, and
  // the last exceeds the size limit.
  it.each([
    ['a picture', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0])],
    ['a cut-off PDF', PDF.subarray(0, PDF.length - 8)],
    ['an HTML page named .pdf', Buffer.from('<html><script>alert(1)</script></html>%%EOF')],
    ['too large', Buffer.concat([PDF, Buffer.alloc(MAX_PDF_BYTES)])],
  ])('refuses %s and stores nothing', (_case, bytes) => {
    const dir = folder();
    expect(storePdf(dir, bytes)).toEqual({ ok: false, error: expect.stringMatching(/belge|PDF/i) });
    expect(() => readdirSync(dir)).toThrow();
  });
});
