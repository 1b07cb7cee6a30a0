/*
 * Checks that PreferredLanguages passes on a language change and keeps a single listener on the
 * browser, using a fake that is both the language source and its event target. The fake counts
 * listeners as they are added and removed, which shows when the relay is attached and when it is
 * dropped.
 */
import { describe, expect, it, vi } from 'vitest';
import { PreferredLanguages, type LanguageSource } from './preferred-languages';

/** A browser whose languages a test sets, counting the "languagechange" listeners it holds. */
class FakeBrowser extends EventTarget implements LanguageSource {
  list: string[] = ['es-PE', 'en'];
  listening = 0;
  /**
   * The fake is its own event target, so the relay added through `events` goes through the
   * counting overrides below.
   */
  readonly events = this;

  languages(): readonly string[] {
    return this.list;
  }

  override addEventListener(...args: Parameters<EventTarget['addEventListener']>): void {
    // Counts calls, not distinct listeners: EventTarget ignores a repeated add, but the count
    // would still rise to 2 and fail the test.
    this.listening++;
    super.addEventListener(...args);
  }

  override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>): void {
    this.listening--;
    super.removeEventListener(...args);
  }

  change(list: string[]): void {
    // Set before the event goes out, since a listener may read the languages while it is being
    // called.
    this.list = list;
    this.dispatchEvent(new Event('languagechange'));
  }
}

describe('PreferredLanguages', () => {
  it('tells each listener when the user changes the languages, and then reads the new ones', () => {
    const browser = new FakeBrowser();
    const languages = new PreferredLanguages(browser);
    const first = vi.fn();
    const second = vi.fn();
    languages.subscribe(first);
    languages.subscribe(second);

    browser.change(['pt-BR']);

    expect(first).toHaveBeenCalledOnce();
    expect(second).toHaveBeenCalledOnce();
    expect(languages.languages).toEqual(['pt-BR']);
  });

  it('listens to the browser once, and only while someone listens to it', () => {
    const browser = new FakeBrowser();
    const languages = new PreferredLanguages(browser);
    expect(browser.listening).toBe(0);

    const stopFirst = languages.subscribe(() => undefined);
    const stopSecond = languages.subscribe(() => undefined);
    expect(browser.listening).toBe(1);

    stopFirst();
    expect(browser.listening).toBe(1);
    stopSecond();
    expect(browser.listening).toBe(0);

    // The count is back at 0 here, so this subscriber must attach the relay again to hear the
    // change.
    const late = vi.fn();
    languages.subscribe(late);
    browser.change(['en']);
    expect(late).toHaveBeenCalledOnce();
  });
});
