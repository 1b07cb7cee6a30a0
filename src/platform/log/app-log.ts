/**
 * The app's diagnostic lines. They reach the console in the order written, once the page has a
 * moment to spare (an idle period, within a second at the latest). Writing to the console is slow
 * while developer tools listen (every line is copied out of the page), and start-up writes its
 * lines right between the requests and the drawing the user is waiting for.
 */
const pending: unknown[][] = [];
let flushScheduled = false;
const FLUSH_WITHIN_MS = 1000;

export function appLog(...parts: unknown[]): void {
  pending.push(parts);
  if (flushScheduled) return;
  flushScheduled = true;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(flushAppLog, { timeout: FLUSH_WITHIN_MS });
  else setTimeout(flushAppLog, 0);
}

/** Writes every line still waiting, at once (also for tests that read the console). */
export function flushAppLog(): void {
  flushScheduled = false;
  for (const parts of pending.splice(0)) console.log(...parts);
}
