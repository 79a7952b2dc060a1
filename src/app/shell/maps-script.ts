const callbackName = '__tarnavelMapsReady';

/**
 * Loads the Google Maps script for the contact map, asynchronously and once the
 * first screen has settled, so that neither its code nor its bytes compete with
 * the slider's first picture. When it cannot load, the app works on.
 */
export function loadMapsScriptWhenIdle(key: string): void {
  const load = () => loadMapsScript(key);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 3000 });
  else setTimeout(load, 1000);
}

export function loadMapsScript(key: string, doc: Document = document): void {
  if (doc.getElementById('google-maps-script')) return;
  const params = new URLSearchParams({ loading: 'async', callback: callbackName });
  if (key) params.set('key', key);
  (globalThis as unknown as Record<string, () => void>)[callbackName] = () => undefined;
  const script = doc.createElement('script');
  script.id = 'google-maps-script';
  script.async = true;
  script.src = `https://maps.googleapis.com/maps/api/js?${params}`;
  script.onerror = () => script.remove();
  doc.head.appendChild(script);
}
