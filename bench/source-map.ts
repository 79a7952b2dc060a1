import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { FunctionMs } from './trace';

interface SourceMap {
  sources: string[];
  names: string[];
  /** Per generated line: [column, source, line, name?] segments, in column order. */
  lines: number[][][];
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes a source map's VLQ mappings into absolute positions. */
function readMap(text: string): SourceMap {
  const raw = JSON.parse(text) as { sources: string[]; names?: string[]; mappings: string };
  const state = [0, 0, 0, 0, 0];
  const lines = raw.mappings.split(';').map((line) => {
    state[0] = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        const values: number[] = [];
        let value = 0;
        let shift = 0;
        for (const char of segment) {
          const digit = BASE64.indexOf(char);
          value += (digit & 31) << shift;
          if (digit & 32) shift += 5;
          else {
            values.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = shift = 0;
          }
        }
        return values.map((v, k) => (state[k] += v));
      });
  });
  return { sources: raw.sources, names: raw.names ?? [], lines };
}

/**
 * Maps the profiler's functions back to the sources, from the `.map` files a
 * build made with `--source-map` puts beside its scripts in `dir`.
 */
export function sourceMaps(dir: string): {
  original(f: FunctionMs): { source: string; name: string };
  owner(source: string): string;
} {
  const maps = new Map<string, SourceMap | undefined>();
  function mapOf(url: string): SourceMap | undefined {
    const file = basename(new URL(url, 'http://x/').pathname);
    if (!maps.has(file)) {
      const path = join(dir, `${file}.map`);
      maps.set(file, existsSync(path) ? readMap(readFileSync(path, 'utf8')) : undefined);
    }
    return maps.get(file);
  }

  /** The function's source file and name in the sources, where the build has a map. */
  function original(f: FunctionMs): { source: string; name: string } {
    const map = f.url ? mapOf(f.url) : undefined;
    const segments = map?.lines[f.line] ?? [];
    let at: number[] | undefined;
    for (const segment of segments) if (segment[0] <= f.column) at = segment;
    if (!map || !at || at.length < 4) return { source: f.url ? basename(f.url) : '', name: f.name };
    const source = map.sources[at[1]].replace(/^.*node_modules\//, '');
    const name = at.length > 4 ? map.names[at[4]] : undefined;
    return {
      source: `${source}:${at[2] + 1}`,
      name: name && name !== f.name ? `${name} (${f.name})` : f.name,
    };
  }

  /** node_modules/@ionic/core/… → @ionic/core; src/app/… stays a file. */
  function owner(source: string): string {
    const file = source.replace(/:\d+$/, '').replace(/^(\.\.\/)+/, '');
    const parts = file.split('/');
    if (file.startsWith('@')) return parts.slice(0, 2).join('/');
    if (file.startsWith('src/')) return file;
    return parts[0] || '(native)';
  }
  return { original, owner };
}
