import { placeholderImageHost } from '../../core/build-settings';
import { schemeForHost } from '../../core/url-scheme';

/** The kinds of picture that can be missing, each with its placeholder image. */
export enum SupportedType {
  recipe = 'recipe',
  product = 'product',
  category = 'category',
}

const PLACEHOLDER_FILES: Record<SupportedType, string> = {
  [SupportedType.recipe]: 'Nonerecipe.webp',
  [SupportedType.product]: 'Noneproduct.webp',
  [SupportedType.category]: 'Nonecategory.webp',
};

/** The address of the placeholder picture of a kind: the placeholder host, path "webp/" + file. */
export function notAvailableImageURI(type: SupportedType, host: string = placeholderImageHost()): string {
  return `${schemeForHost(host)}://${host}/webp/${PLACEHOLDER_FILES[type]}`;
}
