import { locator } from '../core/locator';
import { NavigatorIds } from '../core/navigator-ids';
import type { Listenable } from '../mvvm/listenable';
import { ReactiveViewModel } from '../mvvm/reactive-view-model';
import { RouteNames } from '../navigator/route-names';
import { appLog } from '../platform/log/app-log';
import { NavigationService } from '../services/navigation-service';
import { ShoppingListService } from '../services/shopping-list-service';

/** The More tab's row of the shopping list: how many entries are left to buy, and the way to the list. */
export class ShoppingListRowViewModel extends ReactiveViewModel {
  private readonly list = locator.get(ShoppingListService);

  get reactiveServices(): readonly Listenable[] {
    return [this.list];
  }

  /** Reads the list for its count; the row shows no count while it cannot be read. */
  async initialize(): Promise<void> {
    try {
      await this.list.load();
    } catch (error) {
      appLog('shopping list not read ', String(error));
    }
  }

  /** The entries left to buy; undefined until the list is read. */
  get toBuyCount(): number | undefined {
    return this.list.isLoaded ? this.list.toBuyCount : undefined;
  }

  open(): void {
    locator.get(NavigationService).navigateTo(RouteNames.shoppingList, { id: NavigatorIds.more });
  }
}
