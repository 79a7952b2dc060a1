// Quiet hours: a town's night, in its own time zone, when only urgent
// notifications go out; the rest wait until the night is over.

export interface QuietHours {
  /** Minutes after local midnight; start == end means none. */
  start: number;
  end: number;
  /** An IANA zone, e.g. "Europe/Istanbul". */
  timeZone: string;
}

export const DEFAULT_QUIET_HOURS: QuietHours = {
  start: 22 * 60,
  end: 8 * 60,
  timeZone: 'Europe/Istanbul',
};

/** "22:00-08:00" and a zone; throws with a message naming the bad part. */
export function parseQuietHours(range: string, timeZone: string): QuietHours {
  const match = /^([01]\d|2[0-3]):([0-5]\d)-([01]\d|2[0-3]):([0-5]\d)$/.exec(range.trim());
  if (!match) throw new Error(`quiet hours must read like 22:00-08:00, not "${range}"`);
  try {
    new Intl.DateTimeFormat('en', { timeZone });
  } catch {
    throw new Error(`not a time zone: "${timeZone}"`);
  }
  const [, sh, sm, eh, em] = match.map(Number);
  return { start: sh * 60 + sm, end: eh * 60 + em, timeZone };
}

const formats = new Map<string, Intl.DateTimeFormat>();

function localMinutes(at: number, timeZone: string): number {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(timeZone, format);
  }
  const parts = format.formatToParts(new Date(at));
  const value = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return value('hour') * 60 + value('minute');
}

export function isQuiet(at: number, quiet: QuietHours): boolean {
  const { start, end } = quiet;
  if (start === end) return false;
  const m = localMinutes(at, quiet.timeZone);
  return start < end ? m >= start && m < end : m >= start || m < end;
}

const MINUTE = 60_000;

/**
 * The first instant at or after `due` outside the quiet hours. Walking by
 * local minutes rather than adding hours keeps it right on the days the
 * clocks change: a night is then an hour shorter or longer.
 */
export function releaseTime(due: number, quiet: QuietHours): number {
  if (!isQuiet(due, quiet)) return due;
  let at = Math.floor(due / MINUTE) * MINUTE + MINUTE;
  // A night lasts under a day; the bound only guards against a bad zone table.
  for (let i = 0; i < 26 * 60 && isQuiet(at, quiet); i++) at += MINUTE;
  return at;
}
