/**
 * Keeps whole database images by path, each write replacing the image at once (never half of
 * one). The IndexedDB rung uses indexeddb-image-store.ts; tests use a store in memory.
 */

/**
 * - `refused`: this write was not kept (no room, say); the store stays usable.
 * - `closed`: the store is gone for this page (closed or deleted under it).
 * - `taken`: another tab opened the store since this one did; this tab must not write any more.
 */
export type ImageStoreFailure = 'refused' | 'closed' | 'taken';

export class ImageStoreError extends Error {
  constructor(
    readonly failure: ImageStoreFailure,
    message: string,
  ) {
    super(message);
    this.name = 'ImageStoreError';
  }
}

export interface ImageStore {
  /** The image kept under `path`, or null when there is none. */
  read(path: string): Promise<Uint8Array | null>;
  /** Replaces the image under `path` in one step. Fails with an ImageStoreError. */
  write(path: string, image: Uint8Array): Promise<void>;
  /** Moves the image under `path` to `asidePath`, in one step. */
  setAside(path: string, asidePath: string): Promise<void>;
  /** The paths that hold an image. */
  paths(): Promise<string[]>;
  /** Called once when the store goes away under the page. */
  onClosed(listener: () => void): void;
}
