import { SLIDER_READ, ReadsAhead } from './reads-ahead';
import { FRAME_ID, addFirstSlide } from './first-slide';

/** The bootstrap waits this long at most for the first slide's paint. */
export const SLIDE_WAIT_MS = 150;

/**
 * Resolves once the first slide, from the slider read sent ahead, is painted
 * in the frame, or after `SLIDE_WAIT_MS`; at once without the frame. The
 * bootstrap is a long task that would hold that paint back. The home screen's
 * render is a task of its own after the shell's, so a later picture still
 * paints between the two.
 */
export function waitForFirstSlide(reads: ReadsAhead): Promise<void> {
  const reply = document.getElementById(FRAME_ID) ? reads.peek(SLIDER_READ) : undefined;
  if (!reply) return Promise.resolve();
  const shown = reply.then(showFirstSlideInFrame, () => undefined);
  return Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, SLIDE_WAIT_MS))]);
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
