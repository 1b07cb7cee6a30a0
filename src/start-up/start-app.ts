import { locator } from '../core/locator';
import { DatabaseClient } from '../database/database-client';
import { SnackbarService } from '../mvvm/snackbar-service';
import { appLog } from '../platform/log/app-log';
import { browserPreferenceBackend, createBrowserPreferenceStore } from '../platform/prefs/preference-store';
import { createBrowserSqlitePlatform } from '../platform/sqlite/browser-sqlite-platform';
import { AppUpdateService } from '../services/app-update-service';
import { StartUpHandover } from '../services/start-up-handover';
import { readFavoriteStatesOf } from '../services/favorite-states';
import { reportFailure } from '../services/failure-kind';
import type { AppRoot } from '../app-root';
import { installTestHooks } from '../app/test-hooks';
import { AppLocalizations, prepareCountFormats } from '../localization/app-localizations';
import { homeStartPages, openHomeStartPages, recipeShownAtStart, startsOnRecipesList } from '../routes/home-start-pages';
import { databaseStartGate } from './database-start';
import { FirstScreenPreview } from './first-screen-preview';
import { prefetchLanguageTexts } from './language-prefetch';
import { mainCommon } from './start-up';
import { loadStartUpTexts, startUpProblemOf, type StartUpProblem } from './start-up-texts';
import { restoreStartEntry, startEntryOf } from './start-entry';
import { storageNoticeSnackbar } from './storage-notices';

