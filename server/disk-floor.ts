// Uploads and forms are refused while the data folder's disk is nearly full,
// so that SQLite and the photos never meet a full disk half-way through a write.
import { statfs } from 'node:fs/promises';
import { ClientError } from './errors.js';

/** Free bytes for this user on the disk holding `dir`. */
export async function freeBytes(dir: string): Promise<number> {
  const stats = await statfs(dir);
  return stats.bavail * stats.bsize;
}

export const DISK_FULL_MESSAGE =
  'the server is short of disk space and cannot store this now; please try again later';

/** A hook refusing the request with 507 while fewer than `floor` bytes are free. */
export function diskFloor(dir: string, floor: number): () => Promise<void> {
  return async () => {
    if ((await freeBytes(dir)) < floor) throw new ClientError(507, DISK_FULL_MESSAGE);
  };
}
