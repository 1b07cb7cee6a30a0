import { readBool, readInt, readList, readRecord, readRequired, readText, recordElement, type JsonInput } from '../json/json-readers';
import type { JsonObject, JsonValue } from '../json/parse-json';
import { Chef } from './chef';
import { Collection } from './collection';
import { RecipeCountByCategory } from './recipe-count-by-category';
import { SelectRating } from './select-rating';

export interface RecipeSearchFilterFields {
  /** The chosen kind of food, one of the texts of fetchFoodItemsByCountry. */
  foodItem: string | null;
  category: RecipeCountByCategory | null;
  /** The star rows of the filter; the ticked ones are sent. */
  ratings: SelectRating[] | null;
  /** The video choice; null means no choice was made. */
  withVideo: boolean | null;
  collection: Collection | null;
  chef: Chef | null;
  /** The New switch: when true, only recipes the backend counts as new ("new" = "y"). */
  isNew: boolean | null;
}

/** The choices of the search filter screen, turned into the search's query parameters. */
export class RecipeSearchFilter implements RecipeSearchFilterFields {
  foodItem: string | null;
  category: RecipeCountByCategory | null;
  ratings: SelectRating[] | null;
  withVideo: boolean | null;
  collection: Collection | null;
  chef: Chef | null;
  isNew: boolean | null;

  constructor(fields: Partial<RecipeSearchFilterFields> = {}) {
    this.foodItem = fields.foodItem ?? null;
    this.category = fields.category ?? null;
    this.ratings = fields.ratings ?? null;
    this.withVideo = fields.withVideo ?? null;
    this.collection = fields.collection ?? null;
    this.chef = fields.chef ?? null;
    this.isNew = fields.isNew ?? null;
  }

  /**
   * The filter's query parameters, in this order, each only when its choice was made: "sm",
   * "category", "video", "rate", "collection", "chef", "new". An empty value ("rate" with no star
   * ticked, "sm" of spaces) is sent as the bare name. Fails for a collection without collectionId.
   */
  queryNameValue(): Record<string, string> {
    const params: Record<string, string> = {};
    if (this.foodItem !== null && this.foodItem !== '') params.sm = this.foodItem.trim();
    if (this.category !== null) params.category = textForm(this.category.categoryId);
    if (this.withVideo !== null) params.video = this.withVideo ? 'y' : 'n';
    if (this.ratings !== null && this.ratings.length > 0) {
      params.rate = this.ratings
        .filter((row) => row.isSelected)
        .map((row) => String(row.rating))
        .join(',');
    }
    if (this.collection !== null) Object.assign(params, this.collection.makeKeyValue());
    if (this.chef !== null) Object.assign(params, this.chef.makeKeyValue());
    if (this.isNew === true) params.new = 'y';
    return params;
  }

  /** The filter as JSON, for the search tab to keep over a reload. */
  toJson(): JsonObject {
    return {
      foodItem: this.foodItem,
      category: this.category?.toJson() ?? null,
      ratings: this.ratings?.map((row) => ({ rating: row.rating, isSelected: row.isSelected })) ?? null,
      withVideo: this.withVideo,
      collection: this.collection?.toJson() ?? null,
      chef: this.chef?.toJson() ?? null,
      isNew: this.isNew,
    };
  }

  /** The filter `toJson` gave; fails with the path of a value of the wrong kind. */
  static fromJson(map: JsonInput): RecipeSearchFilter {
    return new RecipeSearchFilter({
      foodItem: readText(map, 'foodItem'),
      category: readRecord(map, 'category', RecipeCountByCategory.fromJson),
      ratings: readList(map, 'ratings', recordElement(selectRatingOf)),
      withVideo: readBool(map, 'withVideo'),
      collection: readRecord(map, 'collection', Collection.fromJson),
      chef: readRecord(map, 'chef', Chef.fromJson),
      isNew: readBool(map, 'isNew'),
    });
  }
}

function selectRatingOf(map: JsonInput): SelectRating {
  return new SelectRating(readRequired(map, 'rating', readInt, 'an integer'), readRequired(map, 'isSelected', readBool, 'a truth value'));
}

/** The text form of a value of any JSON kind: texts as they are, null as "null", the rest as JSON. */
function textForm(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}
