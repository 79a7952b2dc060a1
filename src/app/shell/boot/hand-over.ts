import { replayEarlyTap } from './early-taps';
import { FRAME_ID } from './first-slide';

/** The app's stylesheet in the built page, which the app switches on itself. */
export const STYLES_ID = 'app-styles';

/**
 * Switches on the app's stylesheet, which the built page loads without letting
 * it hold back the first paint (the frame has styles of its own); resolves
 * once it applies, or at once in a page without the frame.
 */
export function appStyles(): Promise<void> {
  const link = document.getElementById(STYLES_ID);
  if (!(link instanceof HTMLLinkElement)) return Promise.resolve();
  return new Promise((resolve) => {
    const apply = () => {
      link.media = 'all';
      resolve();
    };
    if (link.sheet) apply();
    else {
      link.addEventListener('load', apply, { once: true });
      // Without them the app is still usable; the wait is over either way.
      link.addEventListener('error', apply, { once: true });
    }
  });
}

export function hasBootFrame(): boolean {
  return typeof document !== 'undefined' && document.getElementById(FRAME_ID) !== null;
}

const drawn = (icon: Element | null | undefined) => !!icon?.querySelector('svg');

const loaded = (img: HTMLImageElement | null | undefined): img is HTMLImageElement =>
  !!img && img.complete && img.naturalWidth > 0;

/** In, or still coming: not failed. */
const shownOrComing = (img: HTMLImageElement | null | undefined): img is HTMLImageElement =>
  !!img && (!img.complete || img.naturalWidth > 0);

/**
 * The live home screen shows all the frame's header and tiles show: its header
 * bar and content area are the app's own, drawn with the screen.
 */
function looksTheSame(home: HTMLElement): boolean {
  const icons = [...home.querySelectorAll('.tile app-glyph')];
  return (
    icons.length === 12 &&
    icons.every(drawn) &&
    !home.querySelector('ion-content:not(.hydrated)') &&
    drawn(home.querySelector('.menu-button app-glyph'))
  );
}

/** Calls `test` every frame until it holds or `until` has passed; resolves either way. */
function everyFrame(test: () => boolean, until: number): Promise<void> {
  return new Promise((resolve) => {
    const check = () =>
      test() || performance.now() > until ? resolve() : void requestAnimationFrame(check);
    requestAnimationFrame(check);
  });
}

/**
 * Hands the static frame over to the live home screen without a visible
 * change. Once the live header and tiles look the same, the frame's own go and
 * the rest of it (the first slide's picture, if the page showed it or still
 * loads it) moves under the app, seen through the home screen's empty slider
 * (`seeThrough`) and under the app's overlays: a picture slower than the app
 * paints there as soon as it comes, not when the live slider has its own. It
 * goes for good once the live slider shows its first picture. Each step
 * happens after `limit` ms anyway. The frame's tiles and menu button keep
 * their taps until its own go; the first of them is then replayed on the live
 * screen, and later taps land on it directly.
 */
export async function takeOverBootFrame(
  home: HTMLElement,
  seeThrough: (on: boolean) => void,
  limit = 2000,
): Promise<void> {
  const frame = document.getElementById(FRAME_ID);
  if (!frame) return;
  await everyFrame(() => looksTheSame(home), performance.now() + limit);
  if (!shownOrComing(frame.querySelector('img'))) {
    frame.remove();
    replayEarlyTap(home);
    return;
  }
  seeThrough(true);
  frame.classList.add('boot-under');
  replayEarlyTap(home);
  void everyFrame(
    () => loaded(home.querySelector<HTMLImageElement>('app-slides img')),
    performance.now() + limit * 5,
  )
    .then(() => home.querySelector<HTMLImageElement>('app-slides img')?.decode())
    .catch(() => undefined)
    .then(() =>
      requestAnimationFrame(() => {
        frame.remove();
        seeThrough(false);
      }),
    );
}
