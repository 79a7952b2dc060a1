import { InjectionToken } from '@angular/core';
import { SLIDER_READ, ReadsAhead } from './reads-ahead';
import { FRAME_ID, addFirstSlide } from './first-slide';

/** The bootstrap waits this long at most for the first slide's paint, the home screen twice as long. */
export const SLIDE_WAIT_MS = 150;

/** A wait, and whether it is over, for a caller that must decide at once. */
export interface Wait {
  readonly over: Promise<void>;
  readonly done: boolean;
}

/**
 * What waits for the first slide's paint in the frame. The bootstrap and then
 * the home screen's render are long tasks that would each hold that paint
 * back: a picture late for the bootstrap may still paint between the two.
 */
export interface FirstSlideWaits {
  readonly bootstrap: Wait;
  readonly home: Wait;
}

function waitFor(settled: Promise<unknown>): Wait {
  let done = false;
  const over = settled.then(() => void (done = true));
  return {
    over,
    get done() {
      return done;
    },
  };
}

const noWait: Wait = { over: Promise.resolve(), done: true };
const noWaits: FirstSlideWaits = { bootstrap: noWait, home: noWait };

/** The waits of this start; none unless the start-up provides them. */
export const FIRST_SLIDE_WAIT = new InjectionToken<FirstSlideWaits>('FIRST_SLIDE_WAIT', {
  providedIn: 'root',
  factory: () => noWaits,
});

/** Starts both waits from the slider read sent ahead; none without the frame. */
export function waitForFirstSlide(reads: ReadsAhead): FirstSlideWaits {
  const reply = document.getElementById(FRAME_ID) ? reads.peek(SLIDER_READ) : undefined;
  if (!reply) return noWaits;
  const shown = reply.then(showFirstSlideInFrame, () => undefined);
  const orAfter = (ms: number) =>
    waitFor(Promise.race([shown, new Promise((resolve) => setTimeout(resolve, ms))]));
  return { bootstrap: orAfter(SLIDE_WAIT_MS), home: orAfter(2 * SLIDE_WAIT_MS) };
}

/**
 * Shows the first slide in the frame, unless the page's start-up script has;
 * resolves once the frame's picture, whoever added it, has been painted, or
 * could not be.
 */
export async function showFirstSlideInFrame(records: unknown): Promise<void> {
  addFirstSlide(records);
  const img = document.querySelector<HTMLImageElement>(`#${FRAME_ID} .boot-slider img`);
  if (!img) return;
  await Promise.resolve(img.decode?.()).catch(() => undefined);
  // The frame after the one that shows it.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}
