import { locator } from '../../core/locator';
import type { Listenable } from '../../mvvm/listenable';
import { ReactiveViewModel } from '../../mvvm/reactive-view-model';
import { SearchRatingTappedService } from '../../services/search-rating-tapped-service';

/** The star-rating rows of the search filter; redraws when the ticked list's service notifies. */
export class RatingSelectionGroupViewModel extends ReactiveViewModel {
  private readonly ratingService = locator.get(SearchRatingTappedService);

  get reactiveServices(): readonly Listenable[] {
    return [this.ratingService];
  }
}
