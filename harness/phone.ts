/** The phone every browser test and the benchmark emulate: portrait, touch, Turkish. */
export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'tr-TR',
};

/**
 * The app loads the Google Maps script from outside; it is answered with a
 * script that does nothing, so no run depends on the network.
 */
export const mapsStub = { contentType: 'text/javascript', body: '/* maps stub */' };

export function isMapsScript(url: string): boolean {
  return url.startsWith('https://maps.googleapis.com/');
}
