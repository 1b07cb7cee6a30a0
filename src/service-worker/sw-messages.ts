import { readServiceWorkerMessage } from '../core/service-worker-messages';
import type { Strategy } from 'workbox-strategies';

/** The parts of a message event of a service worker used here. */
interface WorkerMessageEvent extends Event {
  readonly data: unknown;
  waitUntil(promise: Promise<unknown>): void;
}

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: WorkerMessageEvent) => void): void;
  skipWaiting(): Promise<void>;
}

export interface MessageHandling {
  /** The picture cache's own strategy, so kept pictures count against its bounds like the rest. */
  pictures: Strategy;
  /** Whether the worker's picture route would keep the picture at `url`. */
  isPictureAddress: (url: URL) => boolean;
}

/**
 * Answers the app's messages (src/core/service-worker-messages.ts): a waiting version takes over
 * at the user's request; pictures inside favourites' texts are fetched into the picture cache
 * (cache first: one already kept is only marked as used).
 */
export function answerAppMessages(scope: WorkerScope, { pictures, isPictureAddress }: MessageHandling): void {
  scope.addEventListener('message', (event) => {
    const message = readServiceWorkerMessage(event.data);
    if (message?.type === 'skip-waiting') {
      event.waitUntil(scope.skipWaiting());
    } else if (message?.type === 'keep-pictures') {
      const requests = message.addresses.flatMap((address) => {
        const url = URL.canParse(address) ? new URL(address) : undefined;
        // As a picture element asks for it: no CORS, so a picture of any host is kept as shown.
        return url && isPictureAddress(url) ? [new Request(url, { mode: 'no-cors' })] : [];
      });
      event.waitUntil(Promise.allSettled(requests.map((request) => pictures.handleAll({ event: event as never, request })[1])));
    }
  });
}
