/**
 * The key-value preference store. It keeps an in-memory copy that a write updates when it starts,
 * so every read that starts after a write has begun sees the new value, even while the write is
 * still being persisted.
 */

/** Where the values are persisted: localStorage in the browser, a Map in tests. Synchronous. */
export interface PreferenceBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** The number of keys, and the key at an index (for going through them all). */
  readonly length: number;
  key(index: number): string | null;
}

export class MemoryPreferenceBackend implements PreferenceBackend {
  private readonly values = new Map<string, string>();
  get length(): number {
    return this.values.size;
  }
  key(index: number): string | null {
    return [...this.values.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

export class PreferenceStore {
  private readonly cache = new Map<string, string | null>();

  constructor(private readonly backend: PreferenceBackend) {}

  async getString(key: string): Promise<string | null> {
    return this.readString(key);
  }

  /**
   * The value now, without waiting: for state a page draws at once (the ticks of a recipe, the
   * running timers), which must not show empty for a frame before it is read.
   */
  readString(key: string): string | null {
    if (!this.cache.has(key)) this.cache.set(key, this.backend.getItem(key));
    return this.cache.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.cache.set(key, value);
    // Persisting happens after the caller's current step, like a platform store's disk write.
    await Promise.resolve();
    this.backend.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.cache.set(key, null);
    await Promise.resolve();
    this.backend.removeItem(key);
  }
}

/** localStorage, or memory where the browser refuses storage (private modes, tests). */
export function browserPreferenceBackend(): PreferenceBackend {
  try {
    if (typeof localStorage !== 'undefined') {
      const probe = '__tovik_probe__';
      localStorage.setItem(probe, '1');
      localStorage.removeItem(probe);
      return localStorage;
    }
  } catch {
    // fall through to memory
  }
  return new MemoryPreferenceBackend();
}

/** The store on localStorage, or in memory where the browser refuses storage (private modes, tests). */
export function createBrowserPreferenceStore(backend: PreferenceBackend = browserPreferenceBackend()): PreferenceStore {
  return new PreferenceStore(backend);
}
