import { StreamController, type EventStream } from '../../mvvm/event-stream';

/** A link the user opened while the app runs. */
export interface OpenedDynamicLink {
  /** The opened address, as text. */
  readonly link: string;
}

/** The message another page of the app posts on the channel to open a link here. */
export interface OpenLinkMessage {
  type: 'open-link';
  link: string;
}

export const DYNAMIC_LINK_CHANNEL = 'tovik-dynamic-links';

/** The parts of the Launch Handler API we use (Chromium only, so not in the DOM typings). */
export interface LaunchQueueLike {
  setConsumer(consumer: (params: { targetURL?: string | null }) => void): void;
}

export interface ChannelLike {
  addEventListener(type: 'message' | 'messageerror', listener: (event: MessageEvent) => void): void;
  close(): void;
}

export interface DynamicLinkSources {
  /** `window.launchQueue` where the browser has it. */
  launchQueue?: LaunchQueueLike;
  /** Opens the channel that other pages of the app post links on. */
  openChannel?: (name: string) => ChannelLike;
  /** The address the page was loaded at, and the app's own start address. */
  initialUrl?: string;
  appBaseUrl?: string;
}

/**
 * The stream of links opened while the app runs. Links come from launches of the installed app
 * (Launch Handler API, `client_mode: focus-existing`) and from other pages of the app through a
 * BroadcastChannel. A launch of the app's own start page is not a link; neither is the launch
 * that started this page (only links opened while the app runs are handled).
 */
export class DynamicLinkReceiver {
  private static _instance: DynamicLinkReceiver | undefined;

  /** Broadcast: any number of listeners; links opened while nobody listens are dropped. */
  readonly onLink: EventStream<OpenedDynamicLink>;
  private readonly controller = new StreamController<OpenedDynamicLink>();
  private readonly channel: ChannelLike | undefined;
  private pendingInitialLaunch: string | undefined;
  private readonly appBaseUrl: string | undefined;

  constructor(sources: DynamicLinkSources) {
    this.onLink = this.controller.stream.asBroadcastStream();
    this.pendingInitialLaunch = sources.initialUrl;
    this.appBaseUrl = sources.appBaseUrl;
    sources.launchQueue?.setConsumer((params) => this.launched(params.targetURL));
    this.channel = sources.openChannel?.(DYNAMIC_LINK_CHANNEL);
    this.channel?.addEventListener('message', (event) => this.received(event.data));
    this.channel?.addEventListener('messageerror', () =>
      this.controller.addError(new Error('A dynamic link message could not be read')),
    );
  }

  /** The receiver of this page, made at first use. */
  static instance(): DynamicLinkReceiver {
    DynamicLinkReceiver._instance ??= new DynamicLinkReceiver(browserSources());
    return DynamicLinkReceiver._instance;
  }

  close(): void {
    this.channel?.close();
  }

  private launched(targetURL: string | null | undefined): void {
    if (!targetURL) return;
    const initial = this.pendingInitialLaunch;
    this.pendingInitialLaunch = undefined;
    if (targetURL === initial || isAppStartPage(targetURL, this.appBaseUrl)) return;
    this.controller.add({ link: deepLinkOf(targetURL) });
  }

  private received(data: unknown): void {
    if (typeof data !== 'object' || data === null || (data as { type?: unknown }).type !== 'open-link') return;
    const link = (data as { link?: unknown }).link;
    if (typeof link === 'string') this.controller.add({ link });
    else this.controller.addError(new Error('A dynamic link message has no link text'));
  }
}

/** A long dynamic link carries the address it opens in its `link` parameter; others are the address. */
export function deepLinkOf(address: string): string {
  try {
    return new URL(address).searchParams.get('link') ?? address;
  } catch {
    return address;
  }
}

/**
 * A launch of the app's own start page (the app icon, whatever its query) opens no recipe, unless
 * the query carries a dynamic link's `link`: the app served at the link domain gets those.
 */
function isAppStartPage(address: string, base: string | undefined): boolean {
  if (base === undefined) return false;
  try {
    const a = new URL(address);
    const b = new URL(base);
    const path = (url: URL) => url.pathname.replace(/\/index\.html$/, '/');
    return a.origin === b.origin && path(a) === path(b) && !a.searchParams.has('link');
  } catch {
    return false;
  }
}

function browserSources(): DynamicLinkSources {
  const launchQueue = (window as { launchQueue?: LaunchQueueLike }).launchQueue;
  return {
    launchQueue,
    openChannel: typeof BroadcastChannel === 'function' ? (name) => new BroadcastChannel(name) : undefined,
    initialUrl: window.location.href,
    appBaseUrl: new URL(import.meta.env.BASE_URL, window.location.href).href,
  };
}