const TAKE_OVER_FLAG = 'tovik-take-over-database';
/** The longest the app root waits for the first-screen preview's picture to be on screen, once start-up is ready for it. */
const PREVIEW_HEAD_START_MS = 1000;
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The page's whole start: the platform, the start-up sequence, the first-screen preview and the app
 * root (or a start-up problem screen) in `rootElement`. What start-up begins early for the screens
 * (the first page, the language file, the preview's end) travels in one `StartUpHandover`, which
 * the registry holds.
 */
export function startApp(rootElement: HTMLElement): void {
  // The database worker starts first (on a first run, once the first screen has its first picture):
  // fetching and compiling the wasm is the longest step of start-up.
  const pageStorage = browserPreferenceBackend();
  const prefs = createBrowserPreferenceStore(pageStorage);
  const sqlite = createBrowserSqlitePlatform({ startWhen: databaseStartGate(prefs) });
  const handover = new StartUpHandover();
  const platform = { prefs, sqlite: sqlite.platform, handover, pageStorage };
  const preview = new FirstScreenPreview(rootElement);
  handover.onEndFirstScreenPreview(() => preview.end());
  // The page the address names (or, after a reload, the pages it had). The preview draws the
  // Recipes list, so it is for a start on that list only.
  const startPages = homeStartPages();
  if (!startsOnRecipesList(startPages)) preview.end();
  handover.recipeIdAtStart = recipeShownAtStart(startPages);
  // A start at a recipe's page draws that page as soon as its recipe is in, the same way. Its code
  // comes apart, only for such a start (the page's early script has asked for it already).
  const recipePreview =
    handover.recipeIdAtStart !== undefined ? import('./recipe-page-preview').then(({ RecipePagePreview }) => new RecipePagePreview(rootElement)) : undefined;
  recipePreview?.catch((error: unknown) => appLog('recipe page preview not loaded ', error));
  if (recipePreview) handover.onEndRecipePagePreview(() => void recipePreview.then((preview) => preview.end(), () => undefined));
  let startPagesOpened = false;
  const startEntry = startEntryOf();
  /** What is done once the next problem screen shows, and so the home screen is gone. */
  let onceProblemShown: (() => void) | undefined;

  // The React code is most of what the page downloads. The page fetches it alongside this code (a
  // prefetch link in its head) but it runs only once the first recipes are on screen, drawn by the
  // preview as soon as they arrive: starting React would keep them off the screen meanwhile.
  let appRootLoad: Promise<AppRoot> | undefined;
  const appRoot = () =>
    (appRootLoad ??= import('../app-root').then(({ createAppRoot }) =>
      createAppRoot(rootElement, {
        onProblemShown: () => {
          handover.endFirstScreenPreview();
          handover.endRecipePagePreview();
          onceProblemShown?.();
          onceProblemShown = undefined;
        },
      }),
    ));
  // The texts are read meanwhile too, rather than once the app root is drawn, but only once the
  // first page's request is out (after the task that asked for it): nothing may hold that up.
  let languageRead: Promise<string> | undefined;
  const languageText = () => (languageRead ??= prefetchLanguageTexts(handover));
  void handover.firstNewRecipesPage.firstOffered().then(({ value: page }) => {
    setTimeout(() => void preview.show(page, languageText()), 0);
    // Its hearts' states are read as soon as it is in (queued on the database as it opens), so
    // the app's cards are drawn with them.
    page.then((result) => readFavoriteStatesOf(result.data.data)).catch(() => undefined);
  });
  if (recipePreview) {
    void handover.recipeDetail.firstOffered().then(({ value }) => {
      setTimeout(() => void recipePreview.then((preview) => preview.show(value.recipe, languageText()), () => undefined), 0);
    });
  }

  async function showProblem(problem: StartUpProblem, onAction: () => void): Promise<void> {
    const [texts, root] = await Promise.all([loadStartUpTexts(problem), appRoot()]);
    root.showProblem(texts, onAction);
  }

  async function start(): Promise<void> {
    try {
      await mainCommon(platform, async () => {
        await Promise.race([preview.painted(), delay(PREVIEW_HEAD_START_MS)]);
        // While the app root's code is on its way: its first drawing counts things (servings, ratings).
        prepareCountFormats(AppLocalizations.resolveFromNavigatorLanguages(navigator.languages ?? []).languageCode);
        const root = await appRoot();
        installTestHooks();
        // Before the home screen is drawn, so those pages are there from its first frame.
        if (!startPagesOpened) openHomeStartPages(startPages);
        startPagesOpened = true;
        root.showApp();
      });
      // Only now is the database open (the first screen comes up while it opens).
      tellOfRecoveredDatabase();
      tellOfStorage();
    } catch (error) {
      // The error's own text is for the console; the screen says what happened in the user's language.
      reportFailure('start-up failed', error);
      const problem = startUpProblemOf(error);
      // The problem screen keeps the address the page was opened at, whatever the home screen drawn meanwhile wrote.
      onceProblemShown = () => restoreStartEntry(startEntry);
      // A database engine that failed to start stays failed in this page: trying again starts afresh.
      await showProblem(problem, problem === 'databaseInUse' ? () => void takeOverAndStart() : () => location.reload());
    }
  }

  let toldOfStorage = false;

  /** What the user must know about their saved data (kept only while the page is open, say), each told once. */
  function tellOfStorage(): void {
    if (toldOfStorage) return;
    toldOfStorage = true;
    sqlite.driver.onNotice((notice) => {
      const snackbar = storageNoticeSnackbar(notice);
      if (snackbar) locator.get(SnackbarService).showSnackbar(snackbar);
    });
  }

  async function takeOverAndStart(): Promise<void> {
    await sqlite.ownership.takeOver();
    await start();
  }

  // Another tab took the database over: this tab's worker has stopped, so only a fresh start of the
  // page can have it back.
  sqlite.ownership.onLost(() => {
    void showProblem('databaseInUse', () => {
      window.name = TAKE_OVER_FLAG;
      location.reload();
    });
  });

  /** The other screens' code, fetched once start-up has ended so that a tab opens without waiting. */
  function preloadOtherScreens(): Promise<void> {
    return appRoot()
      .then((root) => root.preloadOtherScreens())
      .catch((error: unknown) => appLog('screens not preloaded ', error));
  }

  // The take-over request survives the reload as the tab's window name: a reload keeps it, and
  // reading it costs nothing, where the first read of sessionStorage holds start-up up for a few ms.
  let started: Promise<void>;
  if (window.name === TAKE_OVER_FLAG) {
    window.name = '';
    started = takeOverAndStart();
  } else {
    started = start();
  }

  // The service worker's precaching downloads the whole app once more. It is loaded apart from the
  // start-up code and registered only when start-up has ended (the first screen is up and the
  // database open), so on a slow network it never competes with them; so are the other screens.
  void started.finally(() => Promise.all([preloadOtherScreens(), registerWorker()]));
}

/** A damaged database was kept aside and a fresh one started: say so, or the saved recipes just vanish. */
function tellOfRecoveredDatabase(): void {
  if (!locator.get(DatabaseClient).recoveredFromCorruption) return;
  locator.get(SnackbarService).showSnackbar({ message: 'Database_recovered', duration: 10000 });
}

function registerWorker(): Promise<void> {
  return import('../platform/service-worker/register-service-worker')
    .then(({ registerServiceWorker }) => registerServiceWorker({ onUpdateReady: (switchToIt) => locator.get(AppUpdateService).offer(switchToIt) }))
    .catch((error: unknown) => appLog('service worker not registered ', error));
}
