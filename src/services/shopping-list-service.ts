import { locator } from '../core/locator';
import { DatabaseClient } from '../database/database-client';
import { DbTableShoppingListEntry } from '../database/db-table-shopping-list-entry';
import { Listenable } from '../mvvm/listenable';
import { SqlitePlatform } from '../platform/sqlite/sqlite-platform';
import type { ShoppingListEntry } from '../shared/models/shopping-list-entry';

/** What an addition did: how many of the entries asked for were added, and how many were listed already. */
export interface ShoppingListAddition {
  added: number;
  alreadyListed: number;
}

/**
 * The shopping list of the device, kept in SQLite and held here for every screen that shows it
 * (the list's page, the count on the More tab). It is read once, on first need; every change is
 * written first and shown once committed, except a tick, which shows at once and is taken back
 * if the write fails. Changes are made one at a time, in the order asked, so a later change never
 * lands before an earlier one. A failed write leaves the list as it was and passes the error on.
 */
export class ShoppingListService extends Listenable {
  private _entries: readonly ShoppingListEntry[] = [];
  private loading: Promise<void> | undefined;
  private _loaded = false;
  private work: Promise<unknown> = Promise.resolve();

  private get table(): DbTableShoppingListEntry {
    return locator.get(DbTableShoppingListEntry);
  }

  /** Every entry, in the order added. */
  get entries(): readonly ShoppingListEntry[] {
    return this._entries;
  }

  /** True once the list has been read from the store. */
  get isLoaded(): boolean {
    return this._loaded;
  }

  /** The entries not ticked off yet. */
  get toBuyCount(): number {
    return this._entries.reduce((count, entry) => count + (entry.ticked ? 0 : 1), 0);
  }

  /** True when the store this run writes to lasts only as long as the page (the memory rung). */
  get keptOnlyInMemory(): boolean {
    return locator.isRegistered(SqlitePlatform) && locator.get(SqlitePlatform).driver.rung === 'memory';
  }

  /** Reads the list from the store, once; after a failure the next call reads again. */
  load(): Promise<void> {
    this.loading ??= this.serialised(async () => {
      const db = await locator.get(DatabaseClient).database;
      this._entries = await this.table.allEntries(db);
      this._loaded = true;
      this.notifyListeners();
    }).catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  /** Adds the entries not on the list yet, all or none (one transaction). */
  async add(entries: readonly ShoppingListEntry[]): Promise<ShoppingListAddition> {
    await this.load();
    return this.serialised(async () => {
      const db = await locator.get(DatabaseClient).database;
      const added = await this.table.addMissing(db, entries);
      const titles = new Map(entries.map((entry) => [entry.recipeKey, entry.recipeTitle]));
      this._entries = [
        ...this._entries.map((listed) => {
          const title = titles.get(listed.recipeKey);
          return title === undefined || title === listed.recipeTitle ? listed : listed.withTitle(title);
        }),
        ...added,
      ];
      this.notifyListeners();
      return { added: added.length, alreadyListed: entries.length - added.length };
    });
  }

  /** Ticks an entry off (or back on): shown at once, taken back if the store refuses it. */
  setTicked(id: number, ticked: boolean): Promise<void> {
    const change = (value: boolean) => {
      this._entries = this._entries.map((entry) => (entry.id === id ? entry.withTicked(value) : entry));
      this.notifyListeners();
    };
    change(ticked);
    return this.serialised(async () => {
      try {
        await this.table.setTicked(await locator.get(DatabaseClient).database, id, ticked);
      } catch (error) {
        change(!ticked);
        throw error;
      }
    });
  }

  /** Removes the ticked entries; gives them back, for an undo. */
  removeTicked(): Promise<ShoppingListEntry[]> {
    return this.removeWhere((entry) => entry.ticked);
  }

  /** Removes every entry; gives them back, for an undo. */
  clear(): Promise<ShoppingListEntry[]> {
    return this.removeWhere(() => true);
  }

  /** Puts removed entries back where they were. */
  restore(entries: readonly ShoppingListEntry[]): Promise<void> {
    return this.serialised(async () => {
      await this.table.restore(await locator.get(DatabaseClient).database, entries);
      const present = new Set(this._entries.map((entry) => entry.id));
      this._entries = [...this._entries, ...entries.filter((entry) => !present.has(entry.id))].sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
      this.notifyListeners();
    });
  }

  private removeWhere(removed: (entry: ShoppingListEntry) => boolean): Promise<ShoppingListEntry[]> {
    return this.serialised(async () => {
      const gone = this._entries.filter(removed);
      if (gone.length === 0) return [];
      const db = await locator.get(DatabaseClient).database;
      if (gone.length === this._entries.length) await this.table.removeAll(db);
      else await this.table.remove(db, gone.map((entry) => entry.id ?? 0));
      const goneIds = new Set(gone.map((entry) => entry.id));
      this._entries = this._entries.filter((entry) => !goneIds.has(entry.id));
      this.notifyListeners();
      return gone;
    });
  }

  private serialised<T>(task: () => Promise<T>): Promise<T> {
    const run = this.work.then(task);
    this.work = run.catch(() => undefined);
    return run;
  }
}
