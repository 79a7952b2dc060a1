import { whenIdle } from '../idle';

let markLive!: () => void;
const live = new Promise<void>((resolve) => (markLive = resolve));
let settled = false;
void live.then(() => whenIdle(() => (settled = true)));

/**
 * Called by the first home screen once it has taken the static frame over (at
 * once in a page without one): from then on its tiles take taps themselves.
 * A tap kept from before may be opening its screen (`opening`): the resident
 * waits for that one, so start-up is over once it is in.
 */
export function homeScreenLive(opening: Promise<unknown> = Promise.resolve()): void {
  void opening.catch(() => undefined).then(markLive);
}

/**
 * Runs `work` once the first home screen is live (and the screen of a kept tap
 * in) and the browser is idle after it (at the latest 3 s on), so that code and
 * reads the first screen does not need keep off the main thread and the
 * network until then; once start-up is over, at once.
 */
export function afterStartUp(work: () => void): void {
  if (settled) work();
  else void live.then(() => whenIdle(work));
}
