/** For tests: an ImageStore in memory whose next writes can be made to fail, and which can be closed. */
import { ImageStoreError, type ImageStore, type ImageStoreFailure } from '../image-store';

export class MemoryImageStore implements ImageStore {
  readonly images = new Map<string, Uint8Array>();
  writes = 0;
  private failures: ImageStoreFailure[] = [];
  private held: { started: () => void; released: Promise<void> } | null = null;
  private closedListeners: Array<() => void> = [];

  /** The next writes fail, one per entry, in this order. */
  failNextWrites(...failures: ImageStoreFailure[]): void {
    this.failures.push(...failures);
  }

  /**
   * The next write waits until `release` is called: `started` settles once it is waiting, so a
   * test can act while a write is in flight.
   */
  holdNextWrite(): { started: Promise<void>; release: () => void } {
    let started!: () => void;
    let release!: () => void;
    const startedPromise = new Promise<void>((resolve) => (started = resolve));
    this.held = { started, released: new Promise<void>((resolve) => (release = resolve)) };
    return { started: startedPromise, release };
  }

  /** The store goes away under the page, as when the browser clears the site's data. */
  closeUnderneath(): void {
    for (const listener of this.closedListeners.splice(0)) listener();
  }

  async read(path: string): Promise<Uint8Array | null> {
    return this.images.get(path) ?? null;
  }

  async write(path: string, image: Uint8Array): Promise<void> {
    const held = this.held;
    this.held = null;
    if (held) {
      held.started();
      await held.released;
    }
    const failure = this.failures.shift();
    if (failure) throw new ImageStoreError(failure, `the write was made to fail: ${failure}`);
    this.writes++;
    this.images.set(path, image.slice());
  }

  async setAside(path: string, asidePath: string): Promise<void> {
    const image = this.images.get(path);
    if (image) this.images.set(asidePath, image);
    this.images.delete(path);
  }

  async paths(): Promise<string[]> {
    return [...this.images.keys()];
  }

  onClosed(listener: () => void): void {
    this.closedListeners.push(listener);
  }
}
