import { useEffect, useRef, useState } from 'react';
import { locator } from '../core/locator';
import { BottomNavBarView } from '../bottom-nav-bar/bottom-nav-bar-view';
import { tabNavigator } from '../routes/nav-choice-navigator';
import type { EventStream, Subscription } from '../mvvm/event-stream';
import { ROOT_NAVIGATOR_ID } from '../services/navigation-service';
import { Navigator } from '../navigator/navigator';
import { rootRoutes } from '../routes/tab-navigators';
import type { DynamicLinkReceiver, OpenedDynamicLink } from '../platform/dynamic-links/dynamic-link-receiver';
import { useViewModel } from '../mvvm-react/use-view-model';
import { HomeViewModel } from './home-view-model';
import { openLink } from './open-link';
import './home-view.css';
import { appLog } from '../platform/log/app-log';
import { useLocalizations } from '../localization/localizations-context';
import { UpdateReadyBanner } from './update-ready-banner';
import { TimersBarView } from './timers-bar-view';
import { TimerAlertView } from './timer-alert-view';
import { bindTimerSignals } from './timer-signals';

export interface HomeViewProps {
  /** Where links opened while the app runs come from. */
  dynamicLinks: DynamicLinkReceiver;
}

/**
 * For each opened link, shows the page it names (`openLink`): a recipe over the whole home screen
 * (the root stack), as the Recipes tab's detail page. An error of the stream is printed and
 * listening goes on.
 */
export function initDynamicLinks(links: EventStream<OpenedDynamicLink>): Subscription {
  return links.listen((event) => openLink(event.link), {
    onError: (error) => appLog(error instanceof Error ? error.message : String(error)),
  });
}

/**
 * The five tabs, one on show, above the bottom bar. A tab is built when first selected and then
 * kept, hidden while another shows, with its whole stack and scroll positions. The cook's running
 * timers lie in a slim bar over the tab bar. Pages opened from dynamic links lie over all of it,
 * bottom bar included; the alert of an ended timer over everything.
 */
export function HomeView({ dynamicLinks }: HomeViewProps) {
  // The app-wide view model is not the view's to dispose: the view only follows its changes.
  const viewModel = useViewModel(() => locator.get(HomeViewModel), { dispose: false });
  const selectedIndex = viewModel.selectedIndex;
  const choices = viewModel.availableChoiceWidgets;
  const coveredByRootPages = viewModel.coveredByRootPages;

  const [builtTabs, setBuiltTabs] = useState<ReadonlySet<number>>(() => new Set([selectedIndex]));
  if (!builtTabs.has(selectedIndex)) setBuiltTabs(new Set([...builtTabs, selectedIndex]));

  useEffect(() => {
    const subscription = initDynamicLinks(dynamicLinks.onLink);
    return () => subscription.cancel();
  }, [dynamicLinks]);

  // Addresses and titles of the pages on show; bound anew when the language changes.
  const localizations = useLocalizations();
  useEffect(() => viewModel.bindNavigation(localizations), [viewModel, localizations]);
  // A timer's end reaches the system's notifications, and a tap on one comes back here.
  useEffect(() => bindTimerSignals(localizations), [localizations]);

  // A keyboard user reaches the bar from the first stop, not after every card of a long list.
  const screen = useRef<HTMLDivElement>(null);
  const skipToTabBar = () => screen.current?.querySelector<HTMLElement>('.bottom-nav-bar [aria-current="page"]')?.focus();

  return (
    <div className="home">
      <div ref={screen} className="home__screen" inert={coveredByRootPages} aria-hidden={coveredByRootPages || undefined}>
        <button type="button" className="home__skip-link" onClick={skipToTabBar}>
          {localizations.localizedStringFor('Skip_to_tab_bar')}
        </button>
        <main className="home__tabs">
          {choices.map((choice, index) => {
            const TabNavigator = tabNavigator(choice);
            const selected = index === selectedIndex;
            return (
              <div
                key={choice}
                className={`home__tab${selected ? ' home__tab--selected' : ''}`}
                inert={!selected}
                aria-hidden={selected ? undefined : true}
                data-tab={choice}
              >
                {builtTabs.has(index) ? <TabNavigator /> : null}
              </div>
            );
          })}
        </main>
        <UpdateReadyBanner />
        <TimersBarView />
        <BottomNavBarView />
      </div>
      <div className="home__root-stack">
        <Navigator id={ROOT_NAVIGATOR_ID} routes={rootRoutes} showFirstPage={false} />
      </div>
      <TimerAlertView />
    </div>
  );
}
