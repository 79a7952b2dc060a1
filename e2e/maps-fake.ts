import { Page } from '@playwright/test';

interface Point {
  lat: number;
  lng: number;
}

/** What the app asked of the fake maps script. */
export interface MapsAsked {
  /** The script addresses requested. */
  scripts: URL[];
  /** Every map drawn, in order, with the names of the options it was given. */
  maps: {
    center: Point;
    zoom: number;
    mapTypeId: string;
    options: string[];
    width: number;
    height: number;
  }[];
  /** Every marker, with the position of its map in `maps` and the names of its options. */
  markers: { map: number; position: Point; options: string[] }[];
}

interface Drawn {
  maps: MapsAsked['maps'];
  markers: MapsAsked['markers'];
}

/**
 * A stand-in for the Google Maps script: `google.maps.importLibrary` hands out a
 * `Map` and a `Marker` that record how they were made, then the script calls the
 * callback its address names, as the real one does. The map paints a plain
 * ground so that a screenshot shows where it is.
 */
function fakeScript(): void {
  const win = window as unknown as Record<string, unknown> & { __mapsDrawn?: Drawn };
  const drawn = (win.__mapsDrawn ??= { maps: [], markers: [] });
  class Map {
    readonly index: number;
    constructor(element: HTMLElement, options: { center: Point; zoom: number; mapTypeId: string }) {
      this.index = drawn.maps.length;
      const { width, height } = element.getBoundingClientRect();
      drawn.maps.push({
        center: { lat: options.center.lat, lng: options.center.lng },
        zoom: options.zoom,
        mapTypeId: options.mapTypeId,
        options: Object.keys(options).sort(),
        width,
        height,
      });
      element.style.background =
        'repeating-linear-gradient(45deg, #dfe8d8 0 24px, #e9efe4 24px 48px)';
    }
  }
  class Marker {
    constructor(options: { map?: Map; position: Point }) {
      drawn.markers.push({
        map: options.map instanceof Map ? options.map.index : -1,
        position: { lat: options.position.lat, lng: options.position.lng },
        options: Object.keys(options).sort(),
      });
    }
  }
  win['google'] = {
    maps: {
      importLibrary: (name: string) =>
        Promise.resolve(name === 'maps' ? { Map } : name === 'marker' ? { Marker } : {}),
    },
  };
  const source = (document.currentScript as HTMLScriptElement | null)?.src ?? '';
  const callback = source ? new URL(source).searchParams.get('callback') : null;
  if (callback && typeof win[callback] === 'function') (win[callback] as () => void)();
}

/**
 * Answers the maps script of this page with the fake (or, with 'unreachable',
 * fails it as a phone without network would). Returns what the app asked so far.
 */
export async function fakeMaps(
  page: Page,
  answer: 'fake' | 'unreachable' = 'fake',
): Promise<() => Promise<MapsAsked>> {
  const scripts: URL[] = [];
  await page.route('https://maps.googleapis.com/**', async (route) => {
    scripts.push(new URL(route.request().url()));
    if (answer === 'unreachable') await route.abort('internetdisconnected');
    else await route.fulfill({ contentType: 'text/javascript', body: `(${fakeScript})();` });
  });
  return async () => {
    const drawn = await page.evaluate(
      () => (window as unknown as { __mapsDrawn?: Drawn }).__mapsDrawn ?? { maps: [], markers: [] },
    );
    return { scripts: [...scripts], ...drawn };
  };
}
