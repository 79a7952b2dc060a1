import { MapPoint, MapsPort, RoadMap } from './ports';

/** The part of the Maps JavaScript API the app uses. */
interface MapsApi {
  importLibrary(name: 'maps'): Promise<{
    Map: new (
      element: HTMLElement,
      options: { center: MapPoint; zoom: number; mapTypeId: string },
    ) => object;
  }>;
  importLibrary(name: 'marker'): Promise<{
    Marker: new (options: { map: object; position: MapPoint }) => object;
  }>;
}

interface MapsWindow {
  google?: { maps?: Partial<MapsApi> };
  [callback: string]: unknown;
}

const callbackName = '__tarnavelMapsReady';
export const mapsScriptId = 'google-maps-script';

function mapsOf(win: MapsWindow): MapsApi | undefined {
  const maps = win.google?.maps;
  return typeof maps?.importLibrary === 'function' ? (maps as MapsApi) : undefined;
}

/**
 * Loads the Google Maps script with the app's key, asynchronously, at most once
 * at a time, and draws maps with it. Serves the browser and the phone alike.
 */
export class ScriptMaps implements MapsPort {
  private loading?: Promise<MapsApi | undefined>;

  constructor(
    private readonly key: string,
    private readonly doc: Document = document,
  ) {}

  async load(): Promise<boolean> {
    return (await this.api()) !== undefined;
  }

  async roadMap(
    element: HTMLElement,
    view: { center: MapPoint; zoom: number },
  ): Promise<RoadMap | undefined> {
    const api = await this.api();
    if (!api) return undefined;
    try {
      const [{ Map }, { Marker }] = await Promise.all([
        api.importLibrary('maps'),
        api.importLibrary('marker'),
      ]);
      const map = new Map(element, { ...view, mapTypeId: 'roadmap' });
      return { addMarker: (position) => void new Marker({ map, position }) };
    } catch {
      return undefined;
    }
  }

  private api(): Promise<MapsApi | undefined> {
    this.loading ??= new Promise<MapsApi | undefined>((resolve) => {
      const win = this.doc.defaultView as unknown as MapsWindow;
      const params = new URLSearchParams({ loading: 'async', callback: callbackName });
      if (this.key) params.set('key', this.key);
      const script = this.doc.createElement('script');
      // The bootstrap defines importLibrary as it runs, so its load event is
      // enough; the callback is there because the service asks for one.
      const settle = () => {
        const api = mapsOf(win);
        if (!api) this.failed(script);
        resolve(api);
      };
      win[callbackName] = settle;
      script.id = mapsScriptId;
      script.async = true;
      script.src = `https://maps.googleapis.com/maps/api/js?${params}`;
      script.onload = settle;
      script.onerror = () => {
        this.failed(script);
        resolve(undefined);
      };
      this.doc.head.appendChild(script);
    });
    return this.loading;
  }

  /** Forgets a script that brought no maps, so that a later map tries again. */
  private failed(script: HTMLScriptElement): void {
    script.remove();
    this.loading = undefined;
  }
}
