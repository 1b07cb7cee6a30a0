/*
 * Checks what a tap on a notification does, by running the real handler against a fake service
 * worker scope. The fake captures the registered listener, and its windows record the messages
 * posted and the addresses opened. Each case taps with some data and then compares those records.
 */
import { describe, expect, it, vi } from 'vitest';
import { OPEN_ADDRESS_MESSAGE } from '../platform/service-worker/open-address-message';
import { handleNotificationClicks, notificationAddress } from './notification-click';

const ORIGIN = 'https://recetas.tovik.pe';
const STEP = `${ORIGIN}/recipes/pe-tortilla/cook/3`;

/**
 * Builds the fake scope with one client per given window and registers the handler on it. A window
 * without its own `focus` gets one that succeeds.
 */
function scopeWith(windows: Array<{ url: string; focus?: () => Promise<unknown> }>) {
  let listener: ((event: { notification: { data?: unknown; close(): void }; waitUntil(work: Promise<unknown>): void }) => void) | undefined;
  const posted: unknown[] = [];
  const opened: string[] = [];
  // The window's address is stored beside the message, so a case can tell which window was asked.
  const clients = windows.map((client) => ({ url: client.url, focus: client.focus ?? (async () => undefined), postMessage: (message: unknown) => posted.push([client.url, message]) }));
  const scope = {
    location: { origin: ORIGIN },
    clients: {
      matchAll: async () => clients,
      openWindow: async (url: string) => void opened.push(url),
    },
    addEventListener: (_type: 'notificationclick', handler: typeof listener) => (listener = handler),
  };
  handleNotificationClicks(scope);
  /** Taps a notification carrying `data`; resolves once the worker's work for it is done. */
  const tap = async (data: unknown) => {
    const close = vi.fn();
    // Starts out resolved, because the handler doesn't call `waitUntil` for an address it refuses;
    // the await below then ends at once.
    let work: Promise<unknown> = Promise.resolve();
    listener!({ notification: { data, close }, waitUntil: (promise) => (work = promise) });
    await work;
    return close;
  };
  return { tap, posted, opened };
}

describe('a tap on a notification', () => {
  it('asks the open window of the app to open the step, and opens no other', async () => {
    // The foreign window comes first, so taking simply the first open window would fail here.
    const worker = scopeWith([{ url: 'https://elsewhere.example/' }, { url: `${ORIGIN}/recipes/pe-tortilla` }]);
    const close = await worker.tap({ url: STEP });
    expect(close).toHaveBeenCalledOnce();
    expect(worker.posted).toEqual([[`${ORIGIN}/recipes/pe-tortilla`, { type: OPEN_ADDRESS_MESSAGE, url: STEP }]]);
    expect(worker.opened).toEqual([]);
  });

  it('asks it even when the browser refuses to focus it', async () => {
    // If the rejected focus weren't caught, the message after it would never be posted and the tap
    // itself would reject.
    const worker = scopeWith([{ url: `${ORIGIN}/`, focus: () => Promise.reject(new Error('not allowed')) }]);
    await worker.tap({ url: STEP });
    expect(worker.posted).toHaveLength(1);
  });

  it('opens a window at the step when the app is not open', async () => {
    const worker = scopeWith([]);
    await worker.tap({ url: STEP });
    expect(worker.opened).toEqual([STEP]);
  });

  // The script address parses as a URL, but its origin is the string "null", so the comparison of
  // origins turns it down.
  it.each([
    ['no data', undefined],
    ['no address', { title: 'x' }],
    ['another origin', { url: 'https://evil.example/recipes/x/cook/1' }],
    ['a script address', { url: 'javascript:alert(1)' }],
  ])('opens nothing for %s, and closes the notification', async (_name, data) => {
    // A window of the app is open, so an address wrongly accepted would show up as a posted
    // message.
    const worker = scopeWith([{ url: `${ORIGIN}/` }]);
    const close = await worker.tap(data);
    expect(close).toHaveBeenCalledOnce();
    expect([worker.posted, worker.opened]).toEqual([[], []]);
  });

  it('reads a path as an address of the app', () => {
    expect(notificationAddress({ url: '/recipes/a/cook/2' }, ORIGIN)).toBe(`${ORIGIN}/recipes/a/cook/2`);
  });
});
