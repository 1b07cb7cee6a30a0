/*
 * Holds one recipe collection, read from JSON through the typed readers and written back with the
 * same eight keys. On top of the stored fields it derives a category label and a query parameter.
 * The constructor accepts any subset of fields and sets the rest to null, so code using an
 * instance has to allow for nulls, above all in the id.
 */
import type { IQueryParamValue } from '../../core/i-query-param-value';
import { readInt, readText, requireKeys, type JsonInput } from '../json/json-readers';
import type { JsonObject } from '../json/parse-json';

export interface CollectionFields {
  /** Sent as the `collection` query parameter and in the collection's path. */
  collectionId: string | null;
  collectionName: string | null;
  /** "Y" for a permanent collection. */
  permanent: string | null;
  pictureUrl: string | null;
  color: string | null;
  /**
   * Both season dates stay as the text received; nothing here parses or compares them.
   */
  seasonStartDate: string | null;
  seasonEndDate: string | null;
  recipeCount: number | null;
}

/** A named group of recipes. */
export class Collection implements CollectionFields, IQueryParamValue {
  collectionId: string | null;
  collectionName: string | null;
  permanent: string | null;
  pictureUrl: string | null;
  color: string | null;
  seasonStartDate: string | null;
  seasonEndDate: string | null;
  recipeCount: number | null;

  constructor(fields: Partial<CollectionFields> = {}) {
    this.collectionId = fields.collectionId ?? null;
    this.collectionName = fields.collectionName ?? null;
    this.permanent = fields.permanent ?? null;
    this.pictureUrl = fields.pictureUrl ?? null;
    this.color = fields.color ?? null;
    this.seasonStartDate = fields.seasonStartDate ?? null;
    this.seasonEndDate = fields.seasonEndDate ?? null;
    // A count of 0 survives `??`; only a missing count becomes null.
    this.recipeCount = fields.recipeCount ?? null;
  }

  /** "Permanent" for `permanent` exactly "Y", otherwise "Seasonal". */
  get categoryName(): 'Permanent' | 'Seasonal' {
    // A collection built without `permanent` holds null here and so counts as seasonal.
    return this.permanent === 'Y' ? 'Permanent' : 'Seasonal';
  }

  makeKeyValue(): Record<string, string> {
    // Only null is refused; an empty id passes through. Chef differs here, sending the text "null"
    // for a missing id.
    if (this.collectionId === null) throw new Error('A collection without collectionId cannot be sent as a query parameter');
    return { collection: this.collectionId };
  }

  static fromJson(map: JsonInput): Collection {
    // Runs ahead of the readers, so if it throws, no Collection is built.
    requireKeys(map, 'pictureUrl');
    return new Collection({
      collectionId: readText(map, 'collectionId'),
      collectionName: readText(map, 'collectionName'),
      permanent: readText(map, 'permanent'),
      pictureUrl: readText(map, 'pictureUrl'),
      color: readText(map, 'color'),
      seasonStartDate: readText(map, 'seasonStartDate'),
      seasonEndDate: readText(map, 'seasonEndDate'),
      recipeCount: readInt(map, 'recipeCount'),
    });
  }

  /**
   * The derived categoryName is left out, so changing `permanent` is enough to keep the output
   * consistent.
   */
  toJson(): JsonObject {
    return {
      collectionId: this.collectionId,
      collectionName: this.collectionName,
      permanent: this.permanent,
      pictureUrl: this.pictureUrl,
      color: this.color,
      seasonStartDate: this.seasonStartDate,
      seasonEndDate: this.seasonEndDate,
      recipeCount: this.recipeCount,
    };
  }
}
