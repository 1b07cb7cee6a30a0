/**
 * Hands an error thrown by a listener to the platform's handler of uncaught errors (the window's
 * "error" event in a browser, the test runner in Node) without stopping the other listeners.
 */
export function reportUncaughtError(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
