import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { get, type IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { freshDataDir } from './test-support.js';

const here = fileURLToPath(new URL('.', import.meta.url));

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
  const line = new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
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
  it('starts on a free port, seeds DEMO_NEWS news, prints its address once, relays notify and stops on SIGTERM', async () => {
    const dataDir = freshDataDir(true);
    const server = run('main.ts', [], {
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO_NEWS: '400',
      DEV_PUSH: '1',
    });
    const output = collect(server, 'Tarnavel reference server:');
    try {
      const line = await output.line;
      const match = /^Tarnavel reference server: http:\/\/127\.0\.0\.1:(\d+)\/$/.exec(line);
      expect(match, line).not.toBeNull();
      const port = match![1];
      expect(port).not.toBe('0');

      const mobileapp = await fetch(`http://127.0.0.1:${port}/api/mobileapp`);
      expect((await mobileapp.json()) as unknown[]).toHaveLength(1);
      const news = await fetch(`http://127.0.0.1:${port}/api/haberler`);
      expect((await news.json()) as unknown[]).toHaveLength(400);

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
      await expect.poll(() => events).toContain('data: {"title":"haberler","id":"12"}');
      stream.destroy();

      server.kill('SIGTERM');
      const [exitCode] = await once(server, 'exit');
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
      server.kill('SIGKILL');
    }
  }, 60_000);
});
