// The photo report upload: one JPEG in the multipart part "uploadCekgonder",
// kept under upload/cekgonder with the name the app chose.
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ClientError, ERROR_REPLY, replyWithError } from './errors.js';

const UPLOAD_FIELD = 'uploadCekgonder';
const UPLOAD_FOLDER = 'cekgonder';
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const TRANSLITERATION: Record<string, string> = {
  ç: 'c',
  Ç: 'C',
  ğ: 'g',
  Ğ: 'G',
  ı: 'i',
  İ: 'I',
  ö: 'o',
  Ö: 'O',
  ş: 's',
  Ş: 'S',
  ü: 'u',
  Ü: 'U',
};

/**
 * The stored name for a given file name: its last path segment, reduced to
 * letters, digits, ".", "_" and "-", not starting with a dot, ending in .jpg
 * or .jpeg. Undefined when nothing usable is left.
 */
export function safeUploadName(given: string): string | undefined {
  const base = given.split(/[\\/]/).pop() ?? '';
  let name = [...base]
    .map((ch) => TRANSLITERATION[ch] ?? ch)
    .join('')
    .replace(/[^A-Za-z0-9._-]/g, '')
    .replace(/^\.+/, '');
  if (!name || name.length > 120) return undefined;
  // The file is served by its extension; a JPEG must not be served as a page.
  if (!/\.jpe?g$/i.test(name)) name += '.jpg';
  return name;
}

function isJpeg(data: Buffer): boolean {
  return data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff;
}

export async function uploadRoutes(
  scope: FastifyInstance,
  { uploadRoot }: { uploadRoot: string },
): Promise<void> {
  const folder = join(uploadRoot, UPLOAD_FOLDER);
  mkdirSync(folder, { recursive: true });

  // A multipart type the parser cannot read is a bad upload like any other.
  scope.setErrorHandler((error, request, reply) =>
    replyWithError(error, request, reply, { 406: 400, 415: 400 }),
  );
  await scope.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 20, fieldSize: 64 * 1024 },
  });
  // Anything that is not multipart is read (within a small limit) and refused below.
  scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 64 * 1024 }, (_r, _b, done) =>
    done(null, undefined),
  );

  scope.post(
    `/${UPLOAD_FIELD}`,
    {
      bodyLimit: MAX_UPLOAD_BYTES + 1024 * 1024,
      schema: {
        response: {
          200: { type: 'object', properties: { name: { type: 'string' } }, required: ['name'] },
          '4xx': ERROR_REPLY,
        },
      },
    },
    async (request) => {
      if (!request.isMultipart()) {
        throw new ClientError(
          400,
          `expected multipart/form-data with a file part "${UPLOAD_FIELD}"`,
        );
      }
      let data: Buffer;
      let given: string;
      try {
        const part = await request.file();
        if (!part) throw new ClientError(400, `no file part "${UPLOAD_FIELD}"`);
        if (part.fieldname !== UPLOAD_FIELD) {
          throw new ClientError(400, `the file part must be named "${UPLOAD_FIELD}"`);
        }
        given = part.filename;
        data = await part.toBuffer();
      } catch (error) {
        if (error instanceof ClientError) throw error;
        const status = (error as { statusCode?: number }).statusCode;
        if (status === 413) throw new ClientError(413, 'the photo is larger than 10 MB');
        throw new ClientError(400, 'malformed multipart body');
      }
      if (!isJpeg(data)) throw new ClientError(400, 'the photo must be a JPEG picture');
      const name = safeUploadName(given);
      if (!name) throw new ClientError(400, 'the file name is not usable');

      await mkdir(folder, { recursive: true });
      const target = join(folder, name);
      try {
        // "wx": never replace a photo another report already points at.
        await writeFile(target, data, { flag: 'wx' });
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST') {
          throw new ClientError(409, `a photo named ${name} already exists`);
        }
        await unlink(target).catch(() => undefined);
        throw error;
      }
      return { name };
    },
  );
}
