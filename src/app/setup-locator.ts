/*
 * Ties each service class to the way its object is made, using the class itself as the key.
 * Objects the platform made beforehand go in as they are; the rest go in as builder functions that
 * run at lookup, so filling the registry does not yet construct those services. A builder may
 * therefore look up another entry wherever that entry stands in the list. The platform object
 * passed in is captured by several builders and has to stay usable after setupLocator returns.
 * Since a key can be registered only once, a second call on the same registry throws; mainCommon
 * guards against that with a flag when a failed start is tried again.
 */
import { locator, type ServiceLocator } from '../core/locator';
import { AnalyticsService } from '../services/analytics-service';
import { BottomNavService } from '../services/bottom-nav-service';
import { AppUpdateService } from '../services/app-update-service';
import { ConnectivityService } from '../services/connectivity-service';
import { DATABASE_FILE_NAME, DatabaseClient } from '../database/database-client';
import { DbTableCountry } from '../database/db-table-country';
import { DbTableRecipe } from '../database/db-table-recipe';
import { DbTableRecipeServings } from '../database/db-table-recipe-servings';
import { DbTableShoppingListEntry } from '../database/db-table-shopping-list-entry';
import { DbTableUserRecipeSetting } from '../database/db-table-user-recipe-setting';
import { FavoriteJournal } from '../database/favorite-journal';
import { DialogService } from '../mvvm/dialog-service';
import { DioService } from '../services/dio-service';
import { FavoriteRecipeTappedStreamService } from '../services/favorite-recipe-tapped-stream-service';
import { HomeViewModel } from '../home/home-view-model';
import { LoginViewModel } from '../login/login-view-model';
import { NavigationService } from '../services/navigation-service';
import { PageStates } from '../navigator/page-states';
import { PageTitles } from '../navigator/page-titles';
import { TovikAPIService } from '../api/tovik-api-service';
import { RecipeDetailRatingTappedService } from '../services/recipe-detail-rating-tapped-service';
import { RecipeRatingUpdatedService } from '../services/recipe-rating-updated-service';
import { RecipeServingsChoices } from '../services/recipe-servings-choices';
import { RecipeSearchSelectedStreamService } from '../services/recipe-search-selected-stream-service';
import { SearchRatingTappedService } from '../services/search-rating-tapped-service';
import { ShoppingListService } from '../services/shopping-list-service';
import { SnackbarService } from '../mvvm/snackbar-service';
import { FirebaseAnalytics } from '../platform/analytics/firebase-analytics';
import { ConnectivityMonitor } from '../platform/connectivity/connectivity-monitor';
import { FacebookAppEvents } from '../platform/app-events/facebook-app-events';
import { MemoryPreferenceBackend, PreferenceStore, type PreferenceBackend } from '../platform/prefs/preference-store';
import { PageLifecycle } from '../platform/page-lifecycle/page-lifecycle';
import { SqlitePlatform } from '../platform/sqlite/sqlite-platform';
import { requestTimeouts } from '../core/build-settings';
import { StartUpHandover } from '../services/start-up-handover';
import { OpeningRecipes } from '../services/opening-recipes';
import { FavoriteStates } from '../services/favorite-states';
import { CookingTimerService } from '../services/cooking-timer-service';
import { RecipeTicksService } from '../services/recipe-ticks-service';
import { ShownRecipes } from '../services/shown-recipes';

/** The services the view-model framework provides; each getter makes a new one. */
export class ThirdPartyService {
  /**
   * Reading this twice would give two unrelated services. It stays at one per registry because
   * setupLocator reads it inside a lazy singleton's builder, which runs once.
   */
  get snackbarService(): SnackbarService {
    return new SnackbarService();
  }
  get navigationService(): NavigationService {
    return new NavigationService();
  }
  get dialogService(): DialogService {
    return new DialogService();
  }
}

/** What the platform hands the registry: made before it, so start-up can begin I/O early. */
export interface AppPlatform {
  /**
   * The same store object goes to the PreferenceStore entry and to the builders of
   * FacebookAppEvents, CookingTimerService and RecipeTicksService, so they work on one store.
   */
  prefs: PreferenceStore;
  /**
   * Besides being an entry of its own, it supplies the database file's path when FavoriteJournal
   * is built.
   */
  sqlite: SqlitePlatform;
  /** What start-up began before the registry was filled, for the screens to take over. */
  handover?: StartUpHandover;
  /** The page's own synchronous storage (localStorage), which keeps heart taps until they commit; memory when not given. */
  pageStorage?: PreferenceBackend;
}

