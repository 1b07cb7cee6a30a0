import { startTransition, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { BaseViewModel } from '../mvvm/base-view-model';

export interface UseViewModelOptions<VM> {
  /** Called once per view model, when it is ready and before the view is painted. */
  onReady?: (viewModel: VM) => void;
  /** Redraw the view whenever the view model notifies (default true). */
  reactive?: boolean;
  /** Dispose the view model when the view unmounts (default true); false for an app-wide one from the registry. */
  dispose?: boolean;
  /**
   * Redraw in the same frame as the change (default true). False makes each redraw a transition:
   * React draws it once the tap or key that caused it has been painted, and a newer change takes
   * over an older one's drawing. For a screen whose redraw is heavy and whose inputs keep their
   * own state (a field fed from the view model would lag behind the keys).
   */
  urgent?: boolean;
  /**
   * For a view drawn in transitions (`urgent: false`): asked at each notification, and when it says
   * so that redraw is drawn at once instead. For a change nobody's input is waiting behind but the
   * user is (a page's content arriving from the network), which a transition would only draw later.
   */
  urgentWhen?: (viewModel: VM) => boolean;
}

const noSubscription = () => () => {};
const constantSnapshot = () => 0;

/**
 * Makes the view model of a view when the view mounts, calls `onReady` once, redraws the view when
 * the view model notifies, and disposes it when the view unmounts.
 *
 * The factory must have no side effects (React may call it twice and keep one result); start work
 * in `onReady`. Under StrictMode's mount-unmount-mount the same view model is kept: disposal waits
 * for a microtask and is called off when the view mounts again at once. A view model that was
 * disposed anyway (a view hidden and shown again) is replaced by a fresh one.
 */
export function useViewModel<VM extends BaseViewModel>(factory: () => VM, options: UseViewModelOptions<VM> = {}): VM {
  const { onReady, reactive = true, dispose = true, urgent = true, urgentWhen } = options;
  const urgentWhenRef = useRef(urgentWhen);
  const [viewModel, setViewModel] = useState(factory);
  const factoryRef = useRef(factory);
  const onReadyRef = useRef(onReady);
  const readyFor = useRef<VM | null>(null);
  const mountCount = useRef(0);

  useLayoutEffect(() => {
    factoryRef.current = factory;
    onReadyRef.current = onReady;
    urgentWhenRef.current = urgentWhen;
  });

  useLayoutEffect(() => {
    if (viewModel.disposed) {
      // Shown again after a real unmount: start over with a new view model.
      setViewModel(factoryRef.current());
      return;
    }
    if (readyFor.current !== viewModel) {
      readyFor.current = viewModel;
      onReadyRef.current?.(viewModel);
    }
    if (!dispose) return;
    const mounts = mountCount;
    mounts.current++;
    return () => {
      mounts.current--;
      queueMicrotask(() => {
        if (mounts.current === 0) viewModel.dispose();
      });
    };
  }, [viewModel, dispose]);

  // The view model's notification count is the snapshot: it changes exactly when the view must redraw,
  // even for notifications made before React subscribed.
  const store = useMemo(
    () => ({
      subscribe: (onChange: () => void) => viewModel.subscribe(onChange),
      getSnapshot: () => viewModel.version,
    }),
    [viewModel],
  );
  const followsAtOnce = reactive && urgent;
  useSyncExternalStore(
    followsAtOnce ? store.subscribe : noSubscription,
    followsAtOnce ? store.getSnapshot : constantSnapshot,
  );

  const [, setDrawnVersion] = useState(0);
  useLayoutEffect(() => {
    if (!reactive || urgent) return;
    const redraw = () => {
      if (urgentWhenRef.current?.(viewModel)) setDrawnVersion(viewModel.version);
      else startTransition(() => setDrawnVersion(viewModel.version));
    };
    const stop = viewModel.subscribe(redraw);
    // Notifications made before this subscription are drawn too.
    redraw();
    return stop;
  }, [viewModel, reactive, urgent]);
  return viewModel;
}
