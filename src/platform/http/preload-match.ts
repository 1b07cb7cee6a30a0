/**
 * The page head preloads the start-up answers (rel=preload as=fetch, written by
 * scripts/first-screen-head-plugin.ts); this is how the head preloads an address and how the app's
 * fetch() then asks for it, so that every browser hands the fetch the preloaded answer instead of
 * asking again.
 *
 * A browser reuses a preload only for a request of the same mode, credentials and cache mode (so
 * the default cache mode on both sides), and WebKit also wants the same request headers. A
 * same-origin fetch() in cors mode is sent without an Origin header while its crossorigin preload
 * carries one, so WebKit never reuses it. A same-origin address is therefore preloaded without
 * crossorigin (no-cors, credentials included) and fetched the same way; same-origin no-cors answers
 * are ordinary, readable ones. Another origin's address is preloaded with crossorigin and fetched in
 * cors mode, both with Origin.
 */

/** The head's preload of `href` takes the crossorigin attribute: a relative address is the page's own origin. */
export function preloadsCrossOrigin(href: string): boolean {
  return /^([a-z][a-z0-9+.-]*:)?\/\//i.test(href);
}

/** The request options of a fetch() of `address` that the head preloaded; none where there is no page (Node). */
export function preloadedFetchInit(address: string, page: { href: string; origin: string } | undefined = globalThis.location): RequestInit {
  if (!page) return {};
  return new URL(address, page.href).origin === page.origin ? { mode: 'no-cors', credentials: 'include' } : { mode: 'cors', credentials: 'same-origin' };
}
