import { TakeOnce } from '../core/take-once';
import type { Recipe } from '../shared/models/recipe';
import type { RecipeResult } from '../shared/models/recipe-result';

/** A language file whose reading start-up began, by its asset path. */
export interface LanguageTextRead {
  path: string;
  text: Promise<string>;
}

/** A recipe's detail whose reading start-up began, by the recipe's id. */
export interface RecipeDetailRead {
  recipeId: string;
  recipe: Promise<Recipe>;
}

/**
 * What start-up began early and hands to the screens, in one object registered in the locator:
 * the Recipes tab's first page (asked for as soon as the country is known), the detail of the
 * recipe whose page the start opens (an address of a recipe, or a reload of its page), the language file of
 * the browser's language, and the ends of the previews (the first screen's, a start's recipe
 * page's) drawn while the app's code arrives. Each handed-over read goes to one taker; a refresh or a retry asks anew.
 */
export class StartUpHandover {
  readonly firstNewRecipesPage = new TakeOnce<Promise<RecipeResult>>();
  readonly languageText = new TakeOnce<LanguageTextRead>();
  readonly recipeDetail = new TakeOnce<RecipeDetailRead>();
  /** The recipe whose detail page the start opens on top, if it does: start-up reads it ahead. */
  recipeIdAtStart: string | undefined;
  private _endFirstScreenPreview: () => void = () => undefined;
  private _endRecipePagePreview: () => void = () => undefined;

  /** Start-up says how its preview is removed. */
  onEndFirstScreenPreview(end: () => void): void {
    this._endFirstScreenPreview = end;
  }

  /** The app's own first screen (or a start-up problem) shows: the preview has had its time. */
  endFirstScreenPreview(): void {
    this._endFirstScreenPreview();
  }

  /** Start-up says how the preview of a start's recipe page is removed. */
  onEndRecipePagePreview(end: () => void): void {
    this._endRecipePagePreview = end;
  }

  /** The app's recipe page has drawn its recipe (or its failure): the preview drawn before it goes. */
  endRecipePagePreview(): void {
    this._endRecipePagePreview();
  }

  /** Reads a language file, taking over start-up's read of it when it is the one asked for. */
  readLanguageText(path: string, read: (path: string) => Promise<string>): Promise<string> {
    return this.languageText.takeIf((prefetched) => prefetched.path === path)?.text ?? read(path);
  }

  /** Reads a recipe's detail, taking over start-up's read of it when it is that recipe's. */
  readRecipeDetail(recipeId: string, read: (recipeId: string) => Promise<Recipe>): Promise<Recipe> {
    return this.recipeDetail.takeIf((prefetched) => prefetched.recipeId === recipeId)?.recipe ?? read(recipeId);
  }
}
