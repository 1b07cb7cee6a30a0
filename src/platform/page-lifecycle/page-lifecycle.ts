/**
 * Whether the page is on its way out: from its `pagehide` (a reload, a closed tab, a navigation,
 * or a move into the back-forward cache) until it is shown again from that cache.
 */
export class PageLifecycle {
  private leaving = false;

  constructor(target: EventTarget | null = typeof window === 'undefined' ? null : window) {
    target?.addEventListener('pagehide', () => (this.leaving = true));
    target?.addEventListener('pageshow', () => (this.leaving = false));
  }

  get isLeaving(): boolean {
    return this.leaving;
  }
}
