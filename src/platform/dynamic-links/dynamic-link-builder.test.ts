/*
 * Checks the exact text of long links, then the choice between the page address and a long link
 * when sharing. Each group has its own parameters, and the tests replace just the prefix.
 */
import { describe, expect, it } from 'vitest';
import { buildLongDynamicLink, buildShareLink } from './dynamic-link-builder';

describe('buildLongDynamicLink', () => {
  const parameters = {
    uriPrefix: 'https://tovik.page.link',
    link: 'https://www.tovik.test/pe/recipes/R-12?x=1&y=2',
    androidPackageName: 'com.tovik.recipes',
    androidMinimumVersion: 0,
    iosBundleId: 'com.tovik.ios',
    iosMinimumVersion: '0',
  };

  it('puts the encoded deep link and the app parameters after the prefix', () => {
    // The deep link's own `?`, `=` and `&` must appear as %3F, %3D and %26: a bare `&y=2` would
    // end `link` and become a separate parameter.
    expect(buildLongDynamicLink(parameters)).toBe(
      'https://tovik.page.link/?link=https%3A%2F%2Fwww.tovik.test%2Fpe%2Frecipes%2FR-12%3Fx%3D1%26y%3D2' +
        '&apn=com.tovik.recipes&amv=0&ibi=com.tovik.ios&imv=0',
    );
  });

  it('gives back the deep link unchanged to a reader of the query', () => {
    const built = new URL(buildLongDynamicLink(parameters));
    expect(built.searchParams.get('link')).toBe(parameters.link);
    expect([...built.searchParams.keys()]).toEqual(['link', 'apn', 'amv', 'ibi', 'imv']);
  });

  it('does not double the slash when the prefix ends with one', () => {
    // Slashes at the end are cut before `/?` is added, so the result has `page.link/?link=` and
    // not `page.link//?link=`.
    expect(buildLongDynamicLink({ ...parameters, uriPrefix: 'https://tovik.page.link/' })).toMatch(/^https:\/\/tovik\.page\.link\/\?link=/);
  });
});

describe('buildShareLink', () => {
  const parameters = {
    uriPrefix: '',
    link: 'https://recetas.tovik.pe/recipes/a%20b%2Fc',
    androidPackageName: 'com.tovik.recipes',
    androidMinimumVersion: 0,
    iosBundleId: 'com.tovik.ios',
    iosMinimumVersion: '0',
  };

  // Spaces count as no prefix because the check trims first; %j quotes the value, which keeps the
  // two test names apart.
  it.each(['', '  '])('hands out the page address itself when the prefix is %j', (uriPrefix) => {
    expect(buildShareLink({ ...parameters, uriPrefix })).toBe(parameters.link);
  });

  it('hands out the long link when a prefix is set', () => {
    const link = buildShareLink({ ...parameters, uriPrefix: 'https://tovik.page.link' });
    expect(link).toBe(buildLongDynamicLink({ ...parameters, uriPrefix: 'https://tovik.page.link' }));
    // The link's `%20` is encoded again to `%2520`, and reading the query undoes one layer, so it
    // comes back as written.
    expect(new URL(link).searchParams.get('link')).toBe(parameters.link);
  });
});
