// Renders the seed's pictures, spread over worker threads: painting and
// encoding the two hundred pictures on one thread takes about 8 s.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { renderJpeg, renderLogo, type Picture } from './pictures.js';

export type PictureJob = ({ kind: 'jpeg' } & Picture) | { kind: 'logo' };

export function render(job: PictureJob): Buffer {
  return job.kind === 'logo' ? renderLogo() : renderJpeg(job);
}

function cost(job: PictureJob): number {
  return job.kind === 'logo' ? 50_000 : job.width * job.height;
}

function renderInWorker(jobs: PictureJob[]): Promise<Buffer[]> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./render-worker.mjs', import.meta.url));
    worker.once('message', (results: Uint8Array[]) => {
      resolve(results.map((r) => Buffer.from(r.buffer, r.byteOffset, r.byteLength)));
      void worker.terminate();
    });
    worker.once('error', (error) => {
      reject(error);
      void worker.terminate();
    });
    worker.once('exit', (code) => reject(new Error(`picture worker exited (${code})`)));
    worker.postMessage(jobs);
  });
}

/** Renders every job; the result has the jobs' order. */
export async function renderAll(jobs: PictureJob[]): Promise<Buffer[]> {
  const threads = Math.min(8, availableParallelism() - 1, Math.ceil(jobs.length / 12));
  if (threads < 2) return jobs.map(render);
  // Deal the jobs out largest first, each to the least loaded thread.
  const order = jobs
    .map((job, index) => ({ job, index }))
    .sort((a, b) => cost(b.job) - cost(a.job));
  const shares = Array.from({ length: threads }, () => ({ load: 0, items: [] as typeof order }));
  for (const item of order) {
    const lightest = shares.reduce((a, b) => (b.load < a.load ? b : a));
    lightest.items.push(item);
    lightest.load += cost(item.job);
  }
  const results: Buffer[] = new Array(jobs.length);
  await Promise.all(
    shares.map(async ({ items }) => {
      const list = items.map((i) => i.job);
      // Without worker support (an unusual runtime), render on this thread.
      const rendered = await renderInWorker(list).catch(() => list.map(render));
      rendered.forEach((buffer, k) => (results[items[k].index] = buffer));
    }),
  );
  return results;
}
