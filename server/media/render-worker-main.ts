/*
 * Paints each posted batch of jobs and answers in order, copying every picture into a buffer of
 * its own that can be transferred.
 */
import { parentPort } from 'node:worker_threads';
import { render, type PictureJob } from './render.js';

parentPort?.on('message', (jobs: PictureJob[]) => {
  const results = jobs.map((job) => new Uint8Array(render(job)));
  parentPort?.postMessage(
    results,
    results.map((r) => r.buffer as ArrayBuffer),
  );
});
