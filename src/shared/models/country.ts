import { readInt, readText, type JsonInput } from '../json/json-readers';
import type { JsonObject } from '../json/parse-json';
import { DataModel } from './data-model';

export interface CountryFields {
  /** Row id of the country table. */
  id: number | null;
  /** The upper-case code: "PE", "MX", "LATAM", … */
  countryCode: string | null;
  /** 1 for the current country, 0 otherwise. */
  isCurrentLocale: number | null;
}

/** A country as the country table keeps it and as the current-country operations pass it around. */
export class Country extends DataModel implements CountryFields {
  id: number | null;
  countryCode: string | null;
  isCurrentLocale: number | null;

  constructor(fields: Partial<CountryFields> = {}) {
    super();
    this.id = fields.id ?? null;
    this.countryCode = fields.countryCode ?? null;
    this.isCurrentLocale = fields.isCurrentLocale ?? null;
  }

  static fromJson(map: JsonInput): Country {
    return new Country({
      id: readInt(map, 'id'),
      countryCode: readText(map, 'countryCode'),
      isCurrentLocale: readInt(map, 'isCurrentLocale'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, countryCode: this.countryCode, isCurrentLocale: this.isCurrentLocale };
  }
}
