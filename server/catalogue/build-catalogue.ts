/*
 * Turns a country and a size into a complete catalogue held in memory. Dishes are first chosen and
 * put in order; a recipe's position in that order then sets its date, its numeric id and which
 * optional fields it carries, while a hash of its text id picks the chef and the ratings.
 * Categories and collections come after the recipes because their counts are taken from them.
 * Adding or moving a dish in the source lists therefore shifts dates and optional fields among
 * recipes.
 */
import { COUNTRY_CODES, type CountryCode, type Dish, type Language } from './dish';
import { familyDishes } from './dish-families';
import { SPANISH_GENERAL_DISHES } from './dishes-es-general';
import { SPANISH_REGIONAL_DISHES } from './dishes-es-regional';
import { PORTUGUESE_DISHES } from './dishes-pt';
import { foldText, htmlToText } from './fold-text';
import {
  CATEGORIES, CHEFS, KIND_NAMES, KIND_ORDER, MATCH_ORDER, PRODUCTS, collectionDefs, languageOf, productUrl,
  type ChefDef,
} from './lookups';

// Builds one country's catalogue from the dishes: deterministic for a given country
// and size, so tests and screenshots always see the same recipes.

/** Stands for the request's own origin inside stored HTML; replaced when answering. */
export const ORIGIN_TOKEN = '{{origin}}';

export const MIN_CATALOGUE_SIZE = 45;

/** Recipes are posted every few days back from this day; `new=y` looks at the last 60 days. */
const NEWEST_POSTED = Date.UTC(2025, 5, 28);
const DAY_MS = 86_400_000;
/**
 * With 5 days between posts, the recipe at index 12 is 60 days older than the newest.
 */
const DAYS_BETWEEN_POSTS = 5;

export interface CatalogueProduct { productTitle: string; productUrl: string; picturePath: string }

export interface CatalogueChef extends ChefDef { picturePath: string }

/**
 * Times and portion are whole numbers kept as text, and ingredients and preparation are HTML
 * lists. Picture paths start with "/" and carry no origin.
 */
export interface CatalogueRecipe {
  id: number;
  recipeId: string;
  title: string;
  description?: string;
  ingredients: string;
  preparation: string;
  tips: string;
  cookTime: string;
  preparationTime: string;
  portion: string;
  createdDate: string;
  posted: string;
  postedDate: string;
  /** Days since 1970-01-01 of postedDate. */
  postedDay: number;
  /**
   * Between 2.2 and 4.9 when built, or 0 for a recipe nobody has rated.
   */
  rating: number;
  totalRating: number;
  /** Exact sum of all stars, so repeated ratings do not drift through rounding. */
  ratingSum: number;
  picturePath: string;
  videoLink?: string;
  additionalTitle?: string;
  additionalIngredients?: string;
  associatedProducts?: CatalogueProduct[];
  /** The chef map is left out of some recipes; chefId always says who cooked it. */
  chef?: CatalogueChef;
  chefId: number;
  countryCode: CountryCode;
  categoryId: number;
  kind: string;
  collectionIds: string[];
  /** Folded title, description text and ingredients, for `s`. */
  searchText: string;
}

export interface CatalogueCategory { categoryId: number; categoryName: string; picturePath: string; recipeCount: number }

export interface CatalogueCollection {
  collectionId: string;
  collectionName: string;
  permanent: 'Y' | 'N';
  picturePath: string;
  color: string;
  seasonStartDate?: string;
  seasonEndDate?: string;
  recipeCount: number;
}

/**
 * The map and the list hold the same recipe objects, so a change made through one shows in the
 * other. The recipe counts are plain numbers taken at build time and do not follow later changes.
 */
export interface Catalogue {
  country: CountryCode;
  language: Language;
  /** Newest first. */
  recipes: CatalogueRecipe[];
  byRecipeId: Map<string, CatalogueRecipe>;
  chefs: CatalogueChef[];
  kinds: string[];
  categories: CatalogueCategory[];
  collections: CatalogueCollection[];
  newestPostedDay: number;
}

