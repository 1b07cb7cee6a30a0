import { locator } from '../core/locator';
import { DatabaseClient } from '../database/database-client';
import { DbTableUserRecipeSetting } from '../database/db-table-user-recipe-setting';
import { UserRecipeSetting } from '../database/user-recipe-setting';
import type { Recipe } from '../shared/models/recipe';
import { FavoriteRecipeTappedStreamService } from './favorite-recipe-tapped-stream-service';

/** At most this many recipes are asked for in one statement (each takes two of SQLite's variables). */
const MOST_IN_ONE_QUERY = 200;

type Key = string;
const keyOf = (recipeId: string | null, countryCode: string | null): Key => JSON.stringify([recipeId, countryCode]);

/**
 * The stored favourite settings of the recipes the cards show, so that a heart is right when it is
 * first drawn. A page of cards is read in one query as soon as the page is in (`read`), before its
 * cards are drawn; a heart asking while that read is on its way joins it, and the hearts that
 * mount together ask together, in one query. Every flag a heart stores is taken over at once (the
 * favourite stream tells this keeper before any listener), so a card drawn later never shows a
 * flag older than the newest stored one. Each heart gets its own copy of a setting.
 */
export class FavoriteStates {
  private readonly known = new Map<Key, UserRecipeSetting>();
  private readonly onTheirWay = new Map<Key, Promise<void>>();
  /** Recipes asked for in the current task, read together once it ends. */
  private batch: Map<Key, { recipeId: string | null; countryCode: string | null }> | null = null;
  private batchRead: Promise<void> | null = null;
  /** Counts the stored flags taken over; a read that began before a recipe's newest one must not undo it. */
  private writes = 0;
  private readonly writtenAt = new Map<Key, number>();
  private listening = false;

  /** The recipe's stored setting when it is known already (a copy), else undefined. */
  settingFor(recipe: Pick<Recipe, 'recipeId' | 'countryCode'>): UserRecipeSetting | undefined {
    this.listen();
    const known = this.known.get(keyOf(recipe.recipeId, recipe.countryCode));
    return known ? copyOf(known) : undefined;
  }

  /** Reads the settings of those `recipes` not known or asked for yet, in one query with every ask of this task. */
  read(recipes: readonly Pick<Recipe, 'recipeId' | 'countryCode'>[]): Promise<void> {
    this.listen();
    const reads = recipes.map((recipe) => this.readOne(recipe.recipeId, recipe.countryCode));
    return Promise.all(reads).then(() => undefined);
  }

  /** The recipe's stored setting (a new, unstored one when there is none), once read. */
  async settingOf(recipe: Pick<Recipe, 'recipeId' | 'countryCode'>): Promise<UserRecipeSetting> {
    await this.read([recipe]);
    const known = this.known.get(keyOf(recipe.recipeId, recipe.countryCode));
    if (!known) throw new Error('the favourite setting could not be read');
    return copyOf(known);
  }

  private readOne(recipeId: string | null, countryCode: string | null): Promise<void> {
    const key = keyOf(recipeId, countryCode);
    if (this.known.has(key)) return Promise.resolve();
    const onItsWay = this.onTheirWay.get(key);
    if (onItsWay) return onItsWay;
    if (!this.batch) {
      const batch = new Map<Key, { recipeId: string | null; countryCode: string | null }>();
      const askedAt = this.writes;
      this.batch = batch;
      this.batchRead = Promise.resolve().then(() => {
        this.batch = null;
        return this.readBatch(batch, askedAt);
      });
      // Each taker is told of a failure through its own read.
      this.batchRead.catch(() => undefined);
    }
    this.batch.set(key, { recipeId, countryCode });
    const read = (this.batchRead as Promise<void>).finally(() => this.onTheirWay.delete(key));
    this.onTheirWay.set(key, read);
    return read;
  }

  private async readBatch(batch: Map<Key, { recipeId: string | null; countryCode: string | null }>, askedAt: number): Promise<void> {
    const db = await locator.get(DatabaseClient).database;
    const table = locator.get(DbTableUserRecipeSetting);
    const wanted = [...batch.values()];
    const found = new Map<Key, UserRecipeSetting>();
    for (let start = 0; start < wanted.length; start += MOST_IN_ONE_QUERY) {
      const part = wanted.slice(start, start + MOST_IN_ONE_QUERY);
      const where = ` (recipeId, countryCode) in (values ${part.map(() => '(?, ?)').join(', ')}) `;
      const rows = await table.query(db, where, part.flatMap((recipe) => [recipe.recipeId, recipe.countryCode]));
      for (const row of rows) {
        const setting = UserRecipeSetting.fromJson(row);
        found.set(keyOf(setting.recipeId, setting.countryCode), setting);
      }
    }
    for (const [key, recipe] of batch) {
      // A flag stored since this read was asked for is as new as what the read found, or newer.
      if ((this.writtenAt.get(key) ?? 0) > askedAt && this.known.has(key)) continue;
      this.known.set(key, found.get(key) ?? new UserRecipeSetting({ recipeId: recipe.recipeId, countryCode: recipe.countryCode, isFavorite: 0 }));
    }
  }

  private listen(): void {
    if (this.listening || !locator.isRegistered(FavoriteRecipeTappedStreamService)) return;
    this.listening = true;
    locator.get(FavoriteRecipeTappedStreamService).onAdd((setting) => {
      const key = keyOf(setting.recipeId, setting.countryCode);
      this.writtenAt.set(key, ++this.writes);
      this.known.set(key, copyOf(setting));
    });
  }
}

function copyOf(setting: UserRecipeSetting): UserRecipeSetting {
  return new UserRecipeSetting({ id: setting.id, recipeId: setting.recipeId, countryCode: setting.countryCode, rating: setting.rating, isFavorite: setting.isFavorite });
}

/** Starts reading the favourite settings of a page of recipes as soon as it is in, so its hearts are right when first drawn. */
export function readFavoriteStatesOf(recipes: readonly Pick<Recipe, 'recipeId' | 'countryCode'>[]): void {
  if (!locator.isRegistered(FavoriteStates)) return;
  // A failed read leaves the hearts to read their own settings.
  locator.get(FavoriteStates).read(recipes).catch(() => undefined);
}