/** Fills the registry: the platform objects, then the app's entries in their fixed order. */
export function setupLocator(platform: AppPlatform, registry: ServiceLocator = locator): ServiceLocator {
  // Registered as instances because these objects exist already and may have I/O under way; a
  // builder here would make a second object that knows nothing of it.
  registry.registerInstance(PreferenceStore, platform.prefs);
  registry.registerInstance(SqlitePlatform, platform.sqlite);
  // When nothing was handed over, a fresh StartUpHandover takes its place, so a lookup of this key
  // succeeds either way.
  registry.registerInstance(StartUpHandover, platform.handover ?? new StartUpHandover());
  registry.registerLazySingleton(FacebookAppEvents, () => new FacebookAppEvents(platform.prefs));

  // Made once here, yet its getters are read only inside the builders below, so this line
  // constructs no dialog, navigation or snack-bar service.
  const thirdParty = new ThirdPartyService();
  // The analytics instance is fetched inside the builder, at the first lookup. mainCommon awaits
  // FirebaseApp.initializeApp() before it fills the registry, so that step has completed by then;
  // keep this order if either side moves.
  registry.registerLazySingleton(AnalyticsService, () => new AnalyticsService(FirebaseAnalytics.instanceFor()));
  registry.registerLazySingleton(AppUpdateService, () => new AppUpdateService());
  registry.registerLazySingleton(BottomNavService, () => new BottomNavService());
  registry.registerLazySingleton(ConnectivityService, () => new ConnectivityService(new ConnectivityMonitor()));
  registry.registerLazySingleton(CookingTimerService, () => new CookingTimerService(platform.prefs));
  registry.registerLazySingleton(DatabaseClient, () => new DatabaseClient());
  registry.registerLazySingleton(DbTableCountry, () => new DbTableCountry());
  registry.registerLazySingleton(DbTableRecipe, () => new DbTableRecipe());
  registry.registerLazySingleton(DbTableUserRecipeSetting, () => new DbTableUserRecipeSetting());
  registry.registerLazySingleton(DbTableShoppingListEntry, () => new DbTableShoppingListEntry());
  registry.registerLazySingleton(DbTableRecipeServings, () => new DbTableRecipeServings());
  // The journal gets the path of the very file that DATABASE_FILE_NAME stands for on this
  // platform, worked out at the first lookup. Without page storage it writes to memory, so what it
  // holds is gone after a reload.
  registry.registerLazySingleton(
    FavoriteJournal,
    () => new FavoriteJournal(platform.pageStorage ?? new MemoryPreferenceBackend(), platform.sqlite.pathOf(DATABASE_FILE_NAME), new PageLifecycle()),
  );
  registry.registerLazySingleton(DialogService, () => thirdParty.dialogService);
  // The timeouts are read when the first lookup builds the service, and that one service then
  // serves the whole run.
  registry.registerLazySingleton(DioService, () => new DioService(requestTimeouts()));
  registry.registerLazySingleton(FavoriteRecipeTappedStreamService, () => new FavoriteRecipeTappedStreamService());
  registry.registerLazySingleton(HomeViewModel, () => new HomeViewModel());
  // The only factory in the list: each lookup gives a new view model, so state from an earlier
  // login does not carry over. Two parts of a screen that need the same one must pass it along
  // instead of looking it up twice.
  registry.registerFactory(LoginViewModel, () => new LoginViewModel());
  registry.registerLazySingleton(NavigationService, () => thirdParty.navigationService);
  registry.registerLazySingleton(PageStates, () => new PageStates());
  registry.registerLazySingleton(PageTitles, () => new PageTitles());
  registry.registerLazySingleton(OpeningRecipes, () => new OpeningRecipes());
  registry.registerLazySingleton(FavoriteStates, () => new FavoriteStates());
  // Looks up DioService in the registry being filled, not in the shared locator, so a separate
  // registry stays self-contained. Building the API client builds the request layer too if nothing
  // has asked for it yet, and both keys lead to the same DioService.
  registry.registerLazySingleton(TovikAPIService, () => new TovikAPIService(registry.get(DioService)));
  registry.registerLazySingleton(RecipeDetailRatingTappedService, () => new RecipeDetailRatingTappedService());
  registry.registerLazySingleton(RecipeRatingUpdatedService, () => new RecipeRatingUpdatedService());
  registry.registerLazySingleton(RecipeServingsChoices, () => new RecipeServingsChoices());
  registry.registerLazySingleton(RecipeSearchSelectedStreamService, () => new RecipeSearchSelectedStreamService());
  registry.registerLazySingleton(RecipeTicksService, () => new RecipeTicksService(platform.prefs));
  registry.registerLazySingleton(ShownRecipes, () => new ShownRecipes());
  registry.registerLazySingleton(SearchRatingTappedService, () => new SearchRatingTappedService());
  registry.registerLazySingleton(ShoppingListService, () => new ShoppingListService());
  // Although lazy, this one is built early in a normal start, because setupSnackbarUi looks it up
  // right after the registry is filled.
  registry.registerLazySingleton(SnackbarService, () => thirdParty.snackbarService);
  return registry;
}
