import { Listenable } from '../mvvm/listenable';

/**
 * The titles pages give themselves once they know them (a recipe's name, say), by page key. The
 * document's title comes from here while such a page is on show; other pages are named by their
 * route.
 */
export class PageTitles extends Listenable {
  private readonly titles = new Map<string, string>();

  of(pageKey: string): string | undefined {
    return this.titles.get(pageKey);
  }

  /** Sets the title of page `pageKey`; undefined removes it. Listeners hear only real changes. */
  set(pageKey: string, title: string | undefined): void {
    if (this.titles.get(pageKey) === title) return;
    if (title === undefined) this.titles.delete(pageKey);
    else this.titles.set(pageKey, title);
    this.notifyListeners();
  }
}
