/*
 * Runs the server's command-line scripts as real child processes and judges them by what a user
 * sees: printed lines, HTTP replies, files in the data folder and exit codes. run() starts a
 * script and collect() gathers its output while waiting for one line, from which the tests read
 * the port the system picked. The tests that leave a server running stop it with SIGTERM, and kill
 * it in a finally block in case a check fails earlier.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { get, type IncomingMessage } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PUSH_SECRET_FILE } from './push.js';
import { freshDataDir } from './test-support.js';

const here = fileURLToPath(new URL('.', import.meta.url));

/**
 * Starts the script with the same Node binary as the tests, loading TypeScript through tsx. The
 * given env is spread last, so it overrides variables inherited from the test run; those not named
 * are passed on.
 */
function run(script: string, args: string[], env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', join(here, script), ...args], {
    cwd: join(here, '..'),
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** The output, and its first line that starts with `prefix` (default: the first line). */
function collect(child: ChildProcess, prefix = ''): { text: () => string; line: Promise<string> } {
  let out = '';
  // Settles once: an exit after the line was found changes nothing, while an exit before it
  // rejects, so a server that dies at startup fails the test at once instead of running into the
  // timeout.
  const line = new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Output arrives in arbitrary chunks, so the piece after the last newline may be half a line
      // and is dropped. A port cut off as 81 is not taken for the whole 8100; the next chunk
      // completes it.
      const found = out
        .split('\n')
        .slice(0, -1)
        .find((l) => l.startsWith(prefix));
      if (found !== undefined) resolve(found);
    });
    child.once('exit', (code) => reject(new Error(`exited with ${code} before printing`)));
  });
  return { text: () => out, line };
}

