/** One wake-up at a time: setting a new one replaces the one before. */
export interface WakeUp {
  /** Calls `callback` once, at `at` (ms since the epoch, as Date.now gives) or as soon after it as the browser allows. */
  set(at: number, callback: () => void): void;
  clear(): void;
}

/** A wake-up on the page's own timers: held back in a hidden tab, exact enough in a visible one and in tests. */
export class TimeoutWakeUp implements WakeUp {
  private pending: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly clock: () => number = () => Date.now()) {}

  set(at: number, callback: () => void): void {
    this.clear();
    const fire = () => {
      const left = at - this.clock();
      if (left > 0) this.pending = setTimeout(fire, left);
      else {
        this.pending = undefined;
        callback();
      }
    };
    this.pending = setTimeout(fire, Math.max(0, at - this.clock()));
  }

  clear(): void {
    clearTimeout(this.pending);
    this.pending = undefined;
  }
}

/**
 * A wake-up from a dedicated worker (wake-up-worker.ts), whose timers a hidden tab does not hold
 * back; the page's own timer stands in where no worker can be made. The worker is made at the first
 * wake-up set, not at start-up.
 */
export class WorkerWakeUp implements WakeUp {
  private worker: Worker | undefined;
  private callback: (() => void) | undefined;
  private at: number | null = null;
  private readonly fallback = new TimeoutWakeUp();
  private failed = false;

  set(at: number, callback: () => void): void {
    this.callback = callback;
    this.at = at;
    const worker = this.workerOrNone();
    if (worker) worker.postMessage({ at });
    else this.fallback.set(at, callback);
  }

  clear(): void {
    this.at = null;
    this.callback = undefined;
    this.worker?.postMessage({ at: null });
    this.fallback.clear();
  }

  private workerOrNone(): Worker | undefined {
    if (this.worker || this.failed) return this.worker;
    try {
      const worker = new Worker(new URL('./wake-up-worker.ts', import.meta.url), { type: 'module', name: 'wake-up' });
      worker.onmessage = ({ data }: MessageEvent<{ at: number }>) => {
        // An answer to a wake-up since replaced is dropped.
        if (data.at !== this.at) return;
        const callback = this.callback;
        this.at = null;
        this.callback = undefined;
        callback?.();
      };
      worker.onerror = () => this.fallBack();
      this.worker = worker;
    } catch {
      this.failed = true;
    }
    return this.worker;
  }

  /** The worker did not load (its file missing, a policy against it): the page's timer takes over. */
  private fallBack(): void {
    this.failed = true;
    this.worker?.terminate();
    this.worker = undefined;
    if (this.at !== null && this.callback) this.fallback.set(this.at, this.callback);
  }
}

/** The wake-up the app uses: the worker's in a browser, the page's timer elsewhere (Node tests). */
export function createWakeUp(): WakeUp {
  return typeof Worker === 'function' ? new WorkerWakeUp() : new TimeoutWakeUp();
}
