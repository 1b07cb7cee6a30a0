import { ListenableService, ReactiveList } from '../mvvm/reactive-value';
import type { SelectRating } from '../shared/models/select-rating';

/** The star values ticked on the search filter page. Changes tell nobody; readers read the list when they need it. */
export class SearchRatingTappedService extends ListenableService {
  private readonly _selectedRatings = new ReactiveList<SelectRating>();

  constructor() {
    super();
    this.listenToReactiveValues([this._selectedRatings]);
  }

  get selectedRatings(): readonly SelectRating[] {
    return this._selectedRatings.items;
  }

  /** A ticked value is appended (the object itself); an unticked one removes every entry with its star value. */
  updateList(value: SelectRating): void {
    if (value.isSelected) this._selectedRatings.push(value);
    else this._selectedRatings.removeWhere((entry) => entry.rating === value.rating);
  }

  resetSelectedList(): void {
    this._selectedRatings.clear();
  }
}
