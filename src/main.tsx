import { createRoot } from 'react-dom/client';
import './shared/theme/global.css';
import { mainCommon } from './app/start-up';
import { installTestHooks } from './app/test-hooks';
import { loadStartUpTexts, type StartUpProblem } from './my-app/start-up-texts';
import { MyApp } from './my-app/my-app';
import { StartUpFailureView } from './my-app/start-up-failure-view';
import { createBrowserPreferenceStore } from './platform/prefs/preference-store';
import { createBrowserSqlitePlatform } from './platform/sqlite/browser-sqlite-platform';
import { DatabaseInUseError } from './platform/sqlite/database-ownership';

// The database worker starts first: fetching and compiling the wasm is the longest step of start-up.
const sqlite = createBrowserSqlitePlatform();
const platform = { prefs: createBrowserPreferenceStore(), sqlite: sqlite.platform };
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
  } catch (error) {
    console.log('start-up failed ', error);
    if (error instanceof DatabaseInUseError) {
      await showProblem('databaseInUse', () => void takeOverAndStart());
    } else {
      await showProblem('failed', () => void start(), error instanceof Error ? error.message : String(error));
    }
  }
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

if (sessionStorage.getItem(TAKE_OVER_FLAG) === '1') {
  sessionStorage.removeItem(TAKE_OVER_FLAG);
  void takeOverAndStart();
} else {
  void start();
}

// Loaded apart from the start-up code: the worker is registered only after the page has loaded.
void import('./platform/service-worker/register-service-worker')
  .then(({ registerServiceWorker }) => registerServiceWorker())
  .catch((error: unknown) => console.log('service worker not registered ', error));
