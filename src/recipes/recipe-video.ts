import { canOpenUrl } from '../platform/url-opener/url-opener';

/** What the recipe page offers of a recipe's `videoLink`. */
export type RecipeVideo =
  /** A media file the page plays in its own player. */
  | { readonly kind: 'file'; readonly src: string }
  /** Any other web page (a video site's, say), opened in the browser. */
  | { readonly kind: 'page'; readonly address: string };

/** The files browsers play in a `<video>` without a plug-in. */
const MEDIA_FILE = /\.(?:mp4|webm)$/i;

/**
 * What a `videoLink` offers: a file ending in .mp4 or .webm over https plays in the page (the
 * Content-Security-Policy lets media come from https only); any other web address (http
 * included, as for the chef's pages) is opened in the browser; an empty value, or one the URL
 * opener would not open (`javascript:`, `data:`, `mailto:`, a relative path), offers nothing.
 */
export function recipeVideo(videoLink: string | null): RecipeVideo | undefined {
  const link = videoLink?.trim() ?? '';
  if (!canOpenUrl(link)) return undefined;
  const url = new URL(link);
  if (url.protocol === 'https:' && MEDIA_FILE.test(url.pathname)) return { kind: 'file', src: url.href };
  if (url.protocol === 'https:' || url.protocol === 'http:') return { kind: 'page', address: url.href };
  return undefined;
}
