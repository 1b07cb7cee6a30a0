/**
 * The recipe a dynamic link names: the last piece of the link split at "/", taken whole (a query
 * after it stays part of the id; a link ending in "/" gives "").
 */
export function recipeIdFromLink(link: string): string {
  const pieces = link.split('/');
  return pieces[pieces.length - 1];
}
