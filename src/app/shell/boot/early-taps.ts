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
/** A painted control links to `#tap-` and what it stands for. */
export const TAP_HASH = 'tap-';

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
 * The tap the page took before any script of it had run: the fragment its
 * link left in the address, which goes again.
 */
function tapBeforeScript(): string | undefined {
  const which = new RegExp(`^#${TAP_HASH}(\\d+|menu)$`).exec(location.hash)?.[1];
  if (location.hash.startsWith(`#${TAP_HASH}`)) {
    history.replaceState(history.state, '', location.pathname + location.search);
  }
  return which;
}

/**
 * Stops keeping taps and replays the first one kept (or the one taken before
 * any script ran) on the live home screen's counterpart of what was tapped:
 * more taps than one open the screen once.
 */
export function replayEarlyTap(home: HTMLElement): void {
  const taps = getAppScopedQueuedEventInfos(APP);
  removeAllAppScopedEventListeners(APP);
  clearAppScopedEarlyEventContract(APP);
  const early = tapBeforeScript();
  const kept = taps
    .map((info) => new EventInfoWrapper(info).getTargetElement()?.closest(`[${TAP_ATTR}]`))
    .find((tapped) => tapped)
    ?.getAttribute(TAP_ATTR);
  const which = kept ?? early;
  if (which == null) return;
  const live =
    which === 'menu'
      ? home.querySelector<HTMLElement>('.menu-button')
      : home.querySelectorAll<HTMLElement>('.tile')[Number(which)];
  live?.click();
}
