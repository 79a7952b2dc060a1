/**
 * Runs `work` once the browser is first idle (at the latest after 3 s), so
 * that work ahead of need does not compete with the first screen.
 */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 3000 });
  else setTimeout(work, 1000);
}
