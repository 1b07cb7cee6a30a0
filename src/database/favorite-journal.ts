import { appLog } from '../platform/log/app-log';
import type { PageLifecycle } from '../platform/page-lifecycle/page-lifecycle';
import type { PreferenceBackend } from '../platform/prefs/preference-store';
import type { DatabaseExecutor } from '../platform/sqlite/sqlite-database';
import type { JsonObject } from '../shared/json/parse-json';
import { Recipe } from '../shared/models/recipe';
import { writeFavorite } from './favorite-write';

const KEY_PREFIX = 'tovik-favourite-journal:';

/** One kept tap: where it is kept and the text kept there, so it is forgotten only while unchanged. */
export interface JournalTicket {
  readonly key: string;
  readonly text: string;
}

interface JournalEntry extends JournalTicket {
  recipe: Recipe;
  flag: 0 | 1;
}

/**
 * The heart taps whose writes have not committed yet, kept in the page's own storage
 * (localStorage) while the tap is handled: a write may wait behind others for a while, and a
 * reload, a closed tab or a take-over by another tab must not lose a heart the user saw turn red
 * (or white). Each tap is forgotten once its write has committed. The next opening of the
 * database (this tab after a reload, or the tab that took the store over, whose storage is the
 * same) stores what is left before anything reads the favourites.
 *
 * One entry per recipe and country, keyed under the database's path: a later tap replaces an
 * earlier one, so what is left is the last wish for each recipe. An opening leaves alone the
 * entries whose writes are still on their way in this page (hearts can be tapped before the
 * database is open, and on a first run the country row a recipe needs comes only after it).
 * Storing an entry twice stores the same rows, so an entry whose write committed just before the
 * page went away does no harm.
 *
 * From the page's `pagehide` on nothing is forgotten: as the page goes its worker ends, and the
 * writes still waiting fail (Firefox runs their failure handlers while the page unloads); the
 * taps they carried are for the next start to store.
 */
export class FavoriteJournal {
  private readonly prefix: string;
  /** Tells one page's taps from another's, and one tap from the next, so no two entries read alike. */
  private readonly pageId = Math.random().toString(36).slice(2);
  private taps = 0;
  /** The entry of each key whose write this page is still to store (or give up). */
  private readonly pending = new Map<string, string>();

  constructor(
    private readonly storage: PreferenceBackend,
    databasePath: string,
    private readonly page: Pick<PageLifecycle, 'isLeaving'> = { isLeaving: false },
  ) {
    this.prefix = `${KEY_PREFIX}${databasePath}:`;
  }

  /** Keeps the tapped flag at once. Null when the storage refused it (full, say): the write goes on without it. */
  record(recipe: Recipe, flag: 0 | 1): JournalTicket | null {
    const key = this.keyOf(recipe);
    // The products and the chef's map are not stored in the recipe's row either.
    const { associatedProducts: _products, chef: _chef, ...columns } = recipe.toJson();
    const text = JSON.stringify({ tap: `${this.pageId}-${++this.taps}`, flag, recipe: columns });
    try {
      this.storage.setItem(key, text);
    } catch (error) {
      appLog('heart tap not kept in the journal ', error);
      return null;
    }
    this.pending.set(key, text);
    return { key, text };
  }

  /** The tap's write has committed (or failed and the heart shows the stored flag again): its entry goes, unless a later tap replaced it. */
  forget(ticket: JournalTicket | null): void {
    if (!ticket || this.page.isLeaving) return;
    this.handOver(ticket);
    try {
      if (this.storage.getItem(ticket.key) === ticket.text) this.storage.removeItem(ticket.key);
    } catch (error) {
      appLog('heart tap not taken out of the journal ', error);
    }
  }

  /**
   * The tap's write will not come (another tab has taken the store over): its entry stays for the
   * next opening, which may be this page's own.
   */
  handOver(ticket: JournalTicket | null): void {
    if (ticket && this.pending.get(ticket.key) === ticket.text) this.pending.delete(ticket.key);
  }

  /**
   * Stores every entry left whose write is not on its way in this page, in one transaction, each
   * in a savepoint of its own, then forgets them; an entry that cannot be stored is logged and
   * forgotten. Entries that cannot be read are removed. When the transaction fails the entries
   * stay for the next opening.
   */
  async replay(db: DatabaseExecutor): Promise<void> {
    const entries = this.entries();
    if (entries.length === 0) return;
    await db.transaction(async (txn) => {
      for (const entry of entries) {
        try {
          await txn.transaction((own) => writeFavorite(own, entry.recipe, entry.flag));
        } catch (error) {
          appLog('kept heart tap not stored ', error);
        }
      }
    });
    for (const entry of entries) this.forget(entry);
    appLog('heart taps stored from the journal: ', entries.length);
  }

  /** The readable entries of this database that no write of this page is still to store; unreadable ones are removed. */
  private entries(): JournalEntry[] {
    const keys: string[] = [];
    for (let index = 0; index < this.storage.length; index++) {
      const key = this.storage.key(index);
      if (key?.startsWith(this.prefix)) keys.push(key);
    }
    const entries: JournalEntry[] = [];
    for (const key of keys) {
      const text = this.storage.getItem(key);
      if (text !== null && this.pending.get(key) === text) continue;
      const entry = text === null ? null : this.read(key, text);
      if (entry) entries.push(entry);
      else this.storage.removeItem(key);
    }
    return entries;
  }

  private read(key: string, text: string): JournalEntry | null {
    try {
      const value: unknown = JSON.parse(text);
      if (!isObject(value) || typeof value.tap !== 'string' || (value.flag !== 0 && value.flag !== 1) || !isObject(value.recipe)) return null;
      const recipe = Recipe.fromJson(value.recipe as JsonObject);
      // An entry under another recipe's key is not what that key's tap asked for.
      if (recipe.recipeId === null || this.keyOf(recipe) !== key) return null;
      return { key, text, recipe, flag: value.flag };
    } catch (error) {
      appLog('unreadable heart tap left out of the journal ', error);
      return null;
    }
  }

  private keyOf(recipe: Recipe): string {
    return this.prefix + JSON.stringify([recipe.recipeId, recipe.countryCode]);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
