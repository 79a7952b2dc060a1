// Compares the cold start of builds made beforehand, run interleaved (A, B, A,
// B…) so that drift on the machine falls on each alike:
//   tsx bench/ab-start.ts www-a www-b [more…]
// Each build is served by a reference server of its own; BENCH_RUNS runs each
// after a warm-up, in both profiles, with a tap run for "tiles interactive", one
// for "tap at paint" and one for the code not run before live (coverage).
// BENCH_PROFILES=b and BENCH_MODES=start,tap,paint,coverage narrow a bisect to
// the figures in question. BENCH_EMPTY=1 starts the empty Ionic app as well, in
// the same rounds, for each build's ratios to it (live against its ready).
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { basename, resolve } from 'node:path';
import { BenchServer } from './bench-server';
import { PROFILES, launchBrowser } from './browser';
import { ColdStartRun, TARGETS, coldStart, scriptUse } from './cold-start';
import { EMPTY_IONIC_PATH, buildEmptyIonic } from './empty-ionic';
import { Unit, fmt, fmtRatio, ratio, spread, table } from './report';
import { summarize } from './stats';
import { errorText, withTimeout } from './util';

const dirs = process.argv.slice(2).map((dir) => resolve(dir));
if (dirs.length < 2) {
  console.error('usage: tsx bench/ab-start.ts <www dir> <www dir> [more…]');
  process.exit(1);
}
const runsSetting = parseInt(process.env['BENCH_RUNS'] ?? '', 10);
/**
 * An unset, non-numeric or non-positive BENCH_RUNS falls back to five counted runs.
 */
const RUNS = Number.isFinite(runsSetting) && runsSetting > 0 ? runsSetting : 5;
const app = TARGETS.find((target) => target.id === 'app')!;
const ionic = TARGETS.find((target) => target.id === 'ionic')!;
const EMPTY = process.env['BENCH_EMPTY'] === '1';
// Served by the first build's server.
if (EMPTY && !existsSync(resolve(dirs[0], EMPTY_IONIC_PATH))) await buildEmptyIonic(dirs[0]);
type Mode = '' | '/tap' | '/paint' | '/coverage';
/**
 * The suffix each mode puts on a run's key: a tap run of the second build in profile b is stored
 * under b/1/tap. The report below builds its keys from the same suffixes, so the two must stay in
 * step.
 */
const MODE_NAMES: Record<string, Mode> = {
  start: '',
  tap: '/tap',
  paint: '/paint',
  coverage: '/coverage',
};
/**
 * An unset variable gives undefined, so the callers fall back to everything; one holding only
 * commas or blanks gives an empty list, which selects nothing. For example "tap, paint" gives tap
 * and paint.
 */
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
/**
 * Where no mode is given, the figure is read from the plain start runs. Tap and paint runs return
 * early with their byte and request counts left at zero, and coverage slows the page, so those
 * runs supply only the figures that name them.
 */
const FIGURES: { key: keyof ColdStartRun; label: string; unit: Unit; mode?: Mode }[] = [
  { key: 'tilesMs', label: 'twelve tiles painted, ms', unit: 'ms' },
  { key: 'fcpMs', label: 'first contentful paint, ms', unit: 'ms' },
  { key: 'lcpMs', label: 'first slide painted (LCP), ms', unit: 'ms' },
  { key: 'tilesClearMs', label: "the app's own tiles with nothing over them, ms", unit: 'ms' },
  { key: 'interactiveMs', label: 'tiles interactive, ms', unit: 'ms', mode: '/tap' },
  { key: 'tapAtPaintMs', label: 'tap at paint → screen shown, ms', unit: 'ms', mode: '/paint' },
  { key: 'cls', label: 'layout shift (CLS)', unit: 'cls' },
  { key: 'jsBytesBeforeTiles', label: 'JS transferred before tiles, kB', unit: 'kB' },
  { key: 'requestsBeforeTiles', label: 'requests before tiles', unit: 'n' },
  { key: 'blockingMs', label: 'total blocking time before live, ms', unit: 'ms' },
  { key: 'longestTaskMs', label: 'longest task before live, ms', unit: 'ms' },
  { key: 'jsUnusedBytes', label: 'JS not run before live, kB', unit: 'kB', mode: '/coverage' },
  { key: 'jsLoadedBytes', label: 'JS loaded before live, kB', unit: 'kB', mode: '/coverage' },
];

