// The photo report upload: one JPEG in the multipart part "uploadCekgonder",
// kept under upload/cekgonder with the name the app chose.
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { randomUUID } from 'node:crypto';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import { link, mkdir, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { clientKey } from './client-key.js';
import type { Db } from './db.js';
import { diskFloor } from './disk-floor.js';
import { ClientError, ERROR_REPLY, replyWithError } from './errors.js';
import type { Limits } from './security.js';

const UPLOAD_FIELD = 'uploadCekgonder';
/** Where the photo reports' pictures are kept: residents' data, never served to the public. */
export const PHOTO_FOLDER = 'cekgonder';
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const MAX_FIELDS = 10;
const MAX_PARTS = 20;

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

const JPEG_START = Buffer.from([0xff, 0xd8, 0xff]);

/** Passes the bytes on; fails as soon as they do not start as a JPEG. */
function jpegCheck(): Transform {
  let head = Buffer.alloc(0);
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      if (head.length < JPEG_START.length) {
        head = Buffer.concat([head, chunk]).subarray(0, JPEG_START.length);
        if (!JPEG_START.subarray(0, head.length).equals(head)) {
          callback(new ClientError(400, 'the photo must be a JPEG picture'));
          return;
        }
      }
      callback(null, chunk);
    },
    flush(callback) {
      if (head.length < JPEG_START.length) {
        callback(new ClientError(400, 'the photo must be a JPEG picture'));
      } else callback();
    },
  });
}

// What each multipart limit means for the sender.
const LIMIT_MESSAGES: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: 'the photo is larger than 10 MB',
  FST_FILES_LIMIT: 'only one file may be sent',
  FST_FIELDS_LIMIT: `at most ${MAX_FIELDS} form fields may be sent besides the photo`,
  FST_PARTS_LIMIT: `at most ${MAX_PARTS} parts may be sent`,
  FST_ERR_CTP_BODY_TOO_LARGE: 'the upload is larger than 11 MB',
};

function uploadError(error: unknown): ClientError {
  if (error instanceof ClientError) return error;
  const { code, statusCode } = error as { code?: string; statusCode?: number };
  const message = code ? LIMIT_MESSAGES[code] : undefined;
  if (message) return new ClientError(413, message);
  if (statusCode === 413) return new ClientError(413, 'the upload is too large');
  return new ClientError(400, 'malformed multipart body');
}

const DAILY_LIMIT_REACHED = 'the photos sent from here today have reached the daily limit';

interface UploadOptions {
  limits: Limits;
}

/**
 * Bytes stored per client on the current day (UTC), kept in the database so
 * that a restart hands out no fresh quota. Past days are deleted.
 */
export class DailyBytes {
  private readonly usedBy;
  private readonly add;
  private readonly subtract;
  private readonly prune;
  private prunedOn = '';

  constructor(
    db: Db,
    private readonly limit: number,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.usedBy = db.prepare<[string, string], { bytes: number }>(
      'SELECT bytes FROM upload_quota WHERE client = ? AND day = ?',
    );
    // One statement: uploads finishing side by side cannot both pass a full quota.
    this.add = db.prepare<[string, string, number, number]>(
      `INSERT INTO upload_quota (client, day, bytes) VALUES (?, ?, ?)
       ON CONFLICT (client, day) DO UPDATE SET bytes = bytes + excluded.bytes WHERE bytes < ?`,
    );
    this.subtract = db.prepare<[number, string, string]>(
      'UPDATE upload_quota SET bytes = max(bytes - ?, 0) WHERE client = ? AND day = ?',
    );
    this.prune = db.prepare<[string]>('DELETE FROM upload_quota WHERE day < ?');
  }

  private today(): string {
    const day = this.now().toISOString().slice(0, 10);
    if (day !== this.prunedOn) {
      this.prune.run(day);
      this.prunedOn = day;
    }
    return day;
  }

  /** Whether the client may send another photo today. */
  hasRoom(client: string): boolean {
    return (this.usedBy.get(client, this.today())?.bytes ?? 0) < this.limit;
  }

  /**
   * Counts a received photo, unless the quota was used up while it came in
   * (by another upload of the client's); then undefined. Else the undo, for
   * a photo that is not kept after all.
   */
  charge(client: string, bytes: number): (() => void) | undefined {
    const day = this.today();
    if (this.add.run(client, day, bytes, this.limit).changes === 0) return undefined;
    return () => this.subtract.run(bytes, client, day);
  }
}

