import { AppConfig } from './app-config';
import { HAND_OFF, StartupHandOff, startupReads } from './startup-reads';

export { startupReads };

/** Replies started before bootstrap, by address; each is handed to one read. */
const inFlight = new Map<string, Promise<unknown>[]>();

function keep(path: string, reply: Promise<unknown>): void {
  // Unclaimed or failed, a reply must not surface as an unhandled rejection.
  reply.catch(() => undefined);
  inFlight.set(path, [...(inFlight.get(path) ?? []), reply]);
}

/**
 * Takes over the start-up reads the page's own script has sent, or sends them
 * now, so that they do not wait for bootstrap. On the phone fetch goes through
 * the same native HTTP as the content client's reads.
 */
export function preload(paths: readonly string[] = startupReads): void {
  const page = globalThis as unknown as Record<string, StartupHandOff | undefined>;
  const sent = page[HAND_OFF]?.reads;
  // Marks the reads as the app's, so that a start-up script running late sends none.
  page[HAND_OFF] = {};
  if (sent) {
    for (const [path, reply] of sent) keep(path, reply);
    return;
  }
  for (const path of paths) {
    keep(
      path,
      fetch(AppConfig.url + path).then((response) =>
        response.ok ? response.json() : Promise.reject(new Error(response.statusText)),
      ),
    );
  }
}

/** The first reply started early for this address, left for its read. */
export function peekPreloaded(path: string): Promise<unknown> | undefined {
  return inFlight.get(path)?.[0];
}

/** The reply started early for this address, once; later reads send their own. */
export function takePreloaded(path: string): Promise<unknown> | undefined {
  const list = inFlight.get(path);
  const reply = list?.shift();
  if (list && list.length === 0) inFlight.delete(path);
  return reply;
}
