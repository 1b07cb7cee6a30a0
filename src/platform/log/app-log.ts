/**
 * The app's diagnostic lines. Each reaches the console once the task that wrote it has ended, in
 * the order written. Writing to the console is slow while developer tools listen (every line is
 * copied out of the page), and a line must not hold up the request or the drawing it tells of.
 */
const pending: unknown[][] = [];
let flushScheduled = false;

export function appLog(...parts: unknown[]): void {
  pending.push(parts);
  if (flushScheduled) return;
  flushScheduled = true;
  setTimeout(flushAppLog, 0);
}

/** Writes every line still waiting, at once (also for tests that read the console). */
export function flushAppLog(): void {
  flushScheduled = false;
  for (const parts of pending.splice(0)) console.log(...parts);
}
