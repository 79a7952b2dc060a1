import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome'];

/** Flags for a browser on a machine with no outside network: no background traffic at all. */
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

function onPath(): string | undefined {
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

/**
 * The browser to drive: CHROMIUM_PATH when set, else the first of the usual
 * names on PATH, else the headless Chromium that @sparticuz/chromium ships in
 * node_modules (unpacked into the temporary folder on first use), so that a
 * machine with Node alone runs the browser tests too.
 */
export async function findChromium(): Promise<string> {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return configured;
  const found = onPath();
  if (found) return found;
  const { default: bundled } = await import('@sparticuz/chromium');
  return bundled.executablePath();
}
