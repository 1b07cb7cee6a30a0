// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizations, Locale } from '../localization/app-localizations';
import { LocalizationsProvider } from '../localization/localizations-context';
import { Recipe } from '../shared/models/recipe';
import { RecipeStats } from './recipe-stats';

afterEach(cleanup);

/**
 * Captions come from the app's own language files, read from disk instead of requested, so the
 * expected texts change with those files. The path is relative, so tests must run from the folder
 * that holds `public`.
 */
async function cells(fields: { preparationTime: string; cookTime: string; portion: string }, language = 'en') {
  const localizations = await AppLocalizations.loadFor(new Locale(language), async (path) => readFileSync(`public/${path}`, 'utf8'));
  const { container } = render(
    <LocalizationsProvider localizations={localizations}>
      <RecipeStats recipe={new Recipe({ recipeId: 'R', countryCode: 'PE', ...fields })} />
    </LocalizationsProvider>,
  );
  // `textContent` joins caption, value and unit without spaces and includes visually hidden text,
  // hence "–Not given". Units are counted separately to prove the element itself is absent.
  return Array.from(container.querySelectorAll('.stat-view')).map((cell) => ({
    text: cell.textContent,
    units: cell.querySelectorAll('.stat-view__unit').length,
  }));
}

describe('RecipeStats', () => {
  it('shows a dash and no unit for a time the recipe leaves blank, and says so', async () => {
    // Two spaces count as blank because the value is trimmed first. Servings have no unit even
    // when given.
    expect(await cells({ preparationTime: '', cookTime: '  ', portion: '4' })).toEqual([
      { text: 'Preparation–Not given', units: 0 },
      { text: 'Cook time–Not given', units: 0 },
      { text: 'Servings4', units: 0 },
    ]);
  });

  it('keeps the unit of a given time, also a time of 0', async () => {
    // The time is the string '0', which is not empty, so it shows as a value with its unit.
    expect(await cells({ preparationTime: '15', cookTime: '0', portion: '' }, 'es')).toEqual([
      { text: 'Preparación15min', units: 1 },
      { text: 'Tiempo de cocción0min', units: 1 },
      { text: 'Porciones–Sin dato', units: 0 },
    ]);
  });
});
