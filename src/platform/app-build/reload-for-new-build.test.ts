/*
 * Checks that a build reloads the page once per tab, that a pause separates the reloads of
 * different builds, and that a missing network or storage prevents the reload. Each test gets its
 * own in-memory store, settable clock and mocked reload from `environment`, so calls within a test
 * share the remembered attempts while tests share none.
 */
import { describe, expect, it, vi } from 'vitest';
import { takeConsoleLines } from '../../../tests/unit/support/console-lines';
import { RELOAD_PAUSE_MS, reloadOnceForBuild, type ReloadEnvironment } from './reload-for-new-build';

function environment(overrides: Partial<ReloadEnvironment> = {}) {
  const items = new Map<string, string>();
  // A missing key must give null, as in `Storage`: the code under test compares with null to tell
  // a new build from a remembered one.
  const storage = { getItem: (key: string) => items.get(key) ?? null, setItem: (key: string, value: string) => void items.set(key, value) };
  const reload = vi.fn();
  const clock = { now: 1_000_000 };
  const env: ReloadEnvironment = { storage: () => storage, online: () => true, reload, now: () => clock.now, ...overrides };
  return { reload, clock, env };
}

describe('reloadOnceForBuild', () => {
  it('reloads once for a build, and not again for the build that reload brought', () => {
    const { env, reload, clock } = environment();
    expect(reloadOnceForBuild('build-a', env)).toBe(true);
    expect(reloadOnceForBuild('build-a', env)).toBe(false);
    // The new build's code fails too, right after: a broken deploy, not one more version.
    clock.now += 2000;
    expect(reloadOnceForBuild('build-b', env)).toBe(false);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('reloads again for the next deploy, once the pause after the last reload is over', () => {
    const { env, reload, clock } = environment();
    expect(reloadOnceForBuild('build-a', env)).toBe(true);
    // The end of the pause already counts as over: 300,000 ms elapsed is not less than
    // `RELOAD_PAUSE_MS`.
    clock.now += RELOAD_PAUSE_MS;
    expect(reloadOnceForBuild('build-b', env)).toBe(true);
    expect(reloadOnceForBuild('build-a', env)).toBe(false);
    // A clock set back never opens the way to a loop.
    clock.now -= 2 * RELOAD_PAUSE_MS;
    // The clock reads 700,000 while the last reload is stored at 1,300,000, so the pause is not
    // applied. This reload stores 700,000, and build-d is refused at 0 ms elapsed.
    expect(reloadOnceForBuild('build-c', env)).toBe(true);
    expect(reloadOnceForBuild('build-d', env)).toBe(false);
    expect(reload).toHaveBeenCalledTimes(3);
  });

  it.each<[string, Partial<ReloadEnvironment>, string[]]>([
    ['the browser is offline (a reload would show no app)', { online: () => false }, []],
    ['there is no session storage', { storage: () => undefined }, []],
    ['session storage refuses access', { storage: () => { throw new DOMException('denied', 'SecurityError'); } }, ['SecurityError']],
    ['session storage refuses the write', { storage: () => ({ getItem: () => null, setItem: () => { throw new DOMException('full', 'QuotaExceededError'); } }) }, ['QuotaExceededError']],
  ])('does not reload when %s', (_case, overrides, logged) => {
    const { env, reload } = environment(overrides);
    expect(reloadOnceForBuild('build-a', env)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
    // A refusal of the storage is written down; the other cases are no fault.
    const refusals = takeConsoleLines('log').map(([text, error]) => [text, (error as DOMException).name]);
    // The empty lists also prove that being offline or having no storage logs nothing.
    expect(refusals).toEqual(logged.map((name) => ['build reload not remembered ', name]));
  });
});
