/*
 * Checks the late stylesheet loader against a document head built by hand: an early stylesheet
 * link, a style element and a meta tag naming the late file. The loader should add one link and
 * settle on that link's load or error event, which the cases dispatch themselves. The head is
 * rebuilt before each case and emptied after it.
 */
import { STYLES_ID } from './boot/hand-over';
import { LATE_STYLES_META } from './late-styles';

describe('the global stylesheet’s late part', () => {
  // A module of its own per case: it loads the part once per page.
  const fresh = async () => {
    vi.resetModules();
    return (await import('./late-styles')).lateStyles;
  };
  // Queries the head anew at each call, so a replaced link is seen.
  const lateLinks = () => [
    ...document.head.querySelectorAll<HTMLLinkElement>('link[data-late-styles]'),
  ];

  beforeEach(() => {
    document.head.innerHTML =
      `<link rel="stylesheet" href="styles-A.css" id="${STYLES_ID}">` +
      `<style>.frame{}</style><meta name="${LATE_STYLES_META}" content="styles-late-B.css">`;
  });
  afterEach(() => (document.head.innerHTML = ''));

  it('is asked for once, right after the early part, and resolves when it is in', async () => {
    const lateStyles = await fresh();
    let done = false;
    const loading = lateStyles().then(() => (done = true));
    // Callers share one promise, and the further calls add no link.
    expect(lateStyles()).toBe(lateStyles());
    const [link] = lateLinks();
    expect(lateLinks()).toHaveLength(1);
    expect(link.getAttribute('href')).toBe('styles-late-B.css');
    // Before Ionic's own style elements, as in the one stylesheet it was.
    expect(document.getElementById(STYLES_ID)?.nextElementSibling).toBe(link);
    // Gives a promise resolved too early the turn it needs to set `done`.
    await Promise.resolve();
    expect(done).toBe(false);
    link.dispatchEvent(new Event('load'));
    await loading;
    expect(done).toBe(true);
  });

  it('resolves on a failed load, and the next call asks again with a new link', async () => {
    const lateStyles = await fresh();
    const first = lateStyles();
    lateLinks()[0].dispatchEvent(new Event('error'));
    await expect(first).resolves.toBeUndefined();
    const second = lateStyles();
    expect(second).not.toBe(first);
    // One link, not two: the failed one must be gone once the second call has added its own.
    expect(lateLinks()).toHaveLength(1);
    lateLinks()[0].dispatchEvent(new Event('load'));
    await expect(second).resolves.toBeUndefined();
  });

  it('resolves at once in a page without the split', async () => {
    // Removes the meta tag set up before the case, so no late file is named.
    document.head.innerHTML = '';
    const lateStyles = await fresh();
    await expect(lateStyles()).resolves.toBeUndefined();
    expect(lateLinks()).toHaveLength(0);
  });
});
