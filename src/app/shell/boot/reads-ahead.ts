import { AppConfig } from '../../core/app-config';

/**
 * The reads of the shell and the first home screen, in the order the app makes
 * them: the shell's `mobileapp`, then the home screen's slider and its own
 * `mobileapp`.
 */
export const startupReads: readonly string[] = ['api/mobileapp', 'api/slider', 'api/mobileapp'];

/** The home screen's read whose first record is the frame's first slide. */
export const SLIDER_READ = 'api/slider';

/** Replies started before the bootstrap, by address; each is handed to one read, in order. */
export class ReadsAhead {
  private readonly byPath = new Map<string, Promise<unknown>[]>();

  add(path: string, reply: Promise<unknown>): void {
    // Unclaimed or failed, a reply must not surface as an unhandled rejection.
    reply.catch(() => undefined);
    this.byPath.set(path, [...(this.byPath.get(path) ?? []), reply]);
  }

  /** The first reply for this address, left for its read. */
  peek(path: string): Promise<unknown> | undefined {
    return this.byPath.get(path)?.[0];
  }

  /** The first reply for this address, once; later reads send their own. */
  take(path: string): Promise<unknown> | undefined {
    const list = this.byPath.get(path);
    const reply = list?.shift();
    if (list && list.length === 0) this.byPath.delete(path);
    return reply;
  }
}

/** Sends the reads with fetch; on the phone it goes through the same native HTTP as the app's. */
export function sendReads(paths: readonly string[] = startupReads): ReadsAhead {
  const reads = new ReadsAhead();
  for (const path of paths) {
    reads.add(
      path,
      fetch(AppConfig.url + path).then((response) =>
        response.ok ? response.json() : Promise.reject(new Error(response.statusText)),
      ),
    );
  }
  return reads;
}

/** What the page's start-up script leaves for the app, or the app's mark that it came first. */
export interface StartupHandOff {
  reads?: ReadsAhead;
}

export const HAND_OFF = '__tarnavelStart';

const page = globalThis as unknown as Record<string, StartupHandOff | undefined>;

/** The page's start-up script: sends the reads, unless the app came first. */
export function sendReadsFromPage(): ReadsAhead | undefined {
  if (page[HAND_OFF]) return undefined;
  const reads = sendReads();
  page[HAND_OFF] = { reads };
  return reads;
}

/**
 * The app: takes over the reads the page's start-up script has sent, or sends
 * them now, so that they do not wait for the bootstrap.
 */
export function takeOverReads(): ReadsAhead {
  const sent = page[HAND_OFF]?.reads;
  // Marks the reads as the app's, so that a start-up script running late sends none.
  page[HAND_OFF] = {};
  return sent ?? sendReads();
}
