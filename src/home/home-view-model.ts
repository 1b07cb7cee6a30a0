import { locator } from '../core/locator';
import type { NavChoice } from '../core/nav-choice';
import type { Listenable } from '../mvvm/listenable';
import { ReactiveViewModel } from '../mvvm/reactive-view-model';
import { BottomNavService } from '../services/bottom-nav-service';

/** The home screen's state: which tab shows. App-wide; redraws its view when the tab changes. */
export class HomeViewModel extends ReactiveViewModel {
  private readonly _bottomNavService = locator.get(BottomNavService);

  get reactiveServices(): readonly Listenable[] {
    return [this._bottomNavService];
  }

  /**
   * The tab of each entry of the tab list, in order. The view builds each one's navigator
   * (`tabNavigator`), so this model holds no views.
   */
  get availableChoiceWidgets(): NavChoice[] {
    return this._bottomNavService.availableChoices;
  }

  get selectedIndex(): number {
    return this._bottomNavService.selectedIndex;
  }
}
