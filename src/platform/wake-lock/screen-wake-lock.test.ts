/*
 * Drives ScreenWakeLock through acquire, release and dispose against two fakes: a wake lock API
 * that records every sentinel it grants, and a document whose visibility the test sets by hand.
 * The number of sentinels tells how often a lock was granted; `held` and `released` tell whether
 * one is in force. A visibility change gives the test no promise to await, so those cases call
 * settle before checking.
 */
import { describe, expect, it } from 'vitest';
import { ScreenWakeLock, type VisibilitySource, type WakeLockApi } from './screen-wake-lock';

class FakeSentinel {
  released = false;
  async release(): Promise<void> {
    this.released = true;
  }
}

function fakeWakeLock(options: { refuse?: boolean } = {}) {
  const sentinels: FakeSentinel[] = [];
  const api: WakeLockApi = {
    async request() {
      // A refusal rejects before a sentinel is made, under the error name browsers use when they
      // deny a wake lock.
      if (options.refuse) throw Object.assign(new Error('refused'), { name: 'NotAllowedError' });
      const sentinel = new FakeSentinel();
      sentinels.push(sentinel);
      return sentinel;
    },
  };
  return { api, sentinels };
}

function fakeDocument(initial: DocumentVisibilityState = 'visible') {
  const listeners = new Set<() => void>();
  const source: VisibilitySource & { set(state: DocumentVisibilityState): void } = {
    visibilityState: initial,
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
    set(state) {
      // The state changes before the listeners run, so a listener that reads it sees the new
      // value.
      (this as { visibilityState: DocumentVisibilityState }).visibilityState = state;
      for (const listener of listeners) listener();
    },
  };
  return source;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ScreenWakeLock', () => {
  it('holds the lock between acquire and release', async () => {
    const { api, sentinels } = fakeWakeLock();
    const lock = new ScreenWakeLock(api, fakeDocument());
    await lock.acquire();
    expect(lock.held).toBe(true);
    // Acquiring while the lock is held must not ask for another, so there is still one sentinel.
    await lock.acquire();
    expect(sentinels).toHaveLength(1);
    await lock.release();
    expect(lock.held).toBe(false);
    expect(sentinels[0].released).toBe(true);
  });

  it('asks again when the document comes back, only while wanted', async () => {
    const { api, sentinels } = fakeWakeLock();
    const doc = fakeDocument();
    const lock = new ScreenWakeLock(api, doc);
    await lock.acquire();
    // Setting the flag directly leaves the lock still wanted, unlike a call to release, so coming
    // back to visible must bring a second sentinel.
    sentinels[0].released = true; // the browser drops it on hiding
    doc.set('hidden');
    doc.set('visible');
    await settle();
    expect(sentinels).toHaveLength(2);
    expect(lock.held).toBe(true);
    await lock.release();
    doc.set('hidden');
    doc.set('visible');
    await settle();
    expect(sentinels).toHaveLength(2);
  });

  it('waits for a hidden document before asking', async () => {
    const { api, sentinels } = fakeWakeLock();
    const doc = fakeDocument('hidden');
    const lock = new ScreenWakeLock(api, doc);
    // This resolves without a request; the wish is remembered and served once the document is
    // visible.
    await lock.acquire();
    expect(sentinels).toHaveLength(0);
    doc.set('visible');
    await settle();
    expect(lock.held).toBe(true);
  });

  it('drops a lock that arrives after release', async () => {
    const { api, sentinels } = fakeWakeLock();
    const lock = new ScreenWakeLock(api, fakeDocument());
    // Not awaited, so release is called while the request is still under way, and the sentinel
    // that arrives later must be let go.
    const acquiring = lock.acquire();
    const releasing = lock.release();
    await Promise.all([acquiring, releasing]);
    expect(sentinels[0].released).toBe(true);
    expect(lock.held).toBe(false);
  });

  it('does nothing where unsupported or refused', async () => {
    const unsupported = new ScreenWakeLock(undefined, fakeDocument());
    await expect(unsupported.acquire()).resolves.toBeUndefined();
    expect(unsupported.supported).toBe(false);
    const refused = new ScreenWakeLock(fakeWakeLock({ refuse: true }).api, fakeDocument());
    await expect(refused.acquire()).resolves.toBeUndefined();
    expect(refused.held).toBe(false);
  });

  it('stops listening once disposed', async () => {
    const { api, sentinels } = fakeWakeLock();
    const doc = fakeDocument();
    const lock = new ScreenWakeLock(api, doc);
    await lock.acquire();
    await lock.dispose();
    // After dispose, neither a visibility event nor a new acquire may request a lock, so the count
    // stays at one.
    doc.set('visible');
    await lock.acquire();
    await settle();
    expect(sentinels).toHaveLength(1);
    expect(sentinels[0].released).toBe(true);
  });
});
