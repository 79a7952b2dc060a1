// Worker entry for the picture pool. Plain JavaScript on purpose: loader hooks
// of the parent process do not reach worker threads, so TypeScript support is
// registered here before the renderer is loaded.
import { register } from 'tsx/esm/api';

register();
await import('./render-worker-main.ts');
