import {
  EventInfoWrapper,
  bootstrapAppScopedEarlyEventContract,
  clearAppScopedEarlyEventContract,
  getAppScopedQueuedEventInfos,
  removeAllAppScopedEventListeners,
} from '@angular/core/primitives/event-dispatch';
import { FRAME_ID } from './first-slide';

const APP = 'home-frame';

/** The attribute naming what a painted control stands for: a tile's place, or `menu`. */
export const TAP_ATTR = 'data-tap';

/**
 * Keeps the taps on the static frame's tiles and menu button until the live
 * home screen can take them (`replayEarlyTap`); a resident taps what they see.
 */
export function keepEarlyTaps(): void {
  const frame = document.getElementById(FRAME_ID);
  const kept = (window as { _ejsas?: Record<string, unknown> })._ejsas?.[APP];
  if (frame && !kept) bootstrapAppScopedEarlyEventContract(frame, APP, ['click'], []);
}

/**
 * Stops keeping taps and replays the first one kept on the live home screen's
 * counterpart of what was tapped: more taps than one open the screen once.
 */
export function replayEarlyTap(home: HTMLElement): void {
  const taps = getAppScopedQueuedEventInfos(APP);
  removeAllAppScopedEventListeners(APP);
  clearAppScopedEarlyEventContract(APP);
  for (const info of taps) {
    const tapped = new EventInfoWrapper(info).getTargetElement()?.closest(`[${TAP_ATTR}]`);
    const which = tapped?.getAttribute(TAP_ATTR);
    if (which == null) continue;
    const live =
      which === 'menu'
        ? home.querySelector<HTMLElement>('.menu-button')
        : home.querySelectorAll<HTMLElement>('.tile')[Number(which)];
    live?.click();
    return;
  }
}
