/*
 * Checks how the maps script is added, shared, retried and used for drawing, without contacting
 * the service. Tests fire load or error events on the script element themselves and put a fake API
 * on the global object when one is needed. The fake records constructor arguments, which is how
 * the drawing is verified.
 */
import { ScriptMaps, mapsScriptId } from './maps';

type Globals = Record<string, unknown>;

/**
 * Looks the scripts up afresh on each call, so a count taken after a failure shows whether the old
 * element was removed.
 */
function scripts(): HTMLScriptElement[] {
  return [...document.querySelectorAll<HTMLScriptElement>(`script#${mapsScriptId}`)];
}

/** What a fake maps API was asked to draw. */
function fakeApi() {
  const drawn = { maps: [] as unknown[][], markers: [] as unknown[] };
  // Hides the built-in Map inside this function; the class is returned so that a test can
  // recognise its instances.
  class Map {
    constructor(...args: unknown[]) {
      drawn.maps.push(args);
    }
  }
  class Marker {
    constructor(options: unknown) {
      drawn.markers.push(options);
    }
  }
  const api = {
    importLibrary: (name: string) => Promise.resolve(name === 'maps' ? { Map } : { Marker }),
  };
  return { api, drawn, Map };
}

describe('ScriptMaps', () => {
  afterEach(() => {
    scripts().forEach((script) => script.remove());
    // A leftover API would make a later test's bare load event count as a success.
    delete (globalThis as Globals)['google'];
  });

  it('appends one async script with the key, however often it is asked', () => {
    const maps = new ScriptMaps('AIzaDemoKey');
    void maps.load();
    void maps.load();
    void maps.roadMap(document.createElement('div'), { center: { lat: 1, lng: 2 }, zoom: 15 });
    // Nothing is awaited before this count: all three calls reach the shared loading promise
    // synchronously, and only the first appends a script.
    expect(scripts()).toHaveLength(1);
    expect(scripts()[0].async).toBe(true);
    const src = new URL(scripts()[0].src);
    expect(src.origin + src.pathname).toBe('https://maps.googleapis.com/maps/api/js');
    expect(src.searchParams.get('key')).toBe('AIzaDemoKey');
    expect(src.searchParams.get('loading')).toBe('async');
  });

  it('leaves the key out when the build has none', () => {
    void new ScriptMaps('').load();
    expect(new URL(scripts()[0].src).searchParams.has('key')).toBe(false);
  });

  it.each([
    ['fails to load', (script: HTMLScriptElement) => script.dispatchEvent(new Event('error'))],
    [
      'loads without a maps API',
      (script: HTMLScriptElement) => script.dispatchEvent(new Event('load')),
    ],
  ])('draws nothing when the script %s, and tries again next time', async (_, end) => {
    const maps = new ScriptMaps('k');
    const loaded = maps.load();
    const map = maps.roadMap(document.createElement('div'), {
      center: { lat: 1, lng: 2 },
      zoom: 15,
    });
    // One event settles both calls above, since they wait on the same promise.
    end(scripts()[0]);
    expect(await loaded).toBe(false);
    expect(await map).toBeUndefined();
    // The failed script is gone and the stored promise forgotten, which is why the next load
    // appends a new one.
    expect(scripts()).toHaveLength(0);

    void maps.load();
    expect(scripts()).toHaveLength(1);
  });

  it('draws a road map at the centre and zoom, and plain markers on it', async () => {
    const { api, drawn, Map } = fakeApi();
    const maps = new ScriptMaps('k');
    const element = document.createElement('div');
    const pending = maps.roadMap(element, { center: { lat: 40.5, lng: 29.25 }, zoom: 15 });
    // Set only after roadMap has started, because the API is looked up when the load event fires.
    (globalThis as Globals)['google'] = { maps: api };
    scripts()[0].dispatchEvent(new Event('load'));

    const map = await pending;
    expect(map).toBeDefined();
    expect(drawn.maps).toEqual([
      [element, { center: { lat: 40.5, lng: 29.25 }, zoom: 15, mapTypeId: 'roadmap' }],
    ]);
    map?.addMarker({ lat: 40.5, lng: 29.25 });
    expect(drawn.markers).toEqual([{ map: expect.any(Map), position: { lat: 40.5, lng: 29.25 } }]);
    // Answered from the stored promise, with no second script or event.
    expect(await maps.load()).toBe(true);
  });

  it('counts a library that will not load as no map', async () => {
    const maps = new ScriptMaps('k');
    // The API is present, so loading succeeds; the rejection comes later, from importLibrary, and
    // roadMap turns it into undefined.
    (globalThis as Globals)['google'] = {
      maps: { importLibrary: () => Promise.reject(new Error('RefererNotAllowedMapError')) },
    };
    const pending = maps.roadMap(document.createElement('div'), {
      center: { lat: 1, lng: 2 },
      zoom: 15,
    });
    scripts()[0].dispatchEvent(new Event('load'));
    expect(await pending).toBeUndefined();
  });
});
