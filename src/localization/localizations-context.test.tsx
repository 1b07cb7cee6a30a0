// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Locale, type TextLoader } from './app-localizations';
import { LocalizationsProvider, useLoadLocalizations, useLocalizations } from './localizations-context';

// Takes down what a test rendered, so that the next one cannot find its texts on the page.
afterEach(cleanup);

const assets: Record<string, string> = {
  'assets/language/en.json': '{"Servings": "Servings"}',
  'assets/language/es.json': '{"Servings": "Porciones"}',
};
/**
 * Looks in `assets` when called, not when defined, so a test can add a file between two attempts.
 * It also stays one and the same function: the hook's effect depends on it, and a new one at every
 * render would start the load again.
 */
const loadText: TextLoader = (path) => (path in assets ? Promise.resolve(assets[path]) : Promise.reject(new Error(`no ${path}`)));

function Servings() {
  const t = useLocalizations().localizedStringFor;
  return <p>{t('Servings')}</p>;
}

/**
 * Makes a new Locale at every render, which loads nothing again by itself because the hook goes by
 * the language code.
 */
function App({ language }: { language: string }) {
  const state = useLoadLocalizations(new Locale(language), loadText);
  if (state.status === 'loading') return <p>loading</p>;
  if (state.status === 'failed') return <button onClick={state.retry}>failed</button>;
  return (
    <LocalizationsProvider localizations={state.localizations}>
      <Servings />
    </LocalizationsProvider>
  );
}

describe('localizations in views', () => {
  it('loads the language, gives its texts to the views, and loads again when the language changes', async () => {
    const { rerender } = render(<App language="es" />);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('Porciones')).toBeTruthy();
    rerender(<App language="en" />);
    expect(await screen.findByText('Servings')).toBeTruthy();
  });

  it('reports a language that cannot be loaded, and can try again', async () => {
    render(<App language="pt" />);
    const retry = await screen.findByText('failed');
    assets['assets/language/pt.json'] = '{"Servings": "Porções"}';
    // Retrying raises the attempt, so the key goes from "pt#0" to "pt#1" and the effect loads
    // again, this time finding the file added above.
    act(() => retry.click());
    expect(await screen.findByText('Porções')).toBeTruthy();
    delete assets['assets/language/pt.json'];
  });

  it('refuses a view outside a provider', () => {
    expect(() => render(<Servings />)).toThrow('LocalizationsProvider');
  });
});
