/*
 * Carries the title, link and picture of one product between JSON and the program. Values come in
 * through readText, gaps become null in the constructor, and toJson writes the same three keys
 * back.
 */
import { readText, type JsonInput } from '../json/json-readers';
import type { JsonObject } from '../json/parse-json';
import { DataModel } from './data-model';

export interface ProductFields {
  productTitle: string | null;
  productUrl: string | null;
  pictureUrl: string | null;
}

/** An appliance used by a recipe. */
export class Product extends DataModel implements ProductFields {
  productTitle: string | null;
  productUrl: string | null;
  pictureUrl: string | null;

  constructor(fields: Partial<ProductFields> = {}) {
    // A derived class must call super() before touching `this`, even though DataModel declares
    // nothing.
    super();
    this.productTitle = fields.productTitle ?? null;
    // The link is stored as given, without URL checks.
    this.productUrl = fields.productUrl ?? null;
    this.pictureUrl = fields.pictureUrl ?? null;
  }

  static fromJson(map: JsonInput): Product {
    return new Product({
      productTitle: readText(map, 'productTitle'),
      productUrl: readText(map, 'productUrl'),
      pictureUrl: readText(map, 'pictureUrl'),
    });
  }

  toJson(): JsonObject {
    return { productTitle: this.productTitle, productUrl: this.productUrl, pictureUrl: this.pictureUrl };
  }
}
