/*
 * Checks against the test page's own document that loadMapsScript adds one script tag, builds its
 * address from the key and takes the tag away after a load error.
 */
import { loadMapsScript } from './maps-script';

describe('loadMapsScript', () => {
  // A tag left behind would make the next test's call return early, since loadMapsScript looks for
  // this id first.
  afterEach(() => document.getElementById('google-maps-script')?.remove());

  it('appends one async script with the key, once', () => {
    loadMapsScript('AIzaDemoKey');
    loadMapsScript('AIzaDemoKey');
    const scripts = document.querySelectorAll<HTMLScriptElement>('script#google-maps-script');
    expect(scripts).toHaveLength(1);
    expect(scripts[0].async).toBe(true);
    const src = new URL(scripts[0].src);
    expect(src.origin + src.pathname).toBe('https://maps.googleapis.com/maps/api/js');
    expect(src.searchParams.get('key')).toBe('AIzaDemoKey');
  });

  it('leaves the key out when the build has none, and drops a script that failed', () => {
    loadMapsScript('');
    const script = document.getElementById('google-maps-script') as HTMLScriptElement;
    expect(new URL(script.src).searchParams.has('key')).toBe(false);
    // Raised by hand to run the tag's onerror; with the tag gone, a later call can add a new one.
    script.dispatchEvent(new Event('error'));
    expect(document.getElementById('google-maps-script')).toBeNull();
  });
});
