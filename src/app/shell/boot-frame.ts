import { AppConfig } from '../core/app-config';
import { ContentRecord } from '../core/content-record';
import { peekPreloaded } from '../core/preload';
import { STYLES_ID } from '../core/startup-reads';

/** The static home frame the build writes into index.html. */
const FRAME_ID = 'boot-frame';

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

/** The bootstrap waits this long at most for the first slide's paint, the home screen twice as long. */
export const SLIDE_WAIT_MS = 150;

/** A wait, and whether it is over, for a caller that must decide at once. */
export interface Wait {
  readonly over: Promise<void>;
  readonly done: boolean;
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

/**
 * What waits for the first slide's paint in the frame. The bootstrap and then
 * the home screen's render are long tasks that would each hold that paint
 * back: a picture late for the bootstrap may still paint between the two.
 */
export const firstSlideWait: { bootstrap: Wait; home: Wait } = { bootstrap: noWait, home: noWait };

/** Starts both waits, from the slider read sent before the bootstrap; none without the frame. */
export function waitForFirstSlide(): void {
  const reply = hasBootFrame() ? peekPreloaded('api/slider') : undefined;
  if (!reply) return;
  const shown = reply.then(showFirstSlideInFrame, () => undefined);
  const orAfter = (ms: number) =>
    waitFor(Promise.race([shown, new Promise((resolve) => setTimeout(resolve, ms))]));
  firstSlideWait.bootstrap = orAfter(SLIDE_WAIT_MS);
  firstSlideWait.home = orAfter(2 * SLIDE_WAIT_MS);
}

/**
 * Shows the first slide's picture in the frame's slider box, as the page's
 * start-up script does when it runs first: whichever sent the slider read
 * shows its answer. Resolves once the frame's picture, whoever added it, has
 * been painted, or could not be.
 */
export async function showFirstSlideInFrame(records: unknown): Promise<void> {
  addFirstSlide(records);
  const img = document.querySelector<HTMLImageElement>(`#${FRAME_ID} .boot-slider img`);
  if (!img) return;
  await Promise.resolve(img.decode?.()).catch(() => undefined);
  // The frame after the one that shows it.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

function addFirstSlide(records: unknown): void {
  const first: unknown = Array.isArray(records) ? records[0] : undefined;
  const name = first && typeof first === 'object' ? (first as ContentRecord)['resim'] : undefined;
  const box = document.querySelector(`#${FRAME_ID} .boot-slider`);
  if (!box || box.querySelector('img') || name === undefined || name === null || name === '') {
    return;
  }
  const img = new Image();
  img.alt = '';
  img.fetchPriority = 'high';
  img.src = AppConfig.imageUrl(name, 'slayt');
  box.append(img);
}

export function hasBootFrame(): boolean {
  return typeof document !== 'undefined' && document.getElementById(FRAME_ID) !== null;
}

const drawn = (icon: Element | null | undefined) => !!icon?.querySelector('svg');

const loaded = (img: HTMLImageElement | null | undefined): img is HTMLImageElement =>
  !!img && img.complete && img.naturalWidth > 0;

/** The live home screen shows all the frame's header and tiles show. */
function looksTheSame(home: HTMLElement): boolean {
  const icons = [...home.querySelectorAll('.tile app-glyph')];
  const parts = [...home.querySelectorAll('ion-header, ion-toolbar, ion-content')];
  return (
    icons.length === 12 &&
    icons.every(drawn) &&
    parts.length === 3 &&
    parts.every((part) => part.classList.contains('hydrated')) &&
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
 * the rest of it (the first slide's picture, if the page showed it) moves under
 * the app, seen through the home screen's empty slider (`seeThrough`) and under
 * the app's overlays. It goes for good once the live slider shows its first
 * picture. Each step happens after `limit` ms anyway. The frame lets taps
 * through, so a tap lands on the live screen or on nothing.
 */
export async function takeOverBootFrame(
  home: HTMLElement,
  seeThrough: (on: boolean) => void,
  limit = 2000,
): Promise<void> {
  const frame = document.getElementById(FRAME_ID);
  if (!frame) return;
  await everyFrame(() => looksTheSame(home), performance.now() + limit);
  if (!loaded(frame.querySelector('img'))) {
    frame.remove();
    return;
  }
  seeThrough(true);
  frame.classList.add('boot-under');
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
