import { locator } from '../core/locator';
import { NavigatorIds } from '../core/navigator-ids';
import type { Listenable } from '../mvvm/listenable';
import { ReactiveViewModel } from '../mvvm/reactive-view-model';
import { SnackbarService } from '../mvvm/snackbar-service';
import { RecipeDetailArguments, RouteNames } from '../navigator/route-names';
import { shareContent, type ShareOutcome } from '../platform/share/share-sheet';
import { failureSentenceKey, reportFailure } from '../services/failure-kind';
import { NavigationService } from '../services/navigation-service';
import { ShoppingListService } from '../services/shopping-list-service';
import type { LocalizationKey } from '../core/localization-key';
import type { ShoppingListEntry } from '../shared/models/shopping-list-entry';
import { shoppingListGroups, shoppingListRows, shoppingListText, type ShoppingListGroup, type ShoppingListRow } from './shopping-list-groups';

/** How long the Undo of a removal stays offered. */
export const UNDO_DURATION_MS = 8000;

export interface ShoppingListPlatform {
  share: (title: string, text: string) => Promise<ShareOutcome>;
}

/**
 * The shopping list's page: the device's list by recipe, ticks, removing the ticked entries or
 * all of them (each with an Undo), and sharing what is left to buy as plain text. A change the
 * store refuses is taken back and the user told.
 */
export class ShoppingListViewModel extends ReactiveViewModel {
  private readonly list = locator.get(ShoppingListService);
  private readonly snackbar = locator.get(SnackbarService);
  private shownEntries: readonly ShoppingListEntry[] | undefined;
  private _groups: ShoppingListGroup[] = [];
  private _rows: ShoppingListRow[] = [];
  private loadFailure: unknown;

  constructor(private readonly platform: ShoppingListPlatform = { share: (title, text) => shareContent({ title, text }) }) {
    super();
  }

  get reactiveServices(): readonly Listenable[] {
    return [this.list];
  }

  /** Reads the list; a failure is shown with Retry. */
  async initialize(): Promise<void> {
    this.loadFailure = undefined;
    this.setBusy(true);
    try {
      await this.list.load();
    } catch (error) {
      reportFailure('shopping list not read', error);
      this.loadFailure = error;
    }
    this.setBusy(false);
  }

  get isLoading(): boolean {
    return this.isBusy || (!this.list.isLoaded && this.loadFailure === undefined);
  }

  /** The language key of why the list could not be read, while it could not. */
  get failureReason(): LocalizationKey | undefined {
    return this.loadFailure === undefined ? undefined : failureSentenceKey(this.loadFailure);
  }

  get hasLoadFailure(): boolean {
    return this.loadFailure !== undefined && !this.list.isLoaded;
  }

  private refreshGroups(): void {
    if (this.shownEntries === this.list.entries) return;
    this.shownEntries = this.list.entries;
    this._groups = shoppingListGroups(this.list.entries);
    this._rows = shoppingListRows(this._groups);
  }

  get groups(): readonly ShoppingListGroup[] {
    this.refreshGroups();
    return this._groups;
  }

  /** The recipe headings and entries, in the order drawn. */
  get rows(): readonly ShoppingListRow[] {
    this.refreshGroups();
    return this._rows;
  }

  get isEmpty(): boolean {
    return this.list.entries.length === 0;
  }

  get hasTicked(): boolean {
    return this.list.entries.some((entry) => entry.ticked);
  }

  get toBuyCount(): number {
    return this.list.toBuyCount;
  }

  /** The store lasts only while the page is open, and the page says so. */
  get keptOnlyInMemory(): boolean {
    return this.list.keptOnlyInMemory;
  }

  /** Ticks the entry off, or back; shown at once. Resolves once stored (or the refusal told). */
  toggle(entry: ShoppingListEntry): Promise<void> {
    if (entry.id === null) return Promise.resolve();
    return this.list.setTicked(entry.id, !entry.ticked).catch((error: unknown) => this.changeFailed(error));
  }

  removeTicked(): Promise<void> {
    return this.removeWith(() => this.list.removeTicked(), 'Shopping_removed_ticked');
  }

  clear(): Promise<void> {
    return this.removeWith(() => this.list.clear(), 'Shopping_cleared');
  }

  private async removeWith(remove: () => Promise<ShoppingListEntry[]>, message: LocalizationKey): Promise<void> {
    let removed: ShoppingListEntry[];
    try {
      removed = await remove();
    } catch (error) {
      this.changeFailed(error);
      return;
    }
    if (removed.length === 0) return;
    this.snackbar.showSnackbar({
      message,
      duration: UNDO_DURATION_MS,
      action: { label: 'Undo', onPressed: () => void this.list.restore(removed).catch((error: unknown) => this.changeFailed(error)) },
    });
  }

  /** Hands what is left to buy, under `heading`, to the share sheet, or copies it and says so. */
  async share(heading: string): Promise<void> {
    const outcome = await this.platform.share(heading, shoppingListText(heading, this.groups));
    if (outcome === 'copied') this.snackbar.showSnackbar({ message: 'Shopping_list_copied' });
    else if (outcome === 'failed') this.snackbar.showSnackbar({ message: 'Shopping_share_failed' });
  }

  /** Opens the recipe of a group on the More tab's stack, above the list. */
  openRecipe(group: ShoppingListGroup): void {
    locator.get(NavigationService).navigateTo(RouteNames.recipeDetail, {
      arguments: new RecipeDetailArguments(group.recipeId, NavigatorIds.more),
      id: NavigatorIds.more,
    });
  }

  private changeFailed(error: unknown): void {
    reportFailure('shopping list not changed', error);
    this.snackbar.showSnackbar({ message: 'Shopping_change_failed', duration: UNDO_DURATION_MS });
  }
}
