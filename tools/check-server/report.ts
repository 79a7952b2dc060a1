// The checker's output: a table for people, JSON for a town's CI.
import type { Finding, Report } from './check.js';
import { escapeControls, safeJson, shown } from './text.js';

const ANSI = {
  red: '\x1b[31m',
  yellow: '\x1b[33m',
  green: '\x1b[32m',
  dim: '\x1b[2m',
  bold: '\x1b[1m',
  reset: '\x1b[0m',
};
type Colour = keyof typeof ANSI;

export function toJson(report: Report): string {
  // Absent values become null because `JSON.stringify` drops undefined properties; this way each
  // request carries the same keys.
  return safeJson(
    JSON.stringify(
      {
        base: report.base,
        ok: report.blocking === 0,
        blocking: report.blocking,
        warnings: report.warnings,
        requests: report.exchanges.map((ex) => ({
          method: ex.method,
          url: ex.url,
          screen: ex.screen ?? null,
          status: ex.status ?? null,
          ms: ex.ms,
          contentType: ex.contentType ?? null,
          error: ex.error ?? null,
          refused: ex.refused ?? null,
          result: resultOf(report.findings, ex.url),
        })),
        findings: report.findings,
      },
      null,
      2,
    ),
  );
}

/**
 * Findings are matched by address alone, so exchanges with the same address get the same result,
 * whatever their method. The worst severity wins: one warning and one block give "block". A
 * finding without an address marks no row but is still listed under the findings.
 */
function resultOf(findings: Finding[], url: string): 'ok' | 'warn' | 'block' {
  const own = findings.filter((f) => f.url === url);
  return own.some((f) => f.severity === 'block') ? 'block' : own.length ? 'warn' : 'ok';
}

/** The table of requests, then the findings, then one verdict line. */
export function toTable(report: Report, colour: boolean): string {
  const paint = (c: Colour, s: string) => (colour ? `${ANSI[c]}${s}${ANSI.reset}` : s);
  const marks = {
    ok: paint('green', 'ok'),
    warn: paint('yellow', 'WARN'),
    block: paint('red', 'BLOCK'),
  };

  // Sorts a copy, because `sort` works in place and would reorder the caller's `report.exchanges`.
  const rows = [...report.exchanges]
    .sort((a, b) => a.url.localeCompare(b.url) || a.method.localeCompare(b.method))
    .map((ex) => {
      const result = resultOf(report.findings, ex.url);
      return {
        result,
        cells: [
          result,
          ex.method === 'POST'
            ? `POST ${relative(report.base, ex.url)}`
            : relative(report.base, ex.url),
          ex.status === undefined ? '—' : String(ex.status),
          `${ex.ms} ms`,
          ex.screen ?? '',
        ],
      };
    });
  const header = ['result', 'request', 'HTTP', 'time', 'screen'];
  // Measured on unpainted cells. The header's own length is the minimum, so a report without
  // requests still gets valid widths.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => width(r.cells[i]))));
  const line = (cells: string[], result?: keyof typeof marks) =>
    cells
      .map((cell, i) => {
        const padded = cell + ' '.repeat(widths[i] - width(cell));
        // The padding comes from the plain cell, since the escape codes in a painted mark take no
        // room on screen but would be counted. In a column six wide ("result"), "ok" gets four
        // spaces and "block" one. This relies on each mark being as long as its plain word.
        return i === 0 && result ? marks[result] + ' '.repeat(widths[i] - width(cell)) : padded;
      })
      .join('  ')
      .trimEnd();

  const out = [paint('bold', line(header)), ...rows.map((r) => line(r.cells, r.result))];
  for (const [severity, heading] of [
    ['block', 'Blocking: a screen cannot show what it should'],
    ['warn', 'Warnings: a screen shows less than it could'],
  ] as const) {
    // A severity without findings prints no heading; blocking findings come first.
    const some = report.findings.filter((f) => f.severity === severity);
    if (!some.length) continue;
    out.push('', paint('bold', heading));
    for (const f of some) {
      const where = f.url ? paint('dim', `  (${relative(report.base, f.url)})`) : '';
      out.push(`  ${marks[severity]} ${f.screen}: ${escapeControls(f.message)}${where}`);
    }
  }
  out.push(
    '',
    report.blocking
      ? paint(
          'red',
          `${report.blocking} blocking, ${report.warnings} warning(s) in ${report.exchanges.length} requests to ${escapeControls(report.base)}`,
        )
      : paint(
          'green',
          `Nothing blocking: ${report.warnings} warning(s) in ${report.exchanges.length} requests to ${escapeControls(report.base)}`,
        ),
  );
  return out.join('\n') + '\n';
}

/** The address after the base, as the table shows it: server ids and names are in it. */
function relative(base: string, url: string): string {
  // An address outside the base is shown whole.
  return shown(url.startsWith(base) ? url.slice(base.length) : url);
}

/** Columns count characters, not UTF-16 units, so Turkish letters line up. */
function width(s: string): number {
  return [...s].length;
}
