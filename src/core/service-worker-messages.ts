/**
 * What the app's pages tell its service worker (src/service-worker/sw.ts), as posted messages.
 *
 * - 'skip-waiting': the user asked to switch to the new version that waits; it takes over now.
 * - 'keep-pictures': pictures the app will want offline (those inside a favourite's texts), to be
 *   fetched into the worker's picture cache, within its bounds.
 */
export type ServiceWorkerMessage = { type: 'skip-waiting' } | { type: 'keep-pictures'; addresses: string[] };

/** At most this many addresses are taken from one 'keep-pictures' message. */
export const MAX_PICTURES_PER_MESSAGE = 50;

/** The message `data` holds, or undefined when it is none of ours. */
export function readServiceWorkerMessage(data: unknown): ServiceWorkerMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, addresses } = data as { type?: unknown; addresses?: unknown };
  if (type === 'skip-waiting') return { type };
  if (type === 'keep-pictures' && Array.isArray(addresses)) {
    const texts = addresses.filter((address): address is string => typeof address === 'string');
    return { type, addresses: texts.slice(0, MAX_PICTURES_PER_MESSAGE) };
  }
  return undefined;
}
