import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { useLocalizations } from '../localization/localizations-context';
import { reloadOnceForBuild } from '../platform/app-build/reload-for-new-build';
import { failureSentenceKey, reportFailure } from '../services/failure-kind';
import { ErrorWithRetry } from '../shared/widgets/error-with-retry';
import { ProgressIndicator } from '../shared/widgets/progress-indicator';

/** A screen whose code is loaded apart; `preload` fetches it ahead of its first showing. */
export type LazyScreen<P> = ComponentType<P> & { preload(): Promise<unknown> };

const lazyScreens: LazyScreen<never>[] = [];

/**
 * The running build, as the names of the screens' bundles: this module's own bundle holds them,
 * so its address changes with every build that changes theirs.
 */
const RUNNING_BUILD = import.meta.url;

/**
 * A screen whose code is fetched apart from the start-up bundle: the first screen (the Recipes
 * tab) needs none of the others. Once fetched (see `preloadScreens`) it is drawn at once; only a
 * screen shown before that waits behind `placeholder` (a progress indicator unless given), which
 * React keeps up for a moment at least, so preloading matters.
 *
 * Code that does not arrive is most often a deploy that replaced the app's files under this tab:
 * the tab reloads into the new version, once per build (`reloadOnceForBuild`). Otherwise, or when
 * it fails again after that reload, the screen says so with a Retry.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, placeholder: ReactNode = <ProgressIndicator />): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const fetchForShowing = () =>
    fetchOnce().catch((error: unknown) => {
      reportFailure('screen code not loaded', error);
      // The placeholder stays up while the page reloads.
      if (reloadOnceForBuild(RUNNING_BUILD)) return new Promise<never>(() => undefined);
      throw error;
    });

  // React keeps a failed lazy component failed: after a failure the next showing (a retry, or
  // the screen opened again) gets a new one.
  const deferred = () =>
    lazy(async () => {
      try {
        return { default: await fetchForShowing() };
      } catch (error) {
        Deferred = deferred();
        throw error;
      }
    });
  let Deferred = deferred();

  function Screen(props: P) {
    // Decided once per screen: switching between the two later would build the screen anew.
    const [Loaded] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    if (Loaded) return <Loaded {...props} />;
    const Current = Deferred;
    return (
      <ScreenLoadBoundary key={attempt} onRetry={() => setAttempt((count) => count + 1)}>
        <Suspense fallback={placeholder}>
          <Current {...props} />
        </Suspense>
      </ScreenLoadBoundary>
    );
  }
  const screen = Object.assign(Screen, { preload: fetchOnce });
  lazyScreens.push(screen as LazyScreen<never>);
  return screen;
}

/**
 * Fetches the code of every screen loaded apart; call it once the first screen is up. A failure
 * is left for the screen to meet when it is opened (and to reload for then), not the list in use.
 */
export async function preloadScreens(): Promise<void> {
  await Promise.all(lazyScreens.map((screen) => screen.preload()));
}

interface ScreenLoadBoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** Catches a screen's code that did not load, and shows the failure in its place. */
class ScreenLoadBoundary extends Component<ScreenLoadBoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error: error ?? new Error('screen code not loaded') };
  }

  override render(): ReactNode {
    if (this.state.error === undefined) return this.props.children;
    return <ScreenLoadFailure error={this.state.error} onRetry={this.props.onRetry} />;
  }
}

function ScreenLoadFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const t = useLocalizations();
  return <ErrorWithRetry message={t.localizedStringFor('Screen_load_failed')} reason={t.localizedStringFor(failureSentenceKey(error))} onRetry={onRetry} />;
}
