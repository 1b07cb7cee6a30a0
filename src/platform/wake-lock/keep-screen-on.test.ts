// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { keepScreenOnWhileShown } from './keep-screen-on';
import { ScreenWakeLock, type WakeLockApi } from './screen-wake-lock';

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
    const frame = document.getElementById('frame') as HTMLElement;
    const { api, sentinels } = fakeApi();
    const lock = new ScreenWakeLock(api, document);
    const stop = keepScreenOnWhileShown(document.getElementById('page') as HTMLElement, lock);
    await settle();
    expect(lock.held).toBe(true);

    frame.setAttribute('inert', ''); // another page pushed over it
    await settle();
    await settle();
    expect(lock.held).toBe(false);

    frame.removeAttribute('inert');
    await settle();
    await settle();
    expect(lock.held).toBe(true);

    stop();
    await settle();
    expect(sentinels.every((sentinel) => sentinel.released)).toBe(true);
  });

  it('does nothing where the browser has no wake lock', () => {
    document.body.innerHTML = '<section id="page"></section>';
    const stop = keepScreenOnWhileShown(document.getElementById('page') as HTMLElement, new ScreenWakeLock(undefined, document));
    expect(() => stop()).not.toThrow();
  });
});