export function buildCatalogue(country: CountryCode, size = 48): Catalogue {
  if (!Number.isInteger(size) || size < MIN_CATALOGUE_SIZE) {
    throw new RangeError(`catalogueSize must be a whole number of at least ${MIN_CATALOGUE_SIZE}`);
  }
  const language = languageOf(country);
  const chefs = CHEFS[country].map((c) => ({ ...c, picturePath: `/images/chefs/${c.id}.webp` }));
  const defs = collectionDefs(country);
  // Sets which collections win when a dish matches several. Each slug in MATCH_ORDER needs a
  // definition for this country, or the matching below would call a method on undefined.
  const matchOrder = MATCH_ORDER.map((slug) => defs.find((d) => d.slug === slug)!);
  const collectionId = (slug: string) => `${country.toLowerCase()}-${slug}`;

  const recipes = selectDishes(country, size).map(({ dish, variant, artSeed }, index) => {
    // A dish with key "x" becomes pe-x in Peru's catalogue, and its second variant pe-x-2, which
    // keeps ids unique when dishes repeat.
    const recipeId = `${country.toLowerCase()}-${dish.key}${variant > 1 ? `-${variant}` : ''}`;
    const title = variant > 1 ? `${dish.title} (${variant})` : dish.title;
    // Hashing the id rather than the index keeps a recipe's chef and stars the same when its
    // position changes, except that whichever recipe comes first has no ratings.
    const hash = hashText(recipeId);
    // The newest day is a UTC midnight, so the division is exact: index 0 gives day 20267 and
    // index 1 gives 20262.
    const postedDay = NEWEST_POSTED / DAY_MS - index * DAYS_BETWEEN_POSTS;
    // Every ninth recipe carries none of the optional fields, as some backend records do.
    const bare = index % 9 === 4;
    const chef = chefs[hash % chefs.length];
    const picture = (seed: number) => `/images/recipes/${dish.art}-${dish.tint}-${seed % 1000}.webp`;
    const products = (dish.products ?? []).map((key) => PRODUCTS[key]);
    const totalRating = index === 0 ? 0 : 4 + (hash % 240);
    // The remainder is 0 to 27, so the rating runs from 2.2 to 4.9 in steps of a tenth.
    const rating = totalRating === 0 ? 0 : (22 + ((hash >>> 8) % 28)) / 10;

    // Numeric ids fall as recipes get older: the first country code with 48 recipes runs from
    // 100048 down to 100001. Collections are cut to the first two matches in match order. The
    // search text stays empty until the description exists.
    const recipe: CatalogueRecipe = {
      id: (COUNTRY_CODES.indexOf(country) + 1) * 100_000 + size - index,
      recipeId,
      title,
      ingredients: htmlList('ul', dish.ingredients),
      preparation: htmlList('ol', dish.steps),
      tips: bare ? '' : (dish.tip ?? ''),
      cookTime: String(dish.cook),
      preparationTime: String(dish.prep),
      portion: String(dish.portion),
      ...postedTexts(postedDay, index),
      postedDay,
      rating,
      totalRating,
      ratingSum: rating * totalRating,
      picturePath: picture(artSeed),
      chefId: chef.id,
      countryCode: country,
      categoryId: CATEGORIES.find((c) => c.key === dish.category)!.categoryId,
      kind: KIND_NAMES[language][dish.kind],
      collectionIds: matchOrder.filter((d) => d.matches(dish)).slice(0, 2).map((d) => collectionId(d.slug)),
      searchText: '',
    };
    if (!bare) {
      const paragraphs = [`<p>${dish.intro}</p>`];
      if (products.length > 0 && index % 3 === 0) {
        const product = products[0];
        const lead = language === 'pt' ? 'Prepare com' : 'Prepárala con';
        paragraphs.push(`<p>${lead} <a href="${productUrl(country, product)}">${product.names[language]}</a>.</p>`);
      }
      // The image needs an absolute address, but the origin is known only when a request arrives,
      // so the token holds its place. Adding 500 to the seed gives a different picture number from
      // the recipe's main one.
      if (index % 7 === 2) {
        paragraphs.push(`<p><img src="${ORIGIN_TOKEN}${picture(artSeed + 500)}" alt="${title}"></p>`);
      }
      recipe.description = paragraphs.join('');
      recipe.chef = chef;
      if (products.length > 0) {
        recipe.associatedProducts = products.map((p) => ({
          productTitle: p.names[language], productUrl: productUrl(country, p), picturePath: `/images/products/${p.picture}.webp`,
        }));
      }
      if (dish.extra) {
        recipe.additionalTitle = `<p><strong>${dish.extra.title}</strong></p>`;
        recipe.additionalIngredients = htmlList('ul', dish.extra.items);
      }
      // Among 48 recipes, indexes 1, 25 and 37 get the empty link and 5, 9 and 17 are among those
      // with a real one; 13 would be empty too, but it is bare.
      if (index % 4 === 1) {
        // An empty link still marks a recipe as one with a video.
        recipe.videoLink = index % 12 === 1 ? '' : `https://www.tovik.com/videos/${recipeId}`;
      }
    }
    // Must run after the description is set, or words from the intro could not be found.
    // Preparation, tips and additional ingredients are not searched.
    recipe.searchText = foldText([title, htmlToText(recipe.description ?? ''), htmlToText(recipe.ingredients)].join(' '));
    return recipe;
  });

  const categories = CATEGORIES.map((c) => ({
    categoryId: c.categoryId,
    categoryName: c.names[language],
    picturePath: `/images/categories/${c.art}-${c.tint}-${c.categoryId}.webp`,
    recipeCount: recipes.filter((r) => r.categoryId === c.categoryId).length,
  }));
  // Counts use the trimmed collection ids, so a recipe that also matches a third collection is not
  // counted there.
  const collections = defs.map((d, i): CatalogueCollection => {
    const id = collectionId(d.slug);
    const collection: CatalogueCollection = {
      collectionId: id,
      collectionName: d.name,
      permanent: d.season ? 'N' : 'Y',
      picturePath: `/images/collections/${d.art}-${d.tint}-${i + 1}.webp`,
      color: d.color,
      recipeCount: recipes.filter((r) => r.collectionIds.includes(id)).length,
    };
    if (d.season) {
      collection.seasonStartDate = d.season.start;
      collection.seasonEndDate = d.season.end;
    }
    return collection;
  });

  return {
    country,
    language,
    recipes,
    byRecipeId: new Map(recipes.map((r) => [r.recipeId, r])),
    chefs,
    kinds: KIND_ORDER.map((k) => KIND_NAMES[language][k]),
    categories,
    collections,
    newestPostedDay: NEWEST_POSTED / DAY_MS,
  };
}

