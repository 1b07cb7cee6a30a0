import { createContext, useContext } from 'react';

/** What a page shown by a navigator knows about its place. */
export interface PageContextValue {
  /** The id of the stack that holds the page. */
  readonly navigatorId: number;
  readonly pageKey: string;
  /** Closes this page (and any above it) in the stack that holds it. */
  pop(): void;
}

export const PageContext = createContext<PageContextValue | null>(null);

/** The nearest navigator page around the calling view; a view outside one is an error. */
export function usePage(): PageContextValue {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage() needs a navigator page above the view');
  return page;
}
