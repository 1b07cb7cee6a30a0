import { useEffect } from 'react';
import { locator } from '../core/locator';
import { usePage } from './page-context';
import { PageTitles } from './page-titles';

/** Gives the calling view's page the title `title` while the view is mounted; undefined leaves it to the route. */
export function usePageTitle(title: string | undefined): void {
  const { pageKey } = usePage();
  const titles = locator.get(PageTitles);
  useEffect(() => {
    titles.set(pageKey, title);
  }, [titles, pageKey, title]);
  useEffect(() => () => titles.set(pageKey, undefined), [titles, pageKey]);
}
