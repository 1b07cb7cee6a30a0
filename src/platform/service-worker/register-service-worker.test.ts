import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, type ServiceWorkerEnvironment } from './register-service-worker';
import { flushAppLog } from '../log/app-log';

function fakeEnvironment(readyState: DocumentReadyState, overrides: Partial<ServiceWorkerEnvironment> = {}) {
  const loadListeners: Array<() => void> = [];
  const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
  const unregister = vi.fn(async () => true);
  const getRegistrations = vi.fn(async () => [{ unregister } as unknown as ServiceWorkerRegistration]);
  const environment: ServiceWorkerEnvironment = {
    container: { register, getRegistrations },
    page: { readyState, addEventListener: (_type, listener) => loadListeners.push(listener) },
    base: '/',
    development: false,
    ...overrides,
  };
  return { environment, register, unregister, fireLoad: () => loadListeners.forEach((listener) => listener()) };
}

afterEach(() => vi.restoreAllMocks());

describe('registerServiceWorker', () => {
  it('waits for the page to load, then registers sw.js at the base with fresh update checks', async () => {
    const { environment, register, fireLoad } = fakeEnvironment('interactive', { base: '/app/' });
    const done = registerServiceWorker(environment);
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();
    fireLoad();
    await done;
    expect(register).toHaveBeenCalledExactlyOnceWith('/app/sw.js', { scope: '/app/', updateViaCache: 'none' });
  });

  it('registers at once when the page has already loaded', async () => {
    const { environment, register } = fakeEnvironment('complete');
    await registerServiceWorker(environment);
    expect(register).toHaveBeenCalledOnce();
  });

  it('logs a refused registration instead of rejecting', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { environment, register } = fakeEnvironment('complete');
    const refusal = new Error('SecurityError');
    register.mockRejectedValueOnce(refusal);
    await expect(registerServiceWorker(environment)).resolves.toBeUndefined();
    flushAppLog();
    expect(log).toHaveBeenCalledWith('service worker registration failed ', refusal);
  });

  it('does nothing where the browser has no service workers', async () => {
    const { environment } = fakeEnvironment('complete', { container: undefined });
    await expect(registerServiceWorker(environment)).resolves.toBeUndefined();
  });

  it('under the dev server, registers nothing and removes a worker left by a production run', async () => {
    const { environment, register, unregister } = fakeEnvironment('complete', { development: true });
    await registerServiceWorker(environment);
    expect(register).not.toHaveBeenCalled();
    expect(unregister).toHaveBeenCalledOnce();
  });
});
