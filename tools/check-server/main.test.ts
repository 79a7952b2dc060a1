/*
 * Starts the checker as a child process against a local fixture server and checks what a shell or
 * CI job would see: the exit code, stdout and stderr. The tests share one fixture, started before
 * the first and closed after the last, which answers `/api/mobileapp` with an empty array; that
 * makes a screen blocked and gives exit code 1. The usage-error cases never reach the fixture,
 * since the command line is refused before a request is made.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { json, startFixture, type Fixture } from './fixture.js';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

/** Runs the checker as `npm run check-server` does, with stdout and stderr as pipes. */
function run(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
      env: { ...process.env, NO_COLOR: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    // Waits for `close`, not `exit`: `close` comes once both pipes have ended, so the collected
    // output is complete. `code` is null when a signal ended the child.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('npm run check-server', () => {
  let fixture: Fixture;
  beforeAll(async () => {
    fixture = await startFixture({ '/api/mobileapp': json([]) });
  });
  afterAll(() => fixture.close());

  it('exits 1 with a plain table when a screen is blocked, and no progress line into a pipe', async () => {
    const { code, stdout, stderr } = await run([fixture.base, '--timeout', '2000']);
    expect(code).toBe(1);
    expect(stdout).not.toContain('\x1b[');
    expect(stdout).toContain(
      "BLOCK Başkanımız: answers an empty array: the mayor's page shows nothing below its header",
    );
    // The counts and the fixture's port vary, so only the shape of the verdict line is fixed, up
    // to the final newline.
    expect(stdout).toMatch(
      /\d+ blocking, \d+ warning\(s\) in \d+ requests to http:\/\/127\.0\.0\.1:\d+\/\n$/,
    );
    expect(stderr).toBe('');
  });

  it('prints JSON for CI', async () => {
    const { code, stdout } = await run([fixture.base, '--json', '--concurrency', '1']);
    expect(code).toBe(1);
    const report = JSON.parse(stdout);
    expect(report).toMatchObject({ base: fixture.base, ok: false });
    expect(report.blocking).toBe(
      report.findings.filter((f: { severity: string }) => f.severity === 'block').length,
    );
    expect(report.requests).toContainEqual(
      expect.objectContaining({
        method: 'GET',
        url: `${fixture.base}api/mobileapp`,
        status: 200,
        result: 'block',
      }),
    );
  });

  // Each case stops in argument checking, so neither port 1 nor the ftp address is contacted.
  // "Unknown option" is the wording of Node's `parseArgs`, passed on by `fail`.
  it.each([
    [['http://127.0.0.1:1/api'], 'must end in "/"'],
    [['ftp://127.0.0.1/'], 'not an http or https address'],
    [['--concurrency', '0'], '--concurrency takes a whole number above 0'],
    [['--verbose'], 'Unknown option'],
  ])('exits 2 on a usage error: %j', async (args, message) => {
    const { code, stderr } = await run(args);
    expect(code).toBe(2);
    expect(stderr).toContain(message);
  });
});
