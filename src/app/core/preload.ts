import { AppConfig } from './app-config';

/**
 * The reads of the first screen and the shell, in the order the app makes them:
 * the shell's `mobileapp`, then the home screen's slider and its own `mobileapp`.
 */
export const startupReads: readonly string[] = ['api/mobileapp', 'api/slider', 'api/mobileapp'];

/** Replies started before bootstrap, by address; each is handed to one read. */
const inFlight = new Map<string, Promise<unknown>[]>();

/**
 * Sends the start-up reads before the framework has loaded, so that they do not
 * wait for bootstrap. On the phone fetch goes through the same native HTTP as
 * the content client's reads.
 */
export function preload(paths: readonly string[] = startupReads): void {
  for (const path of paths) {
    const reply = fetch(AppConfig.url + path, { headers: { Accept: 'application/json' } }).then(
      (response) =>
        response.ok ? response.json() : Promise.reject(new Error(response.statusText)),
    );
    // Unclaimed or failed, a reply must not surface as an unhandled rejection.
    reply.catch(() => undefined);
    inFlight.set(path, [...(inFlight.get(path) ?? []), reply]);
  }
}

/** The reply started early for this address, once; later reads send their own. */
export function takePreloaded(path: string): Promise<unknown> | undefined {
  const list = inFlight.get(path);
  const reply = list?.shift();
  if (list && list.length === 0) inFlight.delete(path);
  return reply;
}
