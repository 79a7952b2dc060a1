// npm run check-server -- [base address] [--json] [--forms] [--concurrency N] [--timeout ms]
import { parseArgs } from 'node:util';
import { checkServer } from './check.js';
import { toJson, toTable } from './report.js';
import { escapeControls } from './text.js';

const DEFAULT_BASE = 'http://127.0.0.1:8100/';

const USAGE = `Usage: npm run check-server -- [base address] [options]

Sends every request of the Tarnavel app to a town's server and tells, screen by
screen, what a resident would miss. The base address is the app's APP_URL and
ends in "/" (default ${DEFAULT_BASE}, the reference server).

  --json             print the report as JSON (for CI)
  --forms            also post each form and upload a photo, marked as test messages
  --concurrency N    requests in flight at most (default 4)
  --timeout MS       time limit of each request in milliseconds (default 10000)
  -h, --help         this text

Exit status: 0 when nothing blocks a screen, 1 when something does, 2 on a usage error.
`;

/**
 * Returns `never`, so TypeScript treats `parsed` as set after the catch below and code after a
 * failed check as unreachable. Writes to stderr, which keeps stdout free for the report.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n\n${USAGE}`);
  process.exit(2);
}

function positive(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined) return fallback;
  // The pattern turns down signs, decimals and exponents such as "1e3", which `Number` alone would
  // accept. "0" passes the pattern and is caught by the second test.
  if (!/^\d+$/.test(value) || Number(value) < 1)
    fail(`${name} takes a whole number above 0, not "${value}".`);
  return Number(value);
}

let parsed;
try {
  parsed = parseArgs({
    allowPositionals: true,
    options: {
      json: { type: 'boolean', default: false },
      forms: { type: 'boolean', default: false },
      concurrency: { type: 'string' },
      timeout: { type: 'string' },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
const { values, positionals } = parsed;
// Comes before the address checks, so `--help` exits 0 even beside a bad base address.
if (values.help) {
  process.stdout.write(USAGE);
  process.exit(0);
}
if (positionals.length > 1) fail('Give one base address.');
const base = positionals[0] ?? DEFAULT_BASE;
if (!URL.canParse(base) || !/^https?:$/.test(new URL(base).protocol)) {
  fail(`"${base}" is not an http or https address.`);
}
// The app puts "api/" right after the base address, so the slash is part of it.
if (!base.endsWith('/')) fail(`The base address must end in "/": ${base}/`);

const concurrency = positive(values.concurrency, '--concurrency', 4);
const timeoutMs = positive(values.timeout, '--timeout', 10_000);
const progress = process.stderr.isTTY;

const report = await checkServer({
  base,
  concurrency,
  timeoutMs,
  forms: values.forms,
  onProgress: progress
    ? (done, known, last) => {
        const line = `${done}/${known} ${escapeControls(last.url.slice(base.length))}`;
        // Returns to the first column and clears the line before rewriting it. Cutting at one less
        // than the terminal's width keeps the text from wrapping; a wrapped line would be only
        // partly cleared next time.
        process.stderr.write(`\r\x1b[2K${line.slice(0, (process.stderr.columns || 80) - 1)}`);
      }
    : undefined,
});
// Removes the last progress line so that the report does not start behind it.
if (progress) process.stderr.write('\r\x1b[2K');

const colour = process.stdout.isTTY && !process.env['NO_COLOR'];
process.stdout.write(values.json ? `${toJson(report)}\n` : toTable(report, colour));
// Sets the exit code without calling `process.exit`, so a long report still being written to a
// pipe is not cut off.
process.exitCode = report.blocking ? 1 : 0;
