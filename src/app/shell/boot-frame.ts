/** The static home frame the build writes into index.html. */
const FRAME_ID = 'boot-frame';

export function hasBootFrame(): boolean {
  return typeof document !== 'undefined' && document.getElementById(FRAME_ID) !== null;
}

const drawn = (icon: Element | null | undefined) => !!icon?.shadowRoot?.querySelector('svg');

const loaded = (img: HTMLImageElement | null | undefined): img is HTMLImageElement =>
  !!img && img.complete && img.naturalWidth > 0;

/** The live first slide, when the frame shows its picture: the live one must show it too. */
function slideToMatch(frame: HTMLElement, home: HTMLElement): HTMLImageElement | null | undefined {
  return loaded(frame.querySelector('img'))
    ? home.querySelector<HTMLImageElement>('app-slides img')
    : undefined;
}

function sameSlide(frame: HTMLElement, home: HTMLElement): boolean {
  const live = slideToMatch(frame, home);
  return live === undefined || loaded(live);
}

/** The live home screen shows all the frame shows: header, menu button, twelve tile icons. */
function looksTheSame(frame: HTMLElement, home: HTMLElement): boolean {
  const icons = [...home.querySelectorAll('.tile ion-icon')];
  const parts = [...home.querySelectorAll('ion-header, ion-toolbar, ion-content')];
  const menuButton = home.querySelector('ion-menu-button');
  return (
    icons.length === 12 &&
    icons.every(drawn) &&
    parts.length === 3 &&
    parts.every((part) => part.classList.contains('hydrated')) &&
    !!menuButton &&
    !menuButton.classList.contains('menu-button-hidden') &&
    drawn(menuButton.shadowRoot?.querySelector('ion-icon')) &&
    sameSlide(frame, home)
  );
}

/**
 * Removes the static frame in the first frame in which the live home screen
 * under it looks the same, so the hand-over shows no change; after `limit` ms
 * it goes anyway. The frame lets taps through, so a tap lands on the live
 * screen or on nothing.
 */
export function takeOverBootFrame(home: HTMLElement, limit = 2000): Promise<void> {
  const frame = document.getElementById(FRAME_ID);
  if (!frame) return Promise.resolve();
  const giveUp = performance.now() + limit;
  return new Promise((resolve) => {
    const check = () => {
      if (performance.now() > giveUp) {
        frame.remove();
        resolve();
      } else if (looksTheSame(frame, home)) {
        // The live slide decoded too, so that it paints in the frame the static one leaves.
        const live = slideToMatch(frame, home);
        void (live ? live.decode() : Promise.resolve())
          .catch(() => undefined)
          .then(() =>
            requestAnimationFrame(() => {
              frame.remove();
              resolve();
            }),
          );
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  });
}
