/*
 * Carries one chef between JSON and the program, and turns it into a query parameter. Incoming
 * JSON passes through the typed readers into the constructor, which fills gaps with null, and
 * toJson writes the same six keys back. The fields stay mutable, so later changes show up in both
 * outputs.
 */
import type { IQueryParamValue } from '../../core/i-query-param-value';
import { readInt, readText, type JsonInput } from '../json/json-readers';
import type { JsonObject } from '../json/parse-json';
import { DataModel } from './data-model';

export interface ChefFields {
  /** Sent as the `chef` query parameter. */
  id: number | null;
  name: string | null;
  title: string | null;
  picture: string | null;
  twitterHandle: string | null;
  instagramHandle: string | null;
}

/** A chef personality. */
export class Chef extends DataModel implements ChefFields, IQueryParamValue {
  id: number | null;
  name: string | null;
  title: string | null;
  picture: string | null;
  twitterHandle: string | null;
  instagramHandle: string | null;

  constructor(fields: Partial<ChefFields> = {}) {
    super();
    // `??` replaces only null and undefined, so an id of 0 or an empty text is kept.
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.title = fields.title ?? null;
    this.picture = fields.picture ?? null;
    this.twitterHandle = fields.twitterHandle ?? null;
    this.instagramHandle = fields.instagramHandle ?? null;
  }

  /** {"chef": the text form of `id`} ("null" for a chef without id, as its text form reads). */
  makeKeyValue(): Record<string, string> {
    return { chef: String(this.id) };
  }

  /**
   * Names Chef rather than `this`, so it can be handed over as a bare function, as ChefsResult
   * does.
   */
  static fromJson(map: JsonInput): Chef {
    return new Chef({
      id: readInt(map, 'id'),
      name: readText(map, 'name'),
      title: readText(map, 'title'),
      picture: readText(map, 'picture'),
      twitterHandle: readText(map, 'twitterHandle'),
      instagramHandle: readText(map, 'instagramHandle'),
    });
  }

  /**
   * Absent fields come out as explicit nulls, not as missing keys.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      title: this.title,
      picture: this.picture,
      twitterHandle: this.twitterHandle,
      instagramHandle: this.instagramHandle,
    };
  }
}
