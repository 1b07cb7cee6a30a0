import { appLog } from '../log/app-log';

/**
 * A deploy replaces the app's files under an open tab: the bundles this tab's code asks for are
 * gone from the server, and only a reload brings the new version's. `reloadOnceForBuild` starts
 * that reload once per build and tab: the attempt is remembered in the tab's session storage,
 * keyed by the build that failed. The build the reload brought does not reload in turn for a
 * while (`RELOAD_PAUSE_MS`): its code failing as well is a broken deploy or a bad connection, and
 * is shown as an error instead of reloading again and again.
 */
export interface ReloadEnvironment {
  /** The tab's session storage; undefined (or throwing) where the browser refuses it. */
  storage: () => Pick<Storage, 'getItem' | 'setItem'> | undefined;
  /** False only while the browser says it is offline: a reload then shows no app at all. */
  online: () => boolean;
  /** Loads the page again at its address; the history entry and its state stay. */
  reload: () => void;
  now: () => number;
}

const KEY_PREFIX = 'tovik-reloaded-for-build:';
const LAST_RELOAD_KEY = 'tovik-build-reload-at';
/** How long after a reload for a new build another build may reload for its own. */
export const RELOAD_PAUSE_MS = 5 * 60 * 1000;

function browserEnvironment(): ReloadEnvironment {
  return {
    storage: () => sessionStorage,
    online: () => navigator.onLine !== false,
    reload: () => location.reload(),
    now: () => Date.now(),
  };
}

/**
 * Reloads the page when no reload was started for `build` in this tab before; `build` names the
 * running version (any text that changes with it). True when the reload is on its way.
 */
export function reloadOnceForBuild(build: string, environment: ReloadEnvironment = browserEnvironment()): boolean {
  if (!environment.online()) return false;
  const key = KEY_PREFIX + build;
  try {
    const storage = environment.storage();
    if (!storage || storage.getItem(key) !== null) return false;
    const now = environment.now();
    const last = Number(storage.getItem(LAST_RELOAD_KEY));
    if (Number.isFinite(last) && last > 0 && now >= last && now - last < RELOAD_PAUSE_MS) return false;
    storage.setItem(key, String(now));
    storage.setItem(LAST_RELOAD_KEY, String(now));
  } catch (error) {
    // Without a place to remember the attempt, a reload could not be kept from repeating.
    appLog('build reload not remembered ', error);
    return false;
  }
  environment.reload();
  return true;
}
