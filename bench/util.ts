import { SpawnOptions, spawn } from 'node:child_process';
export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Rejects when `promise` has not settled within `ms`: no wait of the bench may hang. */
export function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms: ${what}`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Polls `check` until it returns a value other than undefined, or fails after `ms`. */
export async function until<T>(
  check: () => T | undefined | Promise<T | undefined>,
  ms: number,
  what: string,
  everyMs = 50,
): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out after ${ms} ms: ${what}`);
    await sleep(everyMs);
  }
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message.split('\n')[0] : String(error);
}

/**
 * Runs a build step with its output captured, killed when it overruns `ms` or
 * when the benchmark exits first; resolves its exit code and output.
 */
export async function runStep(
  args: readonly string[],
  options: SpawnOptions,
  ms: number,
  what: string,
): Promise<{ code: number | null; output: string }> {
  let output = '';
  const child = spawn(process.execPath, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
  // An interrupted bench must not leave the build running.
  const stop = () => child.kill('SIGKILL');
  process.on('exit', stop);
  child.on('exit', () => process.off('exit', stop));
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const code = await withTimeout(
    new Promise<number | null>((resolve) => child.on('exit', resolve)),
    ms,
    what,
  ).catch((error: unknown) => {
    child.kill('SIGKILL');
    throw error;
  });
  return { code, output };
}
