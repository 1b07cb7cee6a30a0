import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COUNTRY_CODE_KEY } from '../database/country-code-prefs';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/prefs/preference-store';
import { databaseStartGate, FIRST_PICTURE_WAIT_MS } from './database-start';

/** A PerformanceObserver whose largest-contentful-paint entries the test hands in. */
class FakeObserver {
  static supportedEntryTypes = ['largest-contentful-paint'];
  static current: FakeObserver | null = null;
  disconnected = false;
  constructor(private readonly callback: (list: { getEntries(): unknown[] }) => void) {
    FakeObserver.current = this;
  }
  observe() {}
  disconnect() {
    this.disconnected = true;
  }
  paint(entry: { element: unknown; size: number }) {
    this.callback({ getEntries: () => [entry] });
  }
}

class FakeImage {}

/**
 * Advancing by zero lets pending promise callbacks run without moving the clock, so the answer is
 * whether the promise has settled by now.
 */
const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
};

describe('databaseStartGate', () => {
  let prefs: PreferenceStore;

  beforeEach(() => {
    vi.useFakeTimers();
    prefs = new PreferenceStore(new MemoryPreferenceBackend());
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    vi.stubGlobal('HTMLImageElement', FakeImage);
    vi.stubGlobal('window', { innerWidth: 400, innerHeight: 800 });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('opens at once for a returning user, who has stored favourites to show', async () => {
    await prefs.setString(COUNTRY_CODE_KEY, 'PE');
    expect(await settled(databaseStartGate(prefs))).toBe(true);
  });

  it('on a first run waits for a content picture, not an icon or a text', async () => {
    const gate = databaseStartGate(prefs);
    expect(await settled(gate)).toBe(false);
    // The viewport is 400 by 800, so a tenth of it is 32,000. This image covers 9,216 and is too
    // small; the next entry covers 120,000 but is no image; the last, an image of 100,000, opens
    // the gate.
    FakeObserver.current!.paint({ element: new FakeImage(), size: 96 * 96 });
    FakeObserver.current!.paint({ element: {}, size: 400 * 300 });
    expect(await settled(gate)).toBe(false);
    FakeObserver.current!.paint({ element: new FakeImage(), size: 400 * 250 });
    expect(await settled(gate)).toBe(true);
    expect(FakeObserver.current!.disconnected).toBe(true);
  });

  it('on a first run without any picture starts after the longest wait', async () => {
    const gate = databaseStartGate(prefs);
    await vi.advanceTimersByTimeAsync(FIRST_PICTURE_WAIT_MS - 1);
    expect(await settled(gate)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(gate)).toBe(true);
  });

  it('starts at once where the browser reports no paints', async () => {
    vi.stubGlobal('PerformanceObserver', undefined);
    expect(await settled(databaseStartGate(prefs))).toBe(true);
  });
});
