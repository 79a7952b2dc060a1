// Writes the page's Content-Security-Policy into a built index.html. The phone
// app's web view loads the page from the app's own files, with no server to
// send a header, so the page carries the server's policy (server/security.ts)
// itself, with the build's server (APP_URL) as the one other origin it reads.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { APP_POLICY } from '../server/security.js';

// Where the app's server is read from: the interface, its pictures, its players.
const SERVER_SOURCES = new Set(['connect-src', 'img-src', 'frame-src']);

/**
 * The page's policy for a build reading `appUrl` ('' when the app reads the
 * server it is served from).
 */
export function pagePolicy(appUrl: string): string {
  const server = appUrl ? [new URL(appUrl).origin] : [];
  return (
    Object.entries(APP_POLICY)
      // A <meta> policy cannot say who may frame the page; browsers ignore it there.
      .filter(([name]) => name !== 'frame-ancestors')
      .map(([name, sources]) => {
        const own = SERVER_SOURCES.has(name) ? server : [];
        return [name, ...sources.flatMap((s) => (s === "'self'" ? [s, ...own] : [s]))].join(' ');
      })
      .join('; ')
  );
}

const META = /<meta http-equiv="Content-Security-Policy"[^>]*>/i;
const CHARSET = /<meta charset="[^"]*"\s*\/?>/i;

/** The page with its policy: in place of the one it has, or right after its charset. */
export function withPolicy(html: string, appUrl: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${pagePolicy(appUrl)}" />`;
  if (META.test(html)) return html.replace(META, meta);
  if (!CHARSET.test(html)) throw new Error('page policy: no <meta charset> in the page');
  return html.replace(CHARSET, (charset) => `${charset}\n    ${meta}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const file = process.argv[2];
  if (!file) {
    console.error('usage: tsx scripts/page-policy.ts <built index.html>');
    process.exit(1);
  }
  writeFileSync(file, withPolicy(readFileSync(file, 'utf8'), process.env['APP_URL'] ?? ''));
}
