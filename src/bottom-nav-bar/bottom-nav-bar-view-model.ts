import { locator } from '../core/locator';
import { HomeViewModel } from '../home/home-view-model';
import { BaseViewModel } from '../mvvm/base-view-model';
import { BottomNavService } from '../services/bottom-nav-service';
import { NavChoiceExtension, type BottomNavElement, type NavChoice } from '../core/nav-choice';

/** The bottom bar's state: the item it marks as selected. */
export class BottomNavBarViewModel extends BaseViewModel {
  private readonly _bottomNavService = locator.get(BottomNavService);
  private readonly _homeViewModel = locator.get(HomeViewModel);

  /** The selected tab, also when something else selected it (an address opened at start). */
  get currentIndex(): number {
    return this._bottomNavService.selectedIndex;
  }

  /** The tabs, in the order of the items. */
  get availableChoices(): NavChoice[] {
    return this._bottomNavService.availableChoices;
  }

  get availableItems(): BottomNavElement[] {
    return this._bottomNavService.availableChoices.map((choice) => NavChoiceExtension.navChoiceItem(choice));
  }

  /**
   * A tap on item `index`: the home screen (and the bar in it) redraws, then the service selects
   * the tab. A tap on the selected tab redraws once and leaves the tab's stack as it is.
   */
  tappedIndex(index: number): void {
    this._homeViewModel.notifyListeners();
    this._bottomNavService.tappedIndex(index);
  }
}
