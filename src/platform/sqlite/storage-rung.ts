/**
 * Where the browser engine keeps the database, best first. The worker picks the first rung that
 * works here, once, when the database is first opened:
 * - `opfs`: the opfs-sahpool VFS, one file per database in the origin-private file system;
 * - `indexeddb`: the whole database image in IndexedDB, written after every committed write;
 * - `memory`: nothing outlives the page.
 * The statements, queue, transactions and errors are the same on every rung.
 */
export type StorageRung = 'opfs' | 'indexeddb' | 'memory';

/** Why a page ended on the memory rung. */
export type MemoryOnlyReason =
  /** This browser keeps no data for the page (storage turned off, or a private window that allows none). */
  | 'unavailable'
  /** The store was closed or deleted under the running app (site data cleared, another tab deleting it). */
  | 'closed'
  /** The store is there but could not be opened. */
  | 'failed';

/** What the user must be told about their saved data; each is told once. */
export type StorageNotice =
  | { kind: 'memoryOnly'; reason: MemoryOnlyReason }
  /** The store lasts only as long as this browsing session (a private window). */
  | { kind: 'sessionOnly' }
  /** A write was refused (the device's storage is full, say); the data stays in the page and the next write tries again. */
  | { kind: 'writeRefused' };
