/**
 * The recipe a dynamic link names: the last piece of the link split at "/", taken whole (a query
 * after it stays part of the id; a link ending in "/" gives ""). Page addresses carry the id
 * percent-encoded, so it is decoded; a piece that does not decode is taken as it is.
 */
export function recipeIdFromLink(link: string): string {
  const pieces = link.split('/');
  const last = pieces[pieces.length - 1];
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}
