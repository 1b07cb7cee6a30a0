import { appLog } from '../platform/log/app-log';
import { keepPicturesOffline } from '../platform/service-worker/keep-pictures';
import { htmlPictureAddresses } from '../shared/html/html-pictures';
import type { Recipe } from '../shared/models/recipe';

/** The pictures of a recipe's stored copy: its own, and those inside its texts. */
export function recipePictureAddresses(recipe: Recipe): string[] {
  const texts = [recipe.description, recipe.ingredients, recipe.additionalTitle, recipe.additionalIngredients, recipe.preparation, recipe.tips];
  const inTexts = texts.flatMap((html) => htmlPictureAddresses(html));
  return [...new Set([...(recipe.pictureUrl ? [recipe.pictureUrl] : []), ...inTexts])];
}

/**
 * A complete copy was stored for offline use: its pictures go into the service worker's picture
 * cache too, or offline its texts would show broken pictures (a heart on a list card stores a
 * recipe whose texts were never shown).
 */
export function keepRecipePictures(recipe: Recipe, keep: (addresses: readonly string[]) => void = keepPicturesOffline): void {
  try {
    const addresses = recipePictureAddresses(recipe);
    if (addresses.length > 0) keep(addresses);
  } catch (error) {
    // The copy is stored all the same; only its pictures may be missing offline.
    appLog('recipe pictures not kept ', error);
  }
}
