/*
 * Checks that the native text zoom copies the plugin's preferred size to the web view, and that a
 * failed load, read or write still lets `followSystem` resolve. The native cases pass a fake
 * plugin or a failing loader through the constructor, in place of the real import, and then look
 * at the promise or the `set` mock. The browser variant is held against the root element's inline
 * style.
 */
import type { TextZoomPlugin } from '@capacitor/text-zoom';
import { NativeTextZoom, WebTextZoom } from './text-zoom';

/**
 * The caller decides only how `getPreferred` answers. `set` is handed back beside the plugin so
 * that a test can count its calls or make it reject.
 */
function fakePlugin(preferred: () => Promise<{ value: number }>) {
  const set = vi.fn<TextZoomPlugin['set']>(() => Promise.resolve());
  const plugin: TextZoomPlugin = {
    get: () => Promise.resolve({ value: 1 }),
    getPreferred: preferred,
    set,
  };
  return { plugin, set };
}

describe('NativeTextZoom', () => {
  it.each([
    ['the default size', 1],
    ['a larger size', 1.3],
    ['the largest accessibility size', 3.1],
    ['a smaller size', 0.85],
  ])('sets the web view to the preferred zoom: %s', async (_name, value) => {
    const { plugin, set } = fakePlugin(() => Promise.resolve({ value }));
    await new NativeTextZoom(() => Promise.resolve(plugin)).followSystem();
    expect(set).toHaveBeenCalledExactlyOnceWith({ value });
  });

  // Zero and -1 are stopped by the `value <= 0` test; NaN passes that comparison as false, so only
  // the finite check stops it.
  it.each([
    ['zero', 0],
    ['negative', -1],
    ['not a number', Number.NaN],
  ])('leaves the zoom alone when the preferred size is %s', async (_name, value) => {
    const { plugin, set } = fakePlugin(() => Promise.resolve({ value }));
    await new NativeTextZoom(() => Promise.resolve(plugin)).followSystem();
    expect(set).not.toHaveBeenCalled();
  });

  it('resolves without setting anything when the preferred size cannot be read', async () => {
    const { plugin, set } = fakePlugin(() => Promise.reject(new Error('not implemented')));
    await expect(new NativeTextZoom(() => Promise.resolve(plugin)).followSystem()).resolves.toBe(
      undefined,
    );
    expect(set).not.toHaveBeenCalled();
  });

  it('resolves when setting the zoom fails', async () => {
    const { plugin, set } = fakePlugin(() => Promise.resolve({ value: 1.5 }));
    // Replaces the resolving default, so the failure comes at the last step, after 1.5 has passed
    // the range check.
    set.mockRejectedValue(new Error('web view gone'));
    await expect(new NativeTextZoom(() => Promise.resolve(plugin)).followSystem()).resolves.toBe(
      undefined,
    );
  });

  it('resolves when the plugin cannot be loaded', async () => {
    const zoom = new NativeTextZoom(() => Promise.reject(new Error('no plugin')));
    await expect(zoom.followSystem()).resolves.toBe(undefined);
  });
});

describe('WebTextZoom', () => {
  it('changes neither the root font size nor any zoom', async () => {
    const before = document.documentElement.style.cssText;
    await new WebTextZoom().followSystem();
    expect(document.documentElement.style.cssText).toBe(before);
  });
});
