/*
 * Drives registerServiceWorker through fake environments: when it registers, what happens when
 * registration is refused, impossible or unwanted, and how a waiting version is offered and
 * switched to. `fakeEnvironment` supplies spies for the container and the page; `registered`
 * builds on it with a registration and a container that dispatch real events, so a test plays the
 * browser's part step by step. The update tests await `done` first, because the update listeners
 * are attached only after registration has resolved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, type ServiceWorkerEnvironment } from './register-service-worker';
import { flushAppLog } from '../log/app-log';

function fakeEnvironment(readyState: DocumentReadyState, overrides: Partial<ServiceWorkerEnvironment> = {}) {
  // Load listeners are collected instead of run, so a test decides when the page loads by calling
  // `fireLoad`.
  const loadListeners: Array<() => void> = [];
  // An empty object is enough as a registration here: the tests that use this default pass no
  // `updates`, so nothing reads it.
  const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
  const unregister = vi.fn(async () => true);
  const getRegistrations = vi.fn(async () => [{ unregister } as unknown as ServiceWorkerRegistration]);
  const environment: ServiceWorkerEnvironment = {
    container: { register, getRegistrations, controller: null, addEventListener: vi.fn() },
    page: { readyState, addEventListener: (_type, listener) => loadListeners.push(listener) },
    base: '/',
    development: false,
    reload: vi.fn(),
    ...overrides,
  };
  return { environment, register, unregister, fireLoad: () => loadListeners.forEach((listener) => listener()) };
}

afterEach(() => vi.restoreAllMocks());

describe('registerServiceWorker', () => {
  it('waits for the page to load, then registers sw.js at the base with fresh update checks', async () => {
    const { environment, register, fireLoad } = fakeEnvironment('interactive', { base: '/app/' });
    // 'interactive' is not 'complete', so registering is put off until the load event; awaiting
    // `done` before `fireLoad` would hang.
    const done = registerServiceWorker(undefined, environment);
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();
    fireLoad();
    await done;
    expect(register).toHaveBeenCalledExactlyOnceWith('/app/sw.js', { scope: '/app/', updateViaCache: 'none' });
  });

  it('registers at once when the page has already loaded', async () => {
    const { environment, register } = fakeEnvironment('complete');
    await registerServiceWorker(undefined, environment);
    expect(register).toHaveBeenCalledOnce();
  });

  it('logs a refused registration instead of rejecting', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { environment, register } = fakeEnvironment('complete');
    const refusal = new Error('SecurityError');
    register.mockRejectedValueOnce(refusal);
    await expect(registerServiceWorker(undefined, environment)).resolves.toBeUndefined();
    flushAppLog();
    expect(log).toHaveBeenCalledWith('service worker registration failed ', refusal);
  });

  it('does nothing where the browser has no service workers', async () => {
    const { environment } = fakeEnvironment('complete', { container: undefined });
    await expect(registerServiceWorker(undefined, environment)).resolves.toBeUndefined();
  });

  it('under the dev server, registers nothing and removes a worker left by a production run', async () => {
    const { environment, register, unregister } = fakeEnvironment('complete', { development: true });
    // The development branch returns before the page's load state is looked at, and unregisters
    // each registration the container lists, here one.
    await registerServiceWorker(undefined, environment);
    expect(register).not.toHaveBeenCalled();
    expect(unregister).toHaveBeenCalledOnce();
  });

  describe('a new version', () => {
    /** A worker of the registration: its state, its messages and its state changes. */
    class FakeWorker extends EventTarget {
      readonly messages: unknown[] = [];
      constructor(public state: ServiceWorkerState) {
        super();
      }
      postMessage(message: unknown): void {
        this.messages.push(message);
      }
      become(state: ServiceWorkerState): void {
        // The state changes before the event, because the listener under test reads
        // `installing.state` when it hears 'statechange'.
        this.state = state;
        this.dispatchEvent(new Event('statechange'));
      }
    }

    function registered({ controlled, waiting }: { controlled: boolean; waiting?: FakeWorker }) {
      // A real EventTarget with plain `waiting` and `installing` fields, so a test can move a
      // worker from one to the other and dispatch 'updatefound' by hand.
      const registration = Object.assign(new EventTarget(), { waiting: waiting ?? null, installing: null as FakeWorker | null });
      const containerEvents = new EventTarget();
      const reload = vi.fn();
      // Overrides are spread one level deep, so this container replaces the default one whole and
      // must bring all four members. Its `addEventListener` is bound because the method works only
      // with a real EventTarget as its receiver.
      const { environment } = fakeEnvironment('complete', {
        container: {
          register: vi.fn(async () => registration as unknown as ServiceWorkerRegistration),
          getRegistrations: vi.fn(async () => []),
          controller: controlled ? ({} as ServiceWorker) : null,
          addEventListener: containerEvents.addEventListener.bind(containerEvents) as ServiceWorkerContainer['addEventListener'],
        },
        reload,
      });
      // Keeps the switch function of each offer: the length tells how many offers were made, and
      // calling an entry accepts that one.
      const offers: Array<() => void> = [];
      const done = registerServiceWorker({ onUpdateReady: (switchToIt) => offers.push(switchToIt) }, environment);
      return { done, offers, registration, reload, takeOver: () => containerEvents.dispatchEvent(new Event('controllerchange')) };
    }

    it('that already waits is offered; switching asks it to take over, and its taking over reloads the page once', async () => {
      const waiting = new FakeWorker('installed');
      const { done, offers, reload, takeOver } = registered({ controlled: true, waiting });
      await done;
      expect(offers).toHaveLength(1);
      // An offer alone sends the worker nothing; the message goes out only when the switch
      // function is called.
      expect(waiting.messages).toEqual([]);
      offers[0]();
      expect(waiting.messages).toEqual([{ type: 'skip-waiting' }]);
      // Fired twice on purpose: the first sets the `reloading` flag and reloads, the second finds
      // the flag set and is dropped.
      takeOver();
      takeOver();
      expect(reload).toHaveBeenCalledOnce();
    });

    it('found while the app runs is offered once it has installed, not before', async () => {
      const { done, offers, registration } = registered({ controlled: true });
      await done;
      const installing = new FakeWorker('installing');
      registration.installing = installing;
      registration.dispatchEvent(new Event('updatefound'));
      expect(offers).toHaveLength(0);
      // The worker must sit in `waiting` before it reports 'installed', since the offer is made
      // from `registration.waiting` at that moment; with null there, no offer would come.
      Object.assign(registration, { waiting: installing, installing: null });
      installing.become('installed');
      expect(offers).toHaveLength(1);
      offers[0]();
      expect(installing.messages).toEqual([{ type: 'skip-waiting' }]);
    });

    it('is nothing to offer on a first visit, which no worker controls', async () => {
      // Without a controller, watching stops before the first offer and before any listener is
      // added, so even a waiting worker gives no offer and the takeover below reloads nothing.
      const { done, offers, reload, takeOver } = registered({ controlled: false, waiting: new FakeWorker('installed') });
      await done;
      takeOver();
      expect(offers).toEqual([]);
      expect(reload).not.toHaveBeenCalled();
    });
  });
});
