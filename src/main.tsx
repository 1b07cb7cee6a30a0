import { createRoot } from 'react-dom/client';
import './shared/theme/global.css';
import { locator } from './app/locator';
import { databaseStartGate } from './app/database-start';
import { mainCommon } from './app/start-up';
import { installTestHooks } from './app/test-hooks';
import { loadStartUpTexts, type StartUpProblem } from './my-app/start-up-texts';
import { DatabaseClient } from './database/database-client';
import { SnackbarService } from './mvvm/snackbar-service';
import { MyApp } from './my-app/my-app';
import { preloadScreens } from './navigator/tab-navigators';
import { prefetchLanguageTexts } from './my-app/language-prefetch';
import { StartUpFailureView } from './my-app/start-up-failure-view';
import { createBrowserPreferenceStore } from './platform/prefs/preference-store';
import { createBrowserSqlitePlatform } from './platform/sqlite/browser-sqlite-platform';
import { DatabaseInUseError } from './platform/sqlite/database-ownership';

// The database worker starts first (on a first run, once the first screen has its first picture):
// fetching and compiling the wasm is the longest step of start-up.
const prefs = createBrowserPreferenceStore();
const sqlite = createBrowserSqlitePlatform({ startWhen: databaseStartGate(prefs) });
// The texts are read meanwhile too, rather than once the app root is drawn.
prefetchLanguageTexts();
const platform = { prefs, sqlite: sqlite.platform };
const TAKE_OVER_FLAG = 'tovik-take-over-database';

const root = createRoot(document.getElementById('root') as HTMLElement);
async function showProblem(problem: StartUpProblem, onAction: () => void, detail?: string): Promise<void> {
  const texts = await loadStartUpTexts(problem);
  root.render(<StartUpFailureView texts={texts} onAction={onAction} detail={detail} />);
}

async function start(): Promise<void> {
  try {
    await mainCommon(platform, () => {
      installTestHooks();
      root.render(<MyApp />);
    });
    // Only now is the database open (the first screen comes up while it opens).
    tellOfRecoveredDatabase();
  } catch (error) {
    console.log('start-up failed ', error);
    if (error instanceof DatabaseInUseError) {
      await showProblem('databaseInUse', () => void takeOverAndStart());
    } else {
      // A database engine that failed to start stays failed in this page: trying again starts afresh.
      await showProblem('failed', () => location.reload(), error instanceof Error ? error.message : String(error));
    }
  }
}

/** A damaged database was kept aside and a fresh one started: say so, or the saved recipes just vanish. */
function tellOfRecoveredDatabase(): void {
  if (!locator.get(DatabaseClient).recoveredFromCorruption) return;
  locator.get(SnackbarService).showSnackbar({ message: 'Database_recovered', duration: 10000 });
}

async function takeOverAndStart(): Promise<void> {
  await sqlite.ownership.takeOver();
  await start();
}

// Another tab took the database over: this tab's worker has stopped, so only a fresh start of the
// page can have it back.
sqlite.ownership.onLost(() => {
  void showProblem('databaseInUse', () => {
    sessionStorage.setItem(TAKE_OVER_FLAG, '1');
    location.reload();
  });
});

function registerWorker(): Promise<void> {
  return import('./platform/service-worker/register-service-worker')
    .then(({ registerServiceWorker }) => registerServiceWorker())
    .catch((error: unknown) => console.log('service worker not registered ', error));
}

/** The other screens' code, fetched once start-up has ended so that a tab opens without waiting. */
function preloadOtherScreens(): Promise<void> {
  return preloadScreens().catch((error: unknown) => console.log('screens not preloaded ', error));
}

let started: Promise<void>;
if (sessionStorage.getItem(TAKE_OVER_FLAG) === '1') {
  sessionStorage.removeItem(TAKE_OVER_FLAG);
  started = takeOverAndStart();
} else {
  started = start();
}

// The service worker's precaching downloads the whole app once more. It is loaded apart from the
// start-up code and registered only when start-up has ended (the first screen is up and the
// database open), so on a slow network it never competes with them; so are the other screens.
void started.finally(() => Promise.all([preloadOtherScreens(), registerWorker()]));
