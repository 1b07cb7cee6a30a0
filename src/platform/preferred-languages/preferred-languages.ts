import { Listenable, type Listener } from '../../mvvm/listenable';

/** Where the browser keeps the user's languages, and where it says that they changed. */
export interface LanguageSource {
  languages(): readonly string[];
  readonly events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
}

// Looked up at use, so the module loads where there is no window (Node tests).
const browserLanguages: LanguageSource = {
  languages: () => navigator.languages ?? [],
  get events() {
    return window;
  },
};

/**
 * The user's preferred languages, best first, as the browser reports them. Tells its listeners when
 * the user changes them ("languagechange"); it listens to the browser only while it has listeners.
 */
export class PreferredLanguages extends Listenable {
  private readonly relay = () => this.notifyListeners();

  constructor(private readonly source: LanguageSource = browserLanguages) {
    super();
  }

  get languages(): readonly string[] {
    return this.source.languages();
  }

  override addListener(listener: Listener): void {
    if (!this.hasListeners) this.source.events.addEventListener('languagechange', this.relay);
    super.addListener(listener);
  }

  override removeListener(listener: Listener): void {
    super.removeListener(listener);
    if (!this.hasListeners) this.source.events.removeEventListener('languagechange', this.relay);
  }
}
