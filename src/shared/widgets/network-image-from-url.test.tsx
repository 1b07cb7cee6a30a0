// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { AppLocalizations, Locale } from '../../localization/app-localizations';
import { LocalizationsProvider } from '../../localization/localizations-context';
import { notAvailableImageURI, SupportedType } from '../enums/supported-type';
import { NetworkImageFromUrl } from './network-image-from-url';

let localizations: AppLocalizations;
beforeAll(async () => {
  // The loader answers with an empty JSON object, so the cases must not depend on translated text;
  // the first one passes its own `alt`.
  localizations = await AppLocalizations.loadFor(new Locale('en'), async () => '{}');
});
afterEach(cleanup);

it('spins while loading, falls back to the placeholder of its kind, then to an error icon', () => {
  const { container } = render(
    <LocalizationsProvider localizations={localizations}>
      <NetworkImageFromUrl imageUrl="https://pictures.test/broken.webp" supportedType={SupportedType.product} alt="Blender" />
    </LocalizationsProvider>,
  );
  // Looked up anew on each call, because the `img` is keyed by stage: the fallback mounts a new
  // element, and a kept reference would point at the removed one.
  const picture = () => container.querySelector('img')!;
  expect(screen.getByRole('progressbar')).toBeTruthy();
  expect(picture().getAttribute('src')).toBe('https://pictures.test/broken.webp');
  expect(picture().getAttribute('loading')).toBe('lazy');

  // jsdom does not fetch pictures by default, so load and error events are fired by hand.
  fireEvent.error(picture());
  expect(picture().getAttribute('src')).toBe(notAvailableImageURI(SupportedType.product));
  // The placeholder has not loaded yet either, so the spinner stays.
  expect(screen.getByRole('progressbar')).toBeTruthy();

  fireEvent.error(picture());
  expect(container.querySelector('img')).toBeNull();
  // After the second failure no `img` element is left. The role now belongs to the box around the
  // error icon, which takes its name from `alt`.
  expect(screen.getByRole('img', { name: 'Blender' })).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
});

it('a loaded picture hides the spinner', () => {
  const { container } = render(
    <LocalizationsProvider localizations={localizations}>
      <NetworkImageFromUrl imageUrl="https://pictures.test/ok.webp" supportedType={SupportedType.recipe} />
    </LocalizationsProvider>,
  );
  fireEvent.load(container.querySelector('img')!);
  // One load event both removes the spinner and adds the loaded class.
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(container.querySelector('.network-image--loaded')).toBeTruthy();
});
