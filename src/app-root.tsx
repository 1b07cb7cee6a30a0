import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my-app/my-app';
import { StartUpFailureView, type StartUpFailureTexts } from './my-app/start-up-failure-view';
import { preloadScreens } from './routes/lazy-screen';

/**
 * The React side of the page: the app root and the start-up problem screens. main.ts loads it apart
 * from the start-up code, so the start-up requests are on their way while this code arrives.
 */
export interface AppRoot {
  showApp(): void;
  showProblem(texts: StartUpFailureTexts, onAction: () => void): void;
  /** Fetches the other screens' code, for a tab to open without waiting. */
  preloadOtherScreens(): Promise<void>;
}

export interface AppRootOptions {
  /** Called once a start-up problem screen shows. */
  onProblemShown(): void;
}

export function createAppRoot(container: HTMLElement, { onProblemShown }: AppRootOptions): AppRoot {
  const root = createRoot(container);
  return {
    // The first screen is already on show (the preview): the app's first drawing of it may be
    // done in slices between the page's other work, rather than in one long task.
    showApp: () => startTransition(() => root.render(<MyApp />)),
    showProblem: (texts, onAction) => root.render(<StartUpFailureView texts={texts} onAction={onAction} onShown={onProblemShown} />),
    preloadOtherScreens: preloadScreens,
  };
}
