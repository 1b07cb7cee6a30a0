import { locator } from '../core/locator';
import { NavChoiceExtension, type NavChoice } from '../core/nav-choice';
import type { Listenable } from '../mvvm/listenable';
import { NavigationService, ROOT_NAVIGATOR_ID } from '../services/navigation-service';
import { ReactiveViewModel } from '../mvvm/reactive-view-model';
import type { AppLocalizations } from '../localization/app-localizations';
import type { HistoryBindingOptions } from '../navigator/history-binding';
import { raisePagesOpenedUnderRoot } from '../navigator/raise-pages-opened-under-root';
import { BottomNavService } from '../services/bottom-nav-service';
import { bindHomeHistory } from '../routes/home-history';

/**
 * The home screen's state: which tab shows, and whether pages opened over the whole screen cover
 * the tabs. App-wide; redraws its view when the tab changes or the tabs become covered or uncovered.
 */
export class HomeViewModel extends ReactiveViewModel {
  private readonly _bottomNavService = locator.get(BottomNavService);
  private readonly _navigationService = locator.get(NavigationService);
  private _stopWatchingRootPages: (() => void) | undefined;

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

  /** The navigator id of the tab on show. */
  get visibleNavigatorId(): number {
    return NavChoiceExtension.navigatorId(this._bottomNavService.availableChoices[this._bottomNavService.selectedIndex]);
  }

  /** True while the root stack has pages over the home screen; the tabs then take no input. */
  get coveredByRootPages(): boolean {
    return this._navigationService.canPop(ROOT_NAVIGATOR_ID);
  }

  // Every push and pop of every stack reaches the navigation service's listeners; the home screen
  // only needs to redraw when the root stack's pages come or go.
  override listenToReactiveServices(): void {
    super.listenToReactiveServices();
    if (this._stopWatchingRootPages || this.disposed) return;
    let covered = this.coveredByRootPages;
    this._stopWatchingRootPages = this._navigationService.subscribe(() => {
      if (this.coveredByRootPages === covered) return;
      covered = !covered;
      this.notifyListeners();
    });
  }

  /**
   * Keeps the navigation in step for as long as the home screen shows: pages opened under the
   * root stack are raised onto it, and the browser history follows the visible stacks (the back
   * gesture pops them), with each page's address and its title in `localizations`' language.
   * `browser` replaces the window's history in tests. Returns the function that stops both.
   */
  bindNavigation(localizations: AppLocalizations, browser: Pick<HistoryBindingOptions, 'history' | 'events'> = {}): () => void {
    const stopRaising = raisePagesOpenedUnderRoot(this._navigationService);
    const unbindHistory = bindHomeHistory(localizations, browser);
    return () => {
      stopRaising();
      unbindHistory();
    };
  }

  override dispose(): void {
    this._stopWatchingRootPages?.();
    super.dispose();
  }
}
