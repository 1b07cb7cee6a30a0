import { NAMED_PAGES, type PageAddressRule, type PageName, type Pages } from './pages';
import { fillPath, matchPath, type PathArguments } from './path-pattern';

type PathOf<N extends PageName> = Pages[N]['address'] extends PageAddressRule<infer P> ? P : never;
type AddressedName = { [N in PageName]: [PathOf<N>] extends [never] ? never : N }[PageName];

/** What an address of the app names: a page of pages.ts (`kind`) and its path's arguments. */
export type PageAddress = { [N in AddressedName]: { readonly kind: N } & PathArguments<PathOf<N>> }[AddressedName];

/** A page of the list that has an address, with its name. */
interface AddressedPage {
  readonly kind: PageName;
  readonly address: PageAddressRule<string>;
}

const ADDRESSED: readonly AddressedPage[] = NAMED_PAGES.flatMap(([kind, listed]) => (listed.address ? [{ kind, address: listed.address }] : []));

/** The path of a page, each argument percent-encoded as one path segment (path-pattern.ts). */
export function pathOf(address: PageAddress): string {
  const { path } = ADDRESSED.find(({ kind }) => kind === address.kind)!.address;
  return fillPath(path, address);
}

/**
 * What an address names. A long dynamic link (`link` in the query) names the shared page whose
 * path its page address ends in (on any host, under any folder). Anything else, and an argument
 * with a broken percent escape, names nothing. The app shell's own file is the start page.
 */
export function readAddress(url: URL): PageAddress | undefined {
  const link = url.searchParams.get('link');
  if (link !== null) return sharedPageOfLink(link);
  const path = url.pathname === '/index.html' ? '/' : url.pathname;
  return firstMatch(ADDRESSED, (address) => matchPath(address.path, path));
}

function sharedPageOfLink(link: string): PageAddress | undefined {
  let path: string;
  try {
    path = new URL(link).pathname;
  } catch {
    return undefined;
  }
  const shared = ADDRESSED.filter(({ address }) => address.shared);
  return firstMatch(shared, (address) => matchPath(address.path, path, { atEnd: true }));
}

function firstMatch(pages: readonly AddressedPage[], match: (address: PageAddressRule<string>) => Readonly<Record<string, string>> | undefined): PageAddress | undefined {
  for (const { kind, address } of pages) {
    const params = match(address);
    // The pattern matched, so the arguments are those of `kind`'s path.
    if (params) return { kind, ...params } as PageAddress;
  }
  return undefined;
}
