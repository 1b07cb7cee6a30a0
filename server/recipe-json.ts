/*
 * Turns catalogue records into the plain objects that the endpoints send, with one function for
 * each kind of record. Each takes the request's origin and puts it before the stored picture path,
 * so the same record gives different addresses to clients that reached the server by different
 * hosts. Nothing is changed in the records. The full recipe reuses chefJson, so a chef looks the
 * same inside a recipe as in the list of chefs.
 */
import { ORIGIN_TOKEN, type CatalogueChef, type CatalogueCollection, type CatalogueCategory, type CatalogueRecipe } from './catalogue/build-catalogue';

// The JSON the backend sends for each record. Pictures are stored as paths and
// answered as absolute addresses on the origin the request came to.

type Json = Record<string, unknown>;

/** Puts only the keys that have a value, so optional fields are absent rather than null. */
function compact(entries: [string, unknown][]): Json {
  // Only undefined is dropped: null, 0, false and an empty string stay in the answer.
  return Object.fromEntries(entries.filter(([, value]) => value !== undefined));
}

/** The short shape of list answers: enough for a card and for the local store's copy. */
export function listRecipeJson(r: CatalogueRecipe, origin: string): Json {
  // Leaves out the long parts, such as ingredients, preparation and description, which only
  // fullRecipeJson sends. A field added here usually belongs there too.
  return compact([
    ['id', r.id],
    ['cookTime', r.cookTime],
    ['createdDate', r.createdDate],
    ['pictureUrl', origin + r.picturePath],
    ['portion', r.portion],
    ['posted', r.posted],
    ['postedDate', r.postedDate],
    ['preparationTime', r.preparationTime],
    ['rating', r.rating],
    ['recipeId', r.recipeId],
    ['title', r.title],
    ['videoLink', r.videoLink],
    ['totalRating', r.totalRating],
    ['countryCode', r.countryCode],
    ['chefId', r.chefId],
  ]);
}

export function fullRecipeJson(r: CatalogueRecipe, origin: string): Json {
  // The description may hold ORIGIN_TOKEN several times; split and join replace each occurrence.
  // Description, products and chef are guarded by `?.` or `&&`, so a recipe without them yields
  // undefined and compact drops the key.
  return compact([
    ['id', r.id],
    ['cookTime', r.cookTime],
    ['createdDate', r.createdDate],
    ['ingredients', r.ingredients],
    ['additionalIngredients', r.additionalIngredients],
    ['pictureUrl', origin + r.picturePath],
    ['portion', r.portion],
    ['posted', r.posted],
    ['postedDate', r.postedDate],
    ['preparation', r.preparation],
    ['preparationTime', r.preparationTime],
    ['rating', r.rating],
    ['recipeId', r.recipeId],
    ['title', r.title],
    ['additionalTitle', r.additionalTitle],
    ['videoLink', r.videoLink],
    ['description', r.description?.split(ORIGIN_TOKEN).join(origin)],
    ['totalRating', r.totalRating],
    ['associatedProducts', r.associatedProducts?.map((p) => ({ productTitle: p.productTitle, productUrl: p.productUrl, pictureUrl: origin + p.picturePath }))],
    ['countryCode', r.countryCode],
    ['tips', r.tips],
    ['chef', r.chef && chefJson(r.chef, origin)],
    ['chefId', r.chefId],
  ]);
}

export function chefJson(c: CatalogueChef, origin: string): Json {
  return compact([
    ['id', c.id],
    ['name', c.name],
    ['title', c.title],
    ['picture', origin + c.picturePath],
    ['instagramHandle', c.instagramHandle],
    ['twitterHandle', c.twitterHandle],
    ['facebookHandle', c.facebookHandle],
  ]);
}

export function collectionJson(c: CatalogueCollection, origin: string): Json {
  // The optional season dates and colour go through compact, so a collection without them has no
  // such keys.
  return compact([
    ['collectionId', c.collectionId],
    ['collectionName', c.collectionName],
    ['permanent', c.permanent],
    ['pictureUrl', origin + c.picturePath],
    ['color', c.color],
    ['seasonStartDate', c.seasonStartDate],
    ['seasonEndDate', c.seasonEndDate],
    ['recipeCount', c.recipeCount],
  ]);
}

export function categoryJson(c: CatalogueCategory, origin: string): Json {
  return { categoryId: c.categoryId, categoryName: c.categoryName, pictureUrl: origin + c.picturePath, recipeCount: c.recipeCount };
}