describe('the server command', () => {
  it('starts on a free port, seeds DEMO_NEWS news and DEMO_LISTS lists, prints its address once, relays notify and stops on SIGTERM', async () => {
    const dataDir = freshDataDir(true);
    const server = run('main.ts', [], {
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO_NEWS: '400',
      DEMO_LISTS: 'duyurular:120, ihaleler:90',
      DEV_PUSH: '1',
    });
    // The prefix is needed because a fresh data folder makes the server print the staff console
    // line before its address.
    const output = collect(server, 'Tarnavel reference server:');
    try {
      const line = await output.line;
      const match = /^Tarnavel reference server: http:\/\/127\.0\.0\.1:(\d+)\/$/.exec(line);
      expect(match, line).not.toBeNull();
      const port = match![1];
      // PORT=0 asks the system for a free port; the printed address has to carry the port really
      // bound, not the 0 that was configured.
      expect(port).not.toBe('0');

      const mobileapp = await fetch(`http://127.0.0.1:${port}/api/mobileapp`);
      expect((await mobileapp.json()) as unknown[]).toHaveLength(1);
      const news = await fetch(`http://127.0.0.1:${port}/api/haberler`);
      expect((await news.json()) as unknown[]).toHaveLength(400);
      for (const [list, total] of [
        ['duyurular', 120],
        ['ihaleler', 90],
      ] as const) {
        const reply = await fetch(`http://127.0.0.1:${port}/api/${list}`);
        expect((await reply.json()) as unknown[]).toHaveLength(total);
      }

      // Resolves as soon as the response headers arrive, while the body stays open as an event
      // stream. It has to be connected before notify runs, or there would be no client to count.
      const stream = await new Promise<IncomingMessage>((resolve) =>
        get(`http://127.0.0.1:${port}/dev/push`, resolve),
      );
      let events = '';
      stream.on('data', (chunk: Buffer) => (events += chunk.toString()));
      const notify = run('notify.ts', ['haberler', '12'], {
        PORT: port,
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
      });
      const notifyOutput = collect(notify);
      const [code] = await once(notify, 'exit');
      expect(code).toBe(0);
      expect(notifyOutput.text()).toContain('1 client');
      // The event travels over another connection than notify's own reply, so it may arrive after
      // notify has exited; polling allows for that.
      await expect.poll(() => events).toContain('data: {"title":"haberler","id":"12"}');
      stream.destroy();

      server.kill('SIGTERM');
      const [exitCode] = await once(server, 'exit');
      // main.ts exits with 0 only when closing the app succeeded, and with 1 when it failed.
      expect(exitCode).toBe(0);
      // A fresh data folder: the console's first admin, then the address.
      expect(output.text().split('\n')).toEqual([
        expect.stringMatching(
          /^Staff console: http:\/\/127\.0\.0\.1:\d+\/yonetim\/ — first account "yonetici", one-time password: [\w-]{16} /,
        ),
        line,
        '',
      ]);
    } finally {
      // Keeps a failed check from leaving the server running; after a normal exit the signal has
      // no effect.
      server.kill('SIGKILL');
    }
  }, 60_000);

  // Each value breaks a different rule of main.ts: 99 exceeds the 32 bits of an IPv4 range, 1.2.3
  // is no address, and the doubled comma leaves an empty entry. In DEMO_LISTS the list is unknown,
  // the count is absent, or the count is not digits.
  it.each([
    ['TRUST_PROXY', 'bogus', /^TRUST_PROXY must name the proxies /],
    ['TRUST_PROXY', '10.0.0.0/99', /^TRUST_PROXY must name the proxies /],
    ['TRUST_PROXY', '1.2.3', /^TRUST_PROXY must name the proxies /],
    ['TRUST_PROXY', '127.0.0.1,,loopback', /^TRUST_PROXY must name the proxies /],
    ['DEMO_NEWS', '-5', /^DEMO_NEWS must be a number of news records/],
    ['DEMO_LISTS', 'videolar:10', /^DEMO_LISTS must be list:count pairs /],
    ['DEMO_LISTS', 'duyurular', /^DEMO_LISTS must be list:count pairs /],
    ['DEMO_LISTS', 'ihaleler:çok', /^DEMO_LISTS must be list:count pairs /],
  ])('stops with one line, no stack trace, for %s=%s', async (name, value, message) => {
    const server = run('main.ts', [], {
      PORT: '0',
      DATA_DIR: freshDataDir(true),
      [name]: value,
    });
    let errors = '';
    server.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    const [code] = await once(server, 'exit');
    expect(code).toBe(1);
    expect(errors).toMatch(message);
    expect(errors).toMatch(/"[^\n]*"\n$/);
    // One line with its closing newline splits into two parts, the second empty; a stack trace
    // would add more.
    expect(errors.split('\n')).toHaveLength(2);
  });

  it('runs the demo of npm start with the push channel on and its secret made, never printed', async () => {
    const scripts = (
      JSON.parse(readFileSync(join(here, '..', 'package.json'), 'utf8')) as {
        scripts: Record<string, string>;
      }
    ).scripts;
    // Takes the arguments from the start script itself, so the test follows what npm start passes.
    // DEV_PUSH is set to empty below, which overrides an inherited value and leaves the decision
    // to the --dev-push argument.
    const args = /&& npm run server -- (.+)$/.exec(scripts.start)?.[1].split(' ');
    expect(args, scripts.start).toBeDefined();
    const dataDir = freshDataDir();
    // A proxy list as an operator writes it starts the server too.
    const server = run('main.ts', args!, {
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEV_PUSH: '',
      TRUST_PROXY: '127.0.0.1, ::1/128, 10.0.0.0/255.0.0.0, uniquelocal',
    });
    const output = collect(server, 'Tarnavel reference server:');
    let errors = '';
    server.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    try {
      const port = /:(\d+)\/$/.exec(await output.line)![1];
      const stream = await new Promise<IncomingMessage>((resolve) =>
        get(`http://127.0.0.1:${port}/dev/push`, resolve),
      );
      expect(stream.statusCode).toBe(200);
      expect(stream.headers['content-type']).toMatch(/^text\/event-stream/);
      stream.destroy();
      const file = join(dataDir, PUSH_SECRET_FILE);
      // The mask drops the file-type bits of the mode; 0o600 leaves reading and writing to the
      // owner alone.
      expect(statSync(file).mode & 0o777).toBe(0o600);
      const secret = readFileSync(file, 'utf8').trim();
      expect(secret.length).toBeGreaterThanOrEqual(32);
      server.kill('SIGTERM');
      await once(server, 'exit');
      // Checked after the exit, so shutdown output counts too. Searching for the first 8
      // characters also catches a secret printed in shortened form.
      expect(output.text() + errors).not.toContain(secret.slice(0, 8));
    } finally {
      server.kill('SIGKILL');
    }
  }, 60_000);
});
