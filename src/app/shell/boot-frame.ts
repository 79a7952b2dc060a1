/** The static home frame the build writes into index.html. */
const FRAME_ID = 'boot-frame';

export function hasBootFrame(): boolean {
  return typeof document !== 'undefined' && document.getElementById(FRAME_ID) !== null;
}

const drawn = (icon: Element | null | undefined) => !!icon?.shadowRoot?.querySelector('svg');

/** The live home screen shows all the frame shows: header, menu button, twelve tile icons. */
function looksTheSame(home: HTMLElement): boolean {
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
    drawn(menuButton.shadowRoot?.querySelector('ion-icon'))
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
      if (looksTheSame(home) || performance.now() > giveUp) {
        frame.remove();
        resolve();
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  });
}
