// Pictures and documents uploaded by staff: checked, pictures re-encoded, and
// stored under a name of the server's making that never replaces a file.
import { randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

export const MAX_PICTURE_BYTES = 15 * 1024 * 1024;
export const MAX_PDF_BYTES = 20 * 1024 * 1024;
/** Wider pictures are scaled down: no screen of the app shows more. */
export const MAX_PICTURE_WIDTH = 1600;
// Decoding a picture of more pixels than a phone camera's is refused outright.
const MAX_INPUT_PIXELS = 100_000_000;
const READABLE = new Set(['jpeg', 'png', 'webp', 'heif', 'avif', 'tiff']);

export type StoredFile = { ok: true; name: string } | { ok: false; error: string };

/**
 * A JPEG of the picture, turned upright by its orientation, at most
 * MAX_PICTURE_WIDTH wide, with no metadata (EXIF, GPS, camera) left.
 * Undefined when the bytes are not a whole picture of a known format.
 */
export async function reencodePicture(bytes: Buffer): Promise<Buffer | undefined> {
  try {
    const image = sharp(bytes, { failOn: 'truncated', limitInputPixels: MAX_INPUT_PIXELS });
    const { format } = await image.metadata();
    if (format === undefined || !READABLE.has(format)) return undefined;
    return await image
      .rotate()
      .resize({ width: MAX_PICTURE_WIDTH, withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 82, mozjpeg: true })
      .toBuffer();
  } catch {
    return undefined;
  }
}

/** A whole PDF: its signature at the start and its end marker near the end. */
export function isWholePdf(bytes: Buffer): boolean {
  if (bytes.length < 16 || bytes.subarray(0, 5).toString('latin1') !== '%PDF-') return false;
  return bytes.subarray(Math.max(0, bytes.length - 1024)).includes('%%EOF');
}

/** Writes the bytes under a new name in the folder, never over another file. */
function writeNew(folderPath: string, extension: string, bytes: Buffer): string {
  mkdirSync(folderPath, { recursive: true });
  const partial = join(folderPath, `.yukleniyor-${randomBytes(8).toString('hex')}`);
  writeFileSync(partial, bytes, { flag: 'wx' });
  try {
    for (;;) {
      const name = `${Date.now().toString(36)}-${randomBytes(6).toString('hex')}${extension}`;
      try {
        // A link fails when the name is taken, where a rename would replace.
        linkSync(partial, join(folderPath, name));
        return name;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
    }
  } finally {
    unlinkSync(partial);
  }
}

export async function storePicture(folderPath: string, bytes: Buffer): Promise<StoredFile> {
  if (bytes.length > MAX_PICTURE_BYTES) {
    return { ok: false, error: 'Resim en fazla 15 MB olabilir.' };
  }
  const jpeg = await reencodePicture(bytes);
  if (!jpeg) {
    return {
      ok: false,
      error: 'Dosya okunabilen bir resim değil (JPEG, PNG, WebP, HEIC) ya da eksik yüklendi.',
    };
  }
  return { ok: true, name: writeNew(folderPath, '.jpg', jpeg) };
}

export function storePdf(folderPath: string, bytes: Buffer): StoredFile {
  if (bytes.length > MAX_PDF_BYTES) return { ok: false, error: 'Belge en fazla 20 MB olabilir.' };
  if (!isWholePdf(bytes)) {
    return { ok: false, error: 'Dosya bir PDF belgesi değil ya da eksik yüklendi.' };
  }
  return { ok: true, name: writeNew(folderPath, '.pdf', bytes) };
}
