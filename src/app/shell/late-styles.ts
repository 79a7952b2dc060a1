import { STYLES_ID } from './boot/hand-over';

/**
 * The page's note of the global stylesheet's late part (`splitStyles`): what
 * pushed screens, the side menu and their overlays use.
 */
export const LATE_STYLES_META = 'late-styles';

let loading: Promise<void> | undefined;

/**
 * Loads the late part of the global stylesheet, once; resolves when it applies,
 * or at once in a page without one (a build without the split, the tests). The
 * menu's element waits for it, and with it every push and the menu's opening,
 * so nothing they show paints without it. A failed load resolves too, as
 * the screens are usable without it, and the next call tries again.
 */
export function lateStyles(): Promise<void> {
  loading ??= new Promise<void>((resolve) => {
    const note = document.querySelector<HTMLMetaElement>(`meta[name="${LATE_STYLES_META}"]`);
    const href = note?.content;
    if (!href) return resolve();
    document.head.querySelector(`link[data-late-styles]`)?.remove();
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.dataset['lateStyles'] = '';
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener(
      'error',
      () => {
        loading = undefined;
        resolve();
      },
      { once: true },
    );
    // Right after the early part, before Ionic's own style elements, as it was in one sheet.
    const early = document.getElementById(STYLES_ID);
    if (early) early.after(link);
    else document.head.append(link);
  });
  return loading;
}
