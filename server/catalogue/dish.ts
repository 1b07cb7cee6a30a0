// The language-level description of one dish. A catalogue turns dishes into the
// recipe records the backend sends; the dish itself knows nothing of countries' ids.

export type CountryCode = 'PE' | 'MX' | 'CO' | 'AR' | 'CL' | 'BR' | 'LATAM';

export const COUNTRY_CODES: readonly CountryCode[] = ['PE', 'MX', 'CO', 'AR', 'CL', 'BR', 'LATAM'];

export type KindKey = 'meat' | 'poultry' | 'seafood' | 'vegetarian' | 'soup' | 'dessert' | 'drink' | 'bread';

export type CategoryKey = 'breakfast' | 'lunch' | 'dinner' | 'sweets' | 'drinks' | 'sharing';

export type ProductKey = 'blender' | 'oven' | 'airFryer' | 'mixer' | 'multicooker' | 'processor' | 'juicer';

/** Picture compositions the image generator knows. */
export type ArtShape = 'plate' | 'bowl' | 'cake' | 'glass' | 'bread' | 'empanada' | 'taco' | 'tray';

export const ART_SHAPES: readonly ArtShape[] = ['plate', 'bowl', 'cake', 'glass', 'bread', 'empanada', 'taco', 'tray'];

/** Marks that put a dish into a seasonal collection. */
export type DishTag = 'national' | 'christmas';

export interface Dish {
  /** Slug, unique within its language; the recipe id is "<country>-<key>". */
  key: string;
  title: string;
  kind: KindKey;
  category: CategoryKey;
  art: ArtShape;
  /** Main food colour of the picture, six hex digits without "#". */
  tint: string;
  /** One or two sentences; may hold <strong> and <em>. */
  intro: string;
  ingredients: string[];
  steps: string[];
  tip?: string;
  /** A second group of ingredients, e.g. for a sauce. */
  extra?: { title: string; items: string[] };
  prep: number;
  cook: number;
  portion: number;
  products?: ProductKey[];
  tags?: DishTag[];
  /** Set on regional dishes: the country they come from. */
  region?: CountryCode;
}

export type Language = 'es' | 'pt';
