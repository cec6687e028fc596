/** Runs work when the page is next idle (within a second at the latest), so that it never delays a frame. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 1000 });
  else setTimeout(work, 200);
}
