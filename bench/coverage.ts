import { CDPSession } from 'playwright';

interface CoverageRange {
  startOffset: number;
  endOffset: number;
  count: number;
}
interface ScriptCoverage {
  url: string;
  functions: { ranges: CoverageRange[] }[];
}

export interface ScriptUse {
  /** The script's address without origin and query. */
  url: string;
  bytes: number;
  unused: number;
}

/**
 * Starts V8's block coverage ahead of the page's scripts, as Chrome's Coverage
 * panel does (`callCount: false, detailed: true`).
 */
export async function startCoverage(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: true });
}

/** Bytes each of the origin's scripts has run and not run so far, most unused first. */
export async function takeCoverage(cdp: CDPSession, origin: string): Promise<ScriptUse[]> {
  const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as {
    result: ScriptCoverage[];
  };
  await cdp.send('Profiler.stopPreciseCoverage').catch(() => undefined);
  // The same script evaluated twice (an inline one, say) is counted once per evaluation.
  return result
    .filter((s) => s.url.startsWith(origin))
    .map((s) => ({ url: s.url.slice(origin.length - 1).split('?')[0], ...used(s) }))
    .sort((a, b) => b.unused - a.unused);
}

/**
 * Ranges nest: a function's first range is its whole body and those after it
 * the blocks that did (count 1) or did not (count 0) run, so painting them in
 * order of start, the outer before the inner, leaves each character with the
 * count of its innermost range, as the Coverage panel reckons it.
 */
export function used(script: ScriptCoverage): { bytes: number; unused: number } {
  const ranges = script.functions
    .flatMap((f) => f.ranges)
    .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  const bytes = ranges.reduce((n, r) => Math.max(n, r.endOffset), 0);
  const ran = new Uint8Array(bytes);
  for (const r of ranges) ran.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
  let unused = 0;
  for (const c of ran) if (!c) unused++;
  return { bytes, unused };
}
