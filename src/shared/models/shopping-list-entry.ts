import { readInt, readText, requireKeys, type JsonInput } from '../json/json-readers';
import type { JsonObject } from '../json/parse-json';
import { DataModel } from './data-model';
import type { StoredColumns } from './stored-columns';

export interface ShoppingListEntryFields {
  /** Row id; null until stored. Entries of one recipe are listed in the order they were added. */
  id: number | null;
  recipeId: string;
  countryCode: string;
  /** The recipe's title as plain text, when the entry was added: the heading of its group. */
  recipeTitle: string;
  /** Where the entry stands among the recipe's ingredient entries (from 0, across its lists). */
  position: number;
  /** The entry as the recipe writes it, at the recipe's own servings: what "already on the list" compares. */
  sourceText: string;
  /** The entry as shown and shared: plain text at the servings it was added for. */
  text: string;
  /** 1 when ticked off (bought), else 0. */
  isTicked: number;
}

/** How the shopping list table keeps each field. */
export const SHOPPING_LIST_ENTRY_COLUMNS: StoredColumns<ShoppingListEntryFields> = {
  id: { declaration: 'integer primary key autoincrement' },
  recipeId: { declaration: 'text not null' },
  countryCode: { declaration: 'text not null' },
  recipeTitle: { declaration: "text not null default ''" },
  position: { declaration: 'integer not null' },
  sourceText: { declaration: 'text not null' },
  text: { declaration: 'text not null' },
  isTicked: { declaration: 'integer not null default 0' },
};

/**
 * One entry of the shopping list: an ingredient of a recipe, in plain text, ticked off or not.
 * Records are never changed in place; `withTicked` gives the changed copy.
 */
export class ShoppingListEntry extends DataModel implements ShoppingListEntryFields {
  readonly id: number | null;
  readonly recipeId: string;
  readonly countryCode: string;
  readonly recipeTitle: string;
  readonly position: number;
  readonly sourceText: string;
  readonly text: string;
  readonly isTicked: number;

  constructor(fields: ShoppingListEntryFields) {
    super();
    this.id = fields.id;
    this.recipeId = fields.recipeId;
    this.countryCode = fields.countryCode;
    this.recipeTitle = fields.recipeTitle;
    this.position = fields.position;
    this.sourceText = fields.sourceText;
    this.text = fields.text;
    this.isTicked = fields.isTicked;
  }

  get ticked(): boolean {
    return this.isTicked === 1;
  }

  /** The same recipe's entries share this key (the heading they are listed under). */
  get recipeKey(): string {
    return JSON.stringify([this.recipeId, this.countryCode]);
  }

  withTicked(ticked: boolean): ShoppingListEntry {
    return new ShoppingListEntry({ ...this.fields, isTicked: ticked ? 1 : 0 });
  }

  withTitle(recipeTitle: string): ShoppingListEntry {
    return new ShoppingListEntry({ ...this.fields, recipeTitle });
  }

  private get fields(): ShoppingListEntryFields {
    const { id, recipeId, countryCode, recipeTitle, position, sourceText, text, isTicked } = this;
    return { id, recipeId, countryCode, recipeTitle, position, sourceText, text, isTicked };
  }

  /** Reads a row; every column but the id is required. */
  static fromJson(map: JsonInput): ShoppingListEntry {
    requireKeys(map, 'recipeId', 'countryCode', 'recipeTitle', 'position', 'sourceText', 'text', 'isTicked');
    return new ShoppingListEntry({
      id: readInt(map, 'id'),
      recipeId: readText(map, 'recipeId') ?? '',
      countryCode: readText(map, 'countryCode') ?? '',
      recipeTitle: readText(map, 'recipeTitle') ?? '',
      position: readInt(map, 'position') ?? 0,
      sourceText: readText(map, 'sourceText') ?? '',
      text: readText(map, 'text') ?? '',
      isTicked: readInt(map, 'isTicked') === 1 ? 1 : 0,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      recipeId: this.recipeId,
      countryCode: this.countryCode,
      recipeTitle: this.recipeTitle,
      position: this.position,
      sourceText: this.sourceText,
      text: this.text,
      isTicked: this.isTicked,
    };
  }
}
