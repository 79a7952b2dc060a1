// Compares the cold start of builds made beforehand, run interleaved (A, B, A,
// B…) so that drift on the machine falls on each alike:
//   tsx bench/ab-start.ts www-a www-b [more…]
// Each build is served by a reference server of its own; BENCH_RUNS runs each
// after a warm-up, in both profiles, with a tap run for "tiles interactive" and
// one for "tap at paint". BENCH_PROFILES=b and BENCH_MODES=start,tap,paint narrow
// a bisect to the figures in question.
import { loadavg } from 'node:os';
import { basename, resolve } from 'node:path';
import { BenchServer } from './bench-server';
import { PROFILES, launchBrowser } from './browser';
import { ColdStartRun, TARGETS, coldStart } from './cold-start';
import { Unit, spread, table } from './report';
import { summarize } from './stats';
import { errorText, withTimeout } from './util';

const dirs = process.argv.slice(2).map((dir) => resolve(dir));
if (dirs.length < 2) {
  console.error('usage: tsx bench/ab-start.ts <www dir> <www dir> [more…]');
  process.exit(1);
}
const runsSetting = parseInt(process.env['BENCH_RUNS'] ?? '', 10);
const RUNS = Number.isFinite(runsSetting) && runsSetting > 0 ? runsSetting : 5;
const app = TARGETS.find((target) => target.id === 'app')!;
type Mode = '' | '/tap' | '/paint';
const MODE_NAMES: Record<string, Mode> = { start: '', tap: '/tap', paint: '/paint' };
const listSetting = (name: string) =>
  process.env[name]
    ?.split(',')
    .map((word) => word.trim())
    .filter(Boolean);
const MODES: Mode[] = (listSetting('BENCH_MODES') ?? Object.keys(MODE_NAMES)).map((word) => {
  if (!(word in MODE_NAMES)) throw new Error(`BENCH_MODES: unknown mode ${word}`);
  return MODE_NAMES[word];
});
const profileIds = listSetting('BENCH_PROFILES');
const profiles = PROFILES.filter((profile) => !profileIds || profileIds.includes(profile.id));
const FIGURES: { key: keyof ColdStartRun; label: string; unit: Unit; mode?: Mode }[] = [
  { key: 'tilesMs', label: 'twelve tiles painted, ms', unit: 'ms' },
  { key: 'fcpMs', label: 'first contentful paint, ms', unit: 'ms' },
  { key: 'lcpMs', label: 'first slide painted (LCP), ms', unit: 'ms' },
  { key: 'tilesClearMs', label: "the app's own tiles with nothing over them, ms", unit: 'ms' },
  { key: 'interactiveMs', label: 'tiles interactive, ms', unit: 'ms', mode: '/tap' },
  { key: 'tapAtPaintMs', label: 'tap at paint → screen shown, ms', unit: 'ms', mode: '/paint' },
  { key: 'cls', label: 'layout shift (CLS)', unit: 'cls' },
];

const log = (text: string) => console.log(text);
const servers = dirs.map((dir) => new BenchServer(dir, 30, log));
const browser = await launchBrowser();
const runs = new Map<string, ColdStartRun[]>();
const load = [loadavg()[0]];
try {
  // A busy machine may take a server longer to start than its harness waits.
  for (const server of servers) {
    for (let tries = 1; ; tries++) {
      try {
        await server.start();
        break;
      } catch (error) {
        if (tries === 3) throw error;
        log(`  a server did not start (${errorText(error)}); once more`);
      }
    }
  }
  log(`${browser.version()}, load average ${load[0].toFixed(1)}`);
  for (let i = 0; i <= RUNS; i++) {
    const parts: string[] = [];
    for (const profile of profiles) {
      for (const mode of MODES) {
        // The order of the builds turns each round, so that none always goes first.
        for (let k = 0; k < dirs.length; k++) {
          const at = (k + i) % dirs.length;
          const key = `${profile.id}/${at}${mode}`;
          try {
            await servers[at].ensure();
            const run = await withTimeout(
              coldStart(browser, servers[at].url, app, profile, {
                tap: mode === '/tap',
                tapAtPaint: mode === '/paint',
              }),
              150_000,
              key,
            );
            if (i > 0) runs.set(key, [...(runs.get(key) ?? []), run]);
          } catch (error) {
            parts.push(`${key} failed: ${errorText(error)}`);
          }
        }
      }
    }
    log(
      `  ${i === 0 ? 'warm-up' : `run ${i}/${RUNS}`} done${parts.length ? `: ${parts.join(', ')}` : ''}`,
    );
  }
} finally {
  load.push(loadavg()[0]);
  await browser.close();
  for (const server of servers) await server.stop();
}

for (const profile of profiles) {
  log(`\nProfile ${profile.id}: ${profile.label}; median (min–max) of ${RUNS} runs`);
  log(
    table(
      ['figure', ...dirs.map((dir) => basename(dir))],
      FIGURES.filter((f) => MODES.includes(f.mode ?? '')).map((f) => [
        f.label,
        ...dirs.map((_, at) => {
          const key = `${profile.id}/${at}${f.mode ?? ''}`;
          return spread(
            summarize((runs.get(key) ?? []).map((r) => Number(r[f.key] ?? NaN))),
            f.unit,
          );
        }),
      ]),
    ),
  );
}
log(`\nload average ${load.map((l) => l.toFixed(1)).join(' → ')}`);
