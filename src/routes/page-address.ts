import { NAV_CHOICES, NavChoice } from '../core/nav-choice';

/** What an address of the app names: a tab's first page, a recipe or a collection's recipe list. */
export type PageAddress =
  | { readonly kind: 'tab'; readonly tab: NavChoice }
  | { readonly kind: 'recipe'; readonly recipeId: string }
  | { readonly kind: 'collection'; readonly collectionId: string };

const TAB_PATHS: Record<NavChoice, string> = {
  [NavChoice.recipes]: '/',
  [NavChoice.collections]: '/collections',
  [NavChoice.search]: '/search',
  [NavChoice.favorites]: '/favorites',
  [NavChoice.more]: '/more',
};

/**
 * The path of a page. An id is percent-encoded as one path segment, so any id (with "/", "?",
 * spaces) comes back whole; a recipe's path is the one its page on the country's web site has.
 */
export function pathOf(address: PageAddress): string {
  switch (address.kind) {
    case 'tab':
      return TAB_PATHS[address.tab];
    case 'recipe':
      return `/recipes/${encodeURIComponent(address.recipeId)}`;
    case 'collection':
      return `/collections/${encodeURIComponent(address.collectionId)}`;
  }
}

/**
 * What an address names. A long dynamic link (`link` in the query) names the recipe of the page
 * address it carries. Anything else, and an id with a broken percent escape, names nothing.
 */
export function readAddress(url: URL): PageAddress | undefined {
  const link = url.searchParams.get('link');
  return link !== null ? recipeOfLinkedPage(link) : readPath(url.pathname);
}

function readPath(path: string): PageAddress | undefined {
  if (path === '/index.html') return { kind: 'tab', tab: NavChoice.recipes };
  const tab = NAV_CHOICES.find((choice) => TAB_PATHS[choice] === path);
  if (tab !== undefined) return { kind: 'tab', tab };

  const [empty, section, segment, ...more] = path.split('/');
  if (empty !== '' || more.length > 0 || !segment) return undefined;
  const id = decodeSegment(segment);
  if (id === undefined) return undefined;
  if (section === 'recipes') return { kind: 'recipe', recipeId: id };
  if (section === 'collections') return { kind: 'collection', collectionId: id };
  return undefined;
}

/** The recipe of a page address that ends in "/recipes/<id>", on any host. */
function recipeOfLinkedPage(link: string): PageAddress | undefined {
  let pieces: string[];
  try {
    pieces = new URL(link).pathname.split('/');
  } catch {
    return undefined;
  }
  const [section, segment] = pieces.slice(-2);
  const id = section === 'recipes' && segment ? decodeSegment(segment) : undefined;
  return id === undefined ? undefined : { kind: 'recipe', recipeId: id };
}

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}
