/**
 * Keeps the screen on while someone follows a recipe (Screen Wake Lock API). Browsers drop the
 * lock whenever the document is hidden, so it is asked for again when the document comes back,
 * for as long as it is wanted. Where the API is missing or refuses, nothing happens.
 */
interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener?(type: 'release', listener: () => void): void;
}

export interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

function browserWakeLock(): WakeLockApi | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const wakeLock = (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
  return wakeLock && typeof wakeLock.request === 'function' ? wakeLock : undefined;
}

export class ScreenWakeLock {
  private sentinel: WakeLockSentinelLike | undefined;
  private requesting: Promise<void> | undefined;
  private wanted = false;
  private disposed = false;
  private readonly onVisibilityChange = () => {
    if (this.wanted && this.visibility?.visibilityState === 'visible') void this.request();
  };

  constructor(
    private readonly api: WakeLockApi | undefined = browserWakeLock(),
    private readonly visibility: VisibilitySource | undefined = typeof document !== 'undefined' ? document : undefined,
  ) {
    this.visibility?.addEventListener('visibilitychange', this.onVisibilityChange);
  }

  get supported(): boolean {
    return this.api !== undefined;
  }

  /** True while the browser holds a lock for us. */
  get held(): boolean {
    return this.sentinel !== undefined && !this.sentinel.released;
  }

  /** Wants the screen kept on; takes the lock now when the document is visible. */
  acquire(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.wanted = true;
    return this.request();
  }

  /** No longer wants the screen kept on. */
  async release(): Promise<void> {
    this.wanted = false;
    await this.requesting;
    await this.dropSentinel();
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.visibility?.removeEventListener('visibilitychange', this.onVisibilityChange);
    return this.release();
  }

  private request(): Promise<void> {
    if (!this.api || this.held || this.requesting) return this.requesting ?? Promise.resolve();
    if (this.visibility && this.visibility.visibilityState !== 'visible') return Promise.resolve();
    const api = this.api;
    this.requesting = (async () => {
      try {
        const sentinel = await api.request('screen');
        this.sentinel = sentinel;
        // Released while the request was on its way.
        if (!this.wanted) await this.dropSentinel();
      } catch {
        // Refused (battery saver, no permission policy): the screen just follows its own timer.
      } finally {
        this.requesting = undefined;
      }
    })();
    return this.requesting;
  }

  private async dropSentinel(): Promise<void> {
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (!sentinel || sentinel.released) return;
    try {
      await sentinel.release();
    } catch {
      // Already gone.
    }
  }
}
