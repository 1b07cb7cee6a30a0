import { locator } from '../../core/locator';
import { BaseViewModel } from '../../mvvm/base-view-model';
import { SearchRatingTappedService } from '../../services/search-rating-tapped-service';
import type { SelectRating } from '../../shared/models/select-rating';

/** One star row of the search filter; its ticks are recorded in SearchRatingTappedService. */
export class RatingSelectionViewModel extends BaseViewModel {
  private readonly ratingService = locator.get(SearchRatingTappedService);
  private _selectRating: SelectRating | undefined;

  get selectRating(): SelectRating | undefined {
    return this._selectRating;
  }

  get isSelected(): boolean {
    return this._selectRating?.isSelected ?? false;
  }

  /** Keeps the row's value for life and records its start in the list: ticked (the filter in force), or unticked, which drops its star value. */
  initialRating(selectRating: SelectRating): void {
    this._selectRating = selectRating;
    this.ratingService.updateList(selectRating);
  }

  updateSelectionStatus(value: boolean | null | undefined): void {
    const selectRating = this._selectRating;
    if (!selectRating) return;
    selectRating.isSelected = value ?? false;
    this.ratingService.updateList(selectRating);
    this.notifyListeners();
  }
}
