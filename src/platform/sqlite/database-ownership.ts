/**
 * One tab owns the recipe database. The opfs-sahpool storage can be held by one tab only, so the
 * tabs coordinate through a Web Lock that the owner holds for the life of its page: a second tab
 * is told the database is in use (and may take it over) instead of failing deep inside SQLite.
 */

export const DATABASE_LOCK_NAME = 'tovik-recipe-database';

/** The database is held by another tab of the app (or was just taken over by one). */
export class DatabaseInUseError extends Error {
  constructor(message = 'The recipe database is open in another tab of this app') {
    super(message);
    this.name = 'DatabaseInUseError';
  }
}

type Locks = Pick<LockManager, 'request'>;

function browserLocks(): Locks | null {
  return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
}

export class DatabaseOwnership {
  private owned = false;
  private acquiring: Promise<void> | null = null;
  private releaseHold: (() => void) | null = null;
  private readonly lostListeners = new Set<() => void>();

  /** `locks` null: no Web Locks here, so this tab assumes it is alone. */
  constructor(
    private readonly locks: Locks | null = browserLocks(),
    readonly lockName = DATABASE_LOCK_NAME,
  ) {}

  get isOwner(): boolean {
    return this.owned;
  }

  /** Takes the lock when no other tab holds it; otherwise fails with DatabaseInUseError. */
  acquire(): Promise<void> {
    if (this.owned) return Promise.resolve();
    if (!this.locks) {
      this.owned = true;
      return Promise.resolve();
    }
    this.acquiring ??= this.request({ ifAvailable: true }).finally(() => {
      this.acquiring = null;
    });
    return this.acquiring;
  }

  /** Takes the lock from the tab that holds it; that tab is told through its onLost listeners. */
  takeOver(): Promise<void> {
    if (this.owned) return Promise.resolve();
    if (!this.locks) return this.acquire();
    return this.request({ steal: true });
  }

  /** Called when another tab takes the database over. Returns the unsubscribe function. */
  onLost(listener: () => void): () => void {
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }

  /**
   * This tab found its store opened by another tab although it held the lock (a browser without
   * Web Locks, or a take-over still under way): the listeners hear of it as of a stolen lock.
   */
  lose(): void {
    if (!this.owned) return;
    this.release();
    for (const listener of [...this.lostListeners]) listener();
  }

  /** Lets another tab have the database. */
  release(): void {
    this.owned = false;
    this.releaseHold?.();
    this.releaseHold = null;
  }

  private request(options: LockOptions): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const held = (this.locks as Locks).request(this.lockName, options, (lock) => {
        if (!lock) {
          reject(new DatabaseInUseError());
          return undefined;
        }
        this.owned = true;
        resolve();
        return new Promise<void>((release) => {
          this.releaseHold = release;
        });
      });
      held.then(
        () => undefined,
        (error: unknown) => {
          if (!this.owned) {
            reject(error);
            return;
          }
          // Another tab stole the lock.
          this.owned = false;
          this.releaseHold = null;
          for (const listener of [...this.lostListeners]) listener();
        },
      );
    });
  }
}
