import { TakeOnce } from '../core/take-once';
import type { RecipeResult } from '../shared/models/recipe-result';

/** A language file whose reading start-up began, by its asset path. */
export interface LanguageTextRead {
  path: string;
  text: Promise<string>;
}

/**
 * What start-up began early and hands to the screens, in one object registered in the locator:
 * the Recipes tab's first page (asked for as soon as the country is known), the language file of
 * the browser's language, and the end of the first-screen preview drawn while the app's code
 * arrives. Each handed-over read goes to one taker; a refresh or a retry asks anew.
 */
export class StartUpHandover {
  readonly firstNewRecipesPage = new TakeOnce<Promise<RecipeResult>>();
  readonly languageText = new TakeOnce<LanguageTextRead>();
  private _endFirstScreenPreview: () => void = () => undefined;

  /** Start-up says how its preview is removed. */
  onEndFirstScreenPreview(end: () => void): void {
    this._endFirstScreenPreview = end;
  }

  /** The app's own first screen (or a start-up problem) shows: the preview has had its time. */
  endFirstScreenPreview(): void {
    this._endFirstScreenPreview();
  }

  /** Reads a language file, taking over start-up's read of it when it is the one asked for. */
  readLanguageText(path: string, read: (path: string) => Promise<string>): Promise<string> {
    return this.languageText.takeIf((prefetched) => prefetched.path === path)?.text ?? read(path);
  }
}
