import { locator } from '../core/locator';
import { DatabaseClient } from '../database/database-client';
import { DbTableRecipeServings } from '../database/db-table-recipe-servings';

const keyOf = (recipeId: string, countryCode: string) => JSON.stringify([recipeId, countryCode]);

/**
 * The servings chosen per recipe, read from the store and kept for the run. The recipe page asks
 * for its recipe's as it opens (`prefetch`), while the recipe itself is still on its way, so when
 * the ingredients are first drawn the choice is known (`knownChoice`) and they are drawn once, at
 * the servings chosen. A choice made is known at once; the writes go to the store in the order made.
 */
export class RecipeServingsChoices {
  private readonly reads = new Map<string, Promise<void>>();
  /** The recipes whose choices have been read. */
  private readonly read = new Set<string>();
  /** Choices read or made, by recipe and country; null: none (the recipe's own servings). */
  private readonly known = new Map<string, number | null>();
  private writing: Promise<void> = Promise.resolve();

  private get table(): DbTableRecipeServings {
    return locator.get(DbTableRecipeServings);
  }

  /** Reads the choices of a recipe (in every country), once; after a failure the next ask reads again. */
  prefetch(recipeId: string): Promise<void> {
    let reading = this.reads.get(recipeId);
    if (!reading) {
      reading = this.readChoices(recipeId);
      this.reads.set(recipeId, reading);
      reading.catch(() => this.reads.delete(recipeId));
    }
    return reading;
  }

  private async readChoices(recipeId: string): Promise<void> {
    const db = await locator.get(DatabaseClient).database;
    for (const [countryCode, servings] of await this.table.choicesOf(db, recipeId)) {
      const key = keyOf(recipeId, countryCode);
      // A choice made while the read was on its way is newer than what it found.
      if (!this.known.has(key)) this.known.set(key, servings);
    }
    this.read.add(recipeId);
  }

  /** The servings chosen (null for none), once the recipe's choices are read or one was made; else undefined. */
  knownChoice(recipeId: string, countryCode: string): number | null | undefined {
    const key = keyOf(recipeId, countryCode);
    if (this.known.has(key)) return this.known.get(key);
    return this.read.has(recipeId) ? null : undefined;
  }

  /** The servings chosen for the recipe, or null when none is. */
  async choiceFor(recipeId: string, countryCode: string): Promise<number | null> {
    await this.prefetch(recipeId);
    return this.knownChoice(recipeId, countryCode) ?? null;
  }

  /** Keeps `servings` as the recipe's choice (null: none, the recipe's own again), known at once. */
  remember(recipeId: string, countryCode: string, servings: number | null): Promise<void> {
    this.known.set(keyOf(recipeId, countryCode), servings);
    const write = this.writing.then(async () => {
      const db = await locator.get(DatabaseClient).database;
      await this.table.remember(db, recipeId, countryCode, servings);
    });
    this.writing = write.catch(() => undefined);
    return write;
  }
}
