/**
 * For component tests of the More tab's screens: the English texts, a page of the More stack, and
 * the mail layer recording the addresses it would open (as in the browser-test build).
 */
import { readFileSync } from 'node:fs';
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { AppLocalizations, Locale } from '../../localization/app-localizations';
import { LocalizationsProvider } from '../../localization/localizations-context';
import { PageContext } from '../../navigator/page-context';

type Recorder = { __tovikTestMailto?: string[] };

export function setUpMailViewTests(): { opened: () => string[] | undefined; inPage: (view: ReactNode) => ReturnType<typeof render> } {
  let localizations: AppLocalizations;

  beforeEach(async () => {
    vi.stubEnv('VITE_E2E', '1');
    (window as unknown as Recorder).__tovikTestMailto = [];
    localizations = await AppLocalizations.loadFor(new Locale('en'), async (path) => readFileSync(`public/${path}`, 'utf8'));
  });

  afterEach(() => {
    cleanup();
    vi.unstubAllEnvs();
    delete (window as unknown as Recorder).__tovikTestMailto;
  });

  return {
    opened: () => (window as unknown as Recorder).__tovikTestMailto,
    inPage: (view) =>
      render(
        <LocalizationsProvider localizations={localizations}>
          <PageContext.Provider value={{ navigatorId: 5, pageKey: 'page-2', pop: () => {} }}>{view}</PageContext.Provider>
        </LocalizationsProvider>,
      ),
  };
}
