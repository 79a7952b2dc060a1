import type { TextZoomPlugin } from '@capacitor/text-zoom';
import { TextZoomPort } from './ports';

async function loadTextZoom(): Promise<TextZoomPlugin> {
  return (await import('@capacitor/text-zoom')).TextZoom;
}

/** The phone's preferred text size (Android's font scale, iOS's Dynamic Type) as the web view's zoom. */
export class NativeTextZoom implements TextZoomPort {
  constructor(private readonly load: () => Promise<TextZoomPlugin> = loadTextZoom) {}

  async followSystem(): Promise<void> {
    try {
      const plugin = await this.load();
      const { value } = await plugin.getPreferred();
      // A missing or nonsensical answer would shrink the text to nothing.
      if (!Number.isFinite(value) || value <= 0) return;
      await plugin.set({ value });
    } catch {
      // The text keeps the web view's own size.
    }
  }
}

/** Text sizes are in rem, so the browser's font-size setting scales them already. */
export class WebTextZoom implements TextZoomPort {
  async followSystem(): Promise<void> {
    // nothing to set
  }
}
