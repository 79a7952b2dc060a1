// What start-profile.ts and start-timeline.ts share: a build made with source
// maps named on the command line, BENCH_PROFILES and BENCH_RUNS, and cold
// starts of it traced with the sampling profiler, one after the other.
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { BenchServer } from './bench-server';
import { PROFILES, Profile, launchBrowser } from './browser';
import { TARGETS, coldStart } from './cold-start';
import { sourceMaps } from './source-map';
import { PROFILE_CATEGORIES, TraceEvent } from './trace';

export type StartRun = Awaited<ReturnType<typeof coldStart>>;

export const log = (text: string) => console.log(text);

/** The build's folder from the command line, and its source maps; exits with the usage if none. */
export function sourceMappedBuild(tool: string): {
  dir: string;
  original: ReturnType<typeof sourceMaps>['original'];
} {
  const dir = process.argv[2] ? resolve(process.argv[2]) : undefined;
  if (!dir) {
    console.error(`usage: tsx bench/${tool}.ts <www dir built with source maps>`);
    process.exit(1);
  }
  return { dir, original: sourceMaps(dir).original };
}

/** Starts the app BENCH_RUNS times (default 1) in each profile of BENCH_PROFILES (default all). */
export async function profiledStarts(
  dir: string,
  each: (run: StartRun, profile: Profile, i: number) => void,
): Promise<void> {
  const runsSetting = parseInt(process.env['BENCH_RUNS'] ?? '', 10);
  const runs = Number.isFinite(runsSetting) && runsSetting > 0 ? runsSetting : 1;
  const ids = process.env['BENCH_PROFILES']?.split(',').map((id) => id.trim());
  const profiles = PROFILES.filter((p) => !ids || ids.includes(p.id));
  const app = TARGETS.find((t) => t.id === 'app')!;
  const server = new BenchServer(dir, 30, log);
  const browser = await launchBrowser();
  const load = [loadavg()[0]];
  try {
    await server.start();
    for (const profile of profiles) {
      for (let i = 1; i <= runs; i++) {
        each(
          await coldStart(browser, server.url, app, profile, { trace: PROFILE_CATEGORIES }),
          profile,
          i,
        );
      }
    }
  } finally {
    load.push(loadavg()[0]);
    await browser.close();
    await server.stop();
  }
  log(`\nload average ${load.map((l) => l.toFixed(1)).join(' → ')}`);
}

/** Own time by event name inside `task` (its duration less its children's), longest first. */
export function ownByEvent(inside: readonly TraceEvent[], task: TraceEvent): [string, number][] {
  const sorted = [task, ...inside].sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const own = new Map<string, number>();
  const stack: TraceEvent[] = [];
  for (const e of sorted) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur! <= e.ts)
      stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) own.set(parent.name, (own.get(parent.name) ?? 0) - e.dur! / 1000);
    own.set(e.name, (own.get(e.name) ?? 0) + e.dur! / 1000);
    stack.push(e);
  }
  return [...own].sort((a, b) => b[1] - a[1]);
}
