import { NAV_CHOICES, type NavChoice } from '../core/nav-choice';
import { ListenableService, ReactiveValue } from '../mvvm/reactive-value';

/** The selected tab of the home screen, app-wide. Listeners hear only real changes of the index. */
export class BottomNavService extends ListenableService {
  private readonly _selectedIndex = new ReactiveValue(0);

  constructor() {
    super();
    this.listenToReactiveValues([this._selectedIndex]);
  }

  get selectedIndex(): number {
    return this._selectedIndex.value;
  }

  /** The tabs in index order (a new list at every call). */
  get availableChoices(): NavChoice[] {
    return [...NAV_CHOICES];
  }

  tappedIndex(index: number): void {
    this._selectedIndex.value = index;
  }
}
