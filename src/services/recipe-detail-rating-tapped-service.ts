import type { UserRecipeSetting } from '../database/user-recipe-setting';
import { ListenableService, ReactiveList } from '../mvvm/reactive-value';

/** A listenable list of settings kept in the registry; no screen adds to it or reads it yet. */
export class RecipeDetailRatingTappedService extends ListenableService {
  private readonly _userRecipeSettings = new ReactiveList<UserRecipeSetting>();

  constructor() {
    super();
    this.listenToReactiveValues([this._userRecipeSettings]);
  }

  get userRecipeSettings(): readonly UserRecipeSetting[] {
    return this._userRecipeSettings.items;
  }
}
