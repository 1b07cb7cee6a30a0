// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepScreenOnWhileShown } from './keep-screen-on';
import { ScreenWakeLock, type WakeLockApi } from './screen-wake-lock';

/**
 * A sentinel stays in the array after its release, so the length counts locks granted so far, not
 * locks held now.
 */
function fakeApi() {
  const sentinels: Array<{ released: boolean; release(): Promise<void> }> = [];
  const api: WakeLockApi = {
    async request() {
      const sentinel = {
        released: false,
        async release() {
          sentinel.released = true;
        },
      };
      sentinels.push(sentinel);
      return sentinel;
    },
  };
  return { api, sentinels };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('keepScreenOnWhileShown', () => {
  it('holds the lock while the page is on top, and lets go while it is covered or closed', async () => {
    document.body.innerHTML = '<div id="frame"><section id="page"></section></div>';
    // The attribute goes on the parent, not the page itself, so this also covers the watching of
    // ancestors.
    const frame = document.getElementById('frame') as HTMLElement;
    const { api, sentinels } = fakeApi();
    const lock = new ScreenWakeLock(api, document);
    const stop = keepScreenOnWhileShown(document.getElementById('page') as HTMLElement, lock);
    await vi.waitFor(() => expect(lock.held).toBe(true));

    frame.setAttribute('inert', ''); // another page pushed over it
    await vi.waitFor(() => expect(lock.held).toBe(false));

    frame.removeAttribute('inert');
    await vi.waitFor(() => expect(lock.held).toBe(true));

    // Many changes in one frame are looked at once.
    const requests = sentinels.length;
    // These changes run without an await between them, so the mutation observer gets them as one
    // batch. By then `inert` is gone again and the page counts as shown, so the lock already held
    // is kept and the number of sentinels stays the same.
    for (let flip = 0; flip < 5; flip++) frame.className = `flip-${flip}`;
    frame.setAttribute('inert', '');
    frame.removeAttribute('inert');
    await vi.waitFor(() => expect(lock.held).toBe(true));
    await settle();
    expect(sentinels.length).toBe(requests);

    stop();
    // The stop function starts the release without returning its promise, so the test gives it a
    // turn to finish.
    await settle();
    expect(sentinels.every((sentinel) => sentinel.released)).toBe(true);
  });

  it('does nothing where the browser has no wake lock', () => {
    document.body.innerHTML = '<section id="page"></section>';
    // Without an API the lock is unsupported, so no observer is set up, yet the returned function
    // still disposes the lock.
    const stop = keepScreenOnWhileShown(document.getElementById('page') as HTMLElement, new ScreenWakeLock(undefined, document));
    expect(() => stop()).not.toThrow();
  });
});
