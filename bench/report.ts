/*
 * Turns the bench's figures into printable text and describes the machine they were measured on. A
 * missing figure travels as undefined from the summaries through the ratio to the table cell,
 * where it becomes a dash, so callers need no checks of their own.
 */
import { cpus, totalmem, release, platform } from 'node:os';
import { Summary } from './stats';

export function machine(browserVersion: string) {
  const list = cpus();
  return {
    cpu: list[0]?.model ?? 'unknown',
    cores: list.length,
    memoryGB: Math.round((totalmem() / 2 ** 30) * 10) / 10,
    os: `${platform()} ${release()}`,
    node: process.version,
    browser: browserVersion,
  };
}

export function table(header: string[], rows: string[][]): string {
  // A row may be shorter than the header: its missing cells count as empty when the widths are
  // taken.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [line(header), widths.map((w) => '─'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

export type Unit = 'ms' | 'kB' | 'MB' | 'n' | 'cls';

export function fmt(value: number | undefined, unit: Unit): string {
  if (value === undefined || !Number.isFinite(value)) return '–';
  switch (unit) {
    case 'ms':
      return `${Math.round(value)}`;
    case 'kB':
      // A kB is 1000 bytes here, not 1024: 123456 gives "123.5".
      return (value / 1000).toFixed(1);
    case 'MB':
      return (value / 1e6).toFixed(2);
    case 'n':
      return Number.isInteger(value) ? `${value}` : value.toFixed(1);
    case 'cls':
      return value.toFixed(3);
  }
}

/** "median (min–max)". */
export function spread(s: Summary | undefined, unit: Unit): string {
  if (!s) return '–';
  const m = fmt(s.median, unit);
  return s.min === s.max ? m : `${m} (${fmt(s.min, unit)}–${fmt(s.max, unit)})`;
}

export function ratio(app: Summary | undefined, floor: Summary | undefined): number | undefined {
  // Dividing by a zero median would give Infinity or NaN, so there is no ratio then.
  if (!app || !floor || floor.median === 0) return undefined;
  return app.median / floor.median;
}

export function fmtRatio(r: number | undefined): string {
  return r === undefined ? '–' : `${r.toFixed(2)}×`;
}