const log = (text: string) => console.log(text);
const servers = dirs.map((dir) => new BenchServer(dir, 30, log));
const browser = await launchBrowser();
const runs = new Map<string, ColdStartRun[]>();
const load = [loadavg()[0]];
try {
  // A busy machine may take a server longer to start than its harness waits.
  for (const server of servers) {
    // Up to three attempts per server; the third failure is thrown on and ends the comparison,
    // after the finally block has closed the browser and stopped the servers.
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
  // Round 0 is the warm-up, so RUNS = 5 makes six rounds. It goes through the same profiles and
  // modes as the others, but its results are not stored.
  for (let i = 0; i <= RUNS; i++) {
    const parts: string[] = [];
    for (const profile of profiles) {
      for (const mode of MODES) {
        // The order of the builds turns each round, so that none always goes first.
        for (let k = 0; k < dirs.length; k++) {
          // With three builds, round 0 goes 0, 1, 2, round 1 goes 1, 2, 0 and round 2 goes 2, 0,
          // 1.
          const at = (k + i) % dirs.length;
          const key = `${profile.id}/${at}${mode}`;
          try {
            // Checked outside the timed start, so that a server that died is replaced first. The
            // address is read after this call because a fresh server may have another one.
            await servers[at].ensure();
            const run = await withTimeout(
              coldStart(browser, servers[at].url, app, profile, {
                tap: mode === '/tap',
                tapAtPaint: mode === '/paint',
                coverage: mode === '/coverage',
              }),
              150_000,
              key,
            );
            if (i > 0) runs.set(key, [...(runs.get(key) ?? []), run]);
          } catch (error) {
            // A failed or timed-out start is only noted in the round's log line; it adds no
            // sample, and the remaining builds still get their turn.
            parts.push(`${key} failed: ${errorText(error)}`);
          }
        }
      }
      if (EMPTY) {
        // One start a round serves all the builds' ratios, so the key carries no build index and
        // cannot collide with b/0 or b/1.
        const key = `${profile.id}/empty`;
        try {
          await servers[0].ensure();
          const run = await withTimeout(
            coldStart(browser, servers[0].url, ionic, profile),
            150_000,
            key,
          );
          if (i > 0) runs.set(key, [...(runs.get(key) ?? []), run]);
        } catch (error) {
          parts.push(`${key} failed: ${errorText(error)}`);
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
          // A figure that a run could not take goes in as NaN and not as 0, which would read as an
          // instant start.
          return spread(
            summarize((runs.get(key) ?? []).map((r) => Number(r[f.key] ?? NaN))),
            f.unit,
          );
        }),
      ]),
    ),
  );
  if (EMPTY) {
    const empty = runs.get(`${profile.id}/empty`) ?? [];
    // For this target the tiles selector matches the one line of text, so tilesMs is the moment
    // the empty app is ready.
    const ready = summarize(empty.map((r) => Number(r.tilesMs ?? NaN)));
    const of = (key: keyof ColdStartRun) => summarize(empty.map((r) => Number(r[key] ?? NaN)));
    log(
      `empty Ionic app: ready ${spread(ready, 'ms')} ms, LCP ${spread(of('lcpMs'), 'ms')} ms, ` +
        `JS before ready ${spread(of('jsBytesBeforeTiles'), 'kB')} kB, ` +
        `blocking ${spread(of('blockingMs'), 'ms')} ms`,
    );
    // Compares each build's plain starts with the empty app, by default with its ready time. The
    // samples come from keys without a suffix, so there are none when BENCH_MODES leaves out
    // start. LCP is given its own counterpart, the empty app's LCP.
    const against = (key: keyof ColdStartRun, to = ready) =>
      dirs
        .map((dir, at) => {
          const own = summarize(
            (runs.get(`${profile.id}/${at}`) ?? []).map((r) => Number(r[key] ?? NaN)),
          );
          return `${basename(dir)} ${fmtRatio(ratio(own, to))}`;
        })
        .join(', ');
    log(
      `  against it: live ${against('tilesClearMs')}; twelve tiles ${against('tilesMs')}; LCP ${against('lcpMs', of('lcpMs'))}`,
    );
  }
}
if (MODES.includes('/coverage')) {
  for (const profile of profiles) {
    dirs.forEach((dir, at) => {
      const coverage = runs.get(`${profile.id}/${at}/coverage`) ?? [];
      const top = scriptUse(coverage, 5).map(
        (s) => `${s.url} ${fmt(s.unused, 'kB')} of ${fmt(s.bytes, 'kB')}`,
      );
      log(`\n${profile.id} ${basename(dir)}: JS not run before live, kB: ${top.join(', ') || '–'}`);
      // Text has no median, so the longest task is listed for each run that named one.
      for (const run of coverage) if (run.longestTask) log(`  longest task: ${run.longestTask}`);
    });
  }
}
log(`\nload average ${load.map((l) => l.toFixed(1)).join(' → ')}`);