export async function uploadRoutes(
  scope: FastifyInstance,
  { limits }: UploadOptions,
): Promise<void> {
  const folder = join(scope.uploadRoot, PHOTO_FOLDER);
  // On the same file system as the uploads, so that a finished file is linked, not copied.
  const tmpDir = join(scope.dataDir, 'upload-tmp');
  mkdirSync(folder, { recursive: true });
  // What a crash left half-written is never anyone's photo.
  rmSync(tmpDir, { recursive: true, force: true });
  mkdirSync(tmpDir, { recursive: true });
  let receiving = 0;
  const receivingFrom = new Map<string, number>();
  const stored = new DailyBytes(scope.db, limits.uploadBytesPerDay);
  const checkDisk = diskFloor(scope.uploadRoot, limits.freeDiskFloorBytes);

  // Both the compression plugin and the multipart parser would read a
  // compressed body, and the request would hang holding an upload slot.
  scope.addHook('onRequest', async (request, reply) => {
    const encoding = request.headers['content-encoding'];
    if (encoding !== undefined && encoding.trim().toLowerCase() !== 'identity') {
      return reply.code(415).send({ error: 'the upload must not be sent with a Content-Encoding' });
    }
  });

  // A multipart type the parser cannot read is a bad upload like any other.
  scope.setErrorHandler((error, request, reply) =>
    replyWithError(error, request, reply, { 406: 400, 415: 400 }),
  );
  await scope.register(multipart, {
    limits: {
      fileSize: MAX_UPLOAD_BYTES,
      files: 1,
      fields: MAX_FIELDS,
      parts: MAX_PARTS,
      fieldSize: 64 * 1024,
    },
  });
  // Anything that is not multipart is read (within a small limit) and refused below.
  scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 64 * 1024 }, (_r, _b, done) =>
    done(null, undefined),
  );

  scope.post(
    `/${UPLOAD_FIELD}`,
    {
      bodyLimit: MAX_UPLOAD_BYTES + 1024 * 1024,
      config: { rateLimit: { max: limits.uploads, timeWindow: 60_000 } },
      schema: {
        response: {
          200: { type: 'object', properties: { name: { type: 'string' } }, required: ['name'] },
          '4xx': ERROR_REPLY,
          503: ERROR_REPLY,
          507: ERROR_REPLY,
        },
      },
    },
    async (request, reply) => {
      if (!request.isMultipart()) {
        throw new ClientError(
          400,
          `expected multipart/form-data with a file part "${UPLOAD_FIELD}"`,
        );
      }
      await checkDisk();
      const client = clientKey(request.ip);
      if (!stored.hasRoom(client)) throw new ClientError(429, DAILY_LIMIT_REACHED);
      if (receiving >= limits.concurrentUploads) {
        reply.header('Retry-After', '5');
        return reply.code(503).send({ error: 'too many uploads at once; try again shortly' });
      }
      const mine = receivingFrom.get(client) ?? 0;
      if (mine >= limits.concurrentUploadsPerClient) {
        reply.header('Retry-After', '5');
        throw new ClientError(429, 'too many uploads from here at once; try again shortly');
      }
      receiving++;
      receivingFrom.set(client, mine + 1);
      // Written under a name of its own, linked under the photo's name only when
      // whole and checked: no crash or abort leaves a partial file under a name.
      const temp = join(tmpDir, `${randomUUID()}.part`);
      const watch = watchPace(request.raw, limits);
      try {
        let name: string | undefined;
        let size = 0;
        try {
          // Every part is read, so that a limit passed after the photo is reported too.
          for await (const part of request.parts()) {
            if (part.type === 'field') continue;
            if (name !== undefined) {
              part.file.resume();
              throw new ClientError(413, LIMIT_MESSAGES.FST_FILES_LIMIT);
            }
            if (part.fieldname !== UPLOAD_FIELD) {
              throw new ClientError(400, `the file part must be named "${UPLOAD_FIELD}"`);
            }
            name = safeUploadName(part.filename);
            if (!name) throw new ClientError(400, 'the file name is not usable');
            const check = jpegCheck();
            watch.stream = check;
            await pipeline(part.file, check, createWriteStream(temp, { flags: 'wx' }));
            watch.stream = undefined;
            if (part.file.truncated) {
              throw new ClientError(413, LIMIT_MESSAGES.FST_REQ_FILE_TOO_LARGE);
            }
            size = part.file.bytesRead;
          }
          if (name === undefined) throw new ClientError(400, `no file part "${UPLOAD_FIELD}"`);
        } catch (error) {
          if (watch.slow) reply.header('Connection', 'close');
          throw uploadError(watch.slow ?? error);
        }
        const undo = stored.charge(client, size);
        if (!undo) throw new ClientError(429, DAILY_LIMIT_REACHED);
        try {
          await mkdir(folder, { recursive: true });
          // link, unlike rename, never replaces a photo another report points at.
          await link(temp, join(folder, name));
        } catch (error) {
          undo();
          if ((error as NodeJS.ErrnoException).code === 'EEXIST') {
            throw new ClientError(409, `a photo named ${name} already exists`);
          }
          throw error;
        }
        return { name };
      } finally {
        watch.stop();
        receiving--;
        const left = (receivingFrom.get(client) ?? 1) - 1;
        if (left > 0) receivingFrom.set(client, left);
        else receivingFrom.delete(client);
        await unlink(temp).catch(() => undefined);
      }
    },
  );
}

interface PaceWatch {
  /** The stream the photo is being written through, ended first when too slow. */
  stream?: Transform;
  /** Set once the upload was ended for its pace. */
  slow?: ClientError;
  stop(): void;
}

/**
 * Ends an upload that sends fewer than the floor's bytes over a window: a
 * dripping sender would hold an upload slot for the whole request timeout.
 */
function watchPace(request: IncomingMessage, limits: Limits): PaceWatch {
  const socket = request.socket as { bytesRead?: number } | null;
  const watch: PaceWatch = { stop: () => clearInterval(timer) };
  const least = (limits.uploadFloorBytesPerSecond * limits.uploadFloorWindowMs) / 1000;
  let last = socket?.bytesRead ?? 0;
  const timer = setInterval(() => {
    const read = socket?.bytesRead;
    if (typeof read !== 'number') return;
    if (read - last < least) {
      clearInterval(timer);
      watch.slow = new ClientError(
        408,
        `the upload was ended: it sent less than ${Math.round(limits.uploadFloorBytesPerSecond / 1024)} kB a second`,
      );
      if (watch.stream) watch.stream.destroy(watch.slow);
      else request.destroy(watch.slow);
    }
    last = read;
  }, limits.uploadFloorWindowMs);
  timer.unref();
  return watch;
}