interface Selected { dish: Dish; variant: number; artSeed: number }

/**
 * The dishes of a catalogue, newest first: the country's own dishes spread among the
 * everyday ones, then other countries' dishes; beyond that, numbered variants.
 */
function selectDishes(country: CountryCode, size: number): Selected[] {
  const language = languageOf(country);
  // Seeding with the country code gives countries that share a language their own order of the
  // same everyday dishes.
  const everyday = shuffled(
    language === 'pt'
      ? [...PORTUGUESE_DISHES.filter((d) => !d.region), ...familyDishes('pt')]
      : [...SPANISH_GENERAL_DISHES, ...familyDishes('es')],
    hashText(country),
  );
  const regional = language === 'pt' ? PORTUGUESE_DISHES.filter((d) => d.region) : SPANISH_REGIONAL_DISHES;
  // LATAM has no dishes of its own, so it takes all the regional ones in turn and leaves nothing
  // for the others below.
  const own = country === 'LATAM' ? roundRobinByRegion(regional) : regional.filter((d) => d.region === country);
  const others = country === 'LATAM' ? [] : roundRobinByRegion(regional.filter((d) => d.region !== country));

  const pool: Dish[] = [];
  let o = 0;
  let e = 0;
  // Gives own, everyday, everyday, own and so on; when one list runs out, the rest of the other
  // follows.
  while (o < own.length || e < everyday.length) {
    // One own dish, then two everyday ones, while both last.
    if (o < own.length) pool.push(own[o++]);
    for (let k = 0; k < 2 && e < everyday.length; k++) pool.push(everyday[e++]);
  }
  pool.push(...others);

  const selected: Selected[] = [];
  // Each pass goes through the whole pool before a dish repeats. The pool must not be empty, or
  // the list would never reach its size and the loop would not end.
  for (let variant = 1; selected.length < size; variant++) {
    for (let i = 0; i < pool.length && selected.length < size; i++) {
      // The seed moves by 97 with each variant, so the dish at position 3 has seed 3 at first and
      // 100 as variant 2.
      selected.push({ dish: pool[i], variant, artSeed: i + 97 * (variant - 1) });
    }
  }
  return selected;
}

/**
 * Takes one dish from each region per round, regions in order of first appearance: a1, a2, a3 and
 * b1 come out as a1, b1, a2, a3.
 */
function roundRobinByRegion(dishes: Dish[]): Dish[] {
  const groups = new Map<string, Dish[]>();
  for (const dish of dishes) {
    const group = groups.get(dish.region!) ?? [];
    group.push(dish);
    groups.set(dish.region!, group);
  }
  const lists = [...groups.values()];
  const result: Dish[] = [];
  for (let i = 0; result.length < dishes.length; i++) {
    for (const list of lists) if (i < list.length) result.push(list[i]);
  }
  return result;
}

function postedTexts(day: number, index: number): Pick<CatalogueRecipe, 'createdDate' | 'posted' | 'postedDate'> {
  // The hour runs from 8 to 16 UTC, so the time varies while the date stays on the given day.
  // Index 0 gives 2025-06-28T08:00:00Z and 28/06/2025.
  const date = new Date(day * DAY_MS + (8 + (index % 9)) * 3_600_000);
  const iso = date.toISOString();
  const [y, m, d] = iso.slice(0, 10).split('-');
  return { createdDate: `${iso.slice(0, 19)}Z`, posted: `${d}/${m}/${y}`, postedDate: `${y}-${m}-${d}` };
}

/**
 * Items are inserted as HTML, so they must already be written as such.
 */
function htmlList(tag: 'ul' | 'ol', items: string[]): string {
  return `<${tag}>${items.map((item) => `<li>${item}</li>`).join('')}</${tag}>`;
}

/** FNV-1a: a small stable hash for choosing chefs, ratings and orders. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    // Math.imul returns a signed number; the shift makes it unsigned, without which a remainder
    // could be negative and pick no chef.
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/**
 * Fisher-Yates on a copy, driven by a small generator: the same items and seed give the same
 * order, and the caller's array is left as it was.
 */
function shuffled<T>(items: T[], seed: number): T[] {
  const result = [...items];
  let state = seed || 1;
  for (let i = result.length - 1; i > 0; i--) {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // The state is unsigned, so j falls between 0 and i and an item may stay where it is.
    const j = state % (i + 1);
    [result[i], result[j]] = [result[j], result[i]];
  }
  return result;
}
