/*
 * Checks that the preload side and the fetch side agree on each address: crossorigin exactly when
 * the fetch uses cors mode.
 */
import { describe, expect, it } from 'vitest';
import { preloadedFetchInit, preloadsCrossOrigin } from './preload-match';

/**
 * The path matters little: only the origin is compared, and "//geo.example.com" merely borrows the
 * page's https.
 */
const page = { href: 'https://recetas.tovik.pe/favoritos', origin: 'https://recetas.tovik.pe' };

describe('the preload of an address and the fetch() that takes its answer', () => {
  it.each([
    ['/lib/config/app_config_prod.json', false, { mode: 'no-cors', credentials: 'include' }],
    ['/json?key=k', false, { mode: 'no-cors', credentials: 'include' }],
    ['https://geo.example.com/json?key=k', true, { mode: 'cors', credentials: 'same-origin' }],
    ['//geo.example.com/json', true, { mode: 'cors', credentials: 'same-origin' }],
  ])('%s: preloaded with crossorigin %s and fetched with %j', (address, crossOrigin, init) => {
    expect(preloadsCrossOrigin(address)).toBe(crossOrigin);
    expect(preloadedFetchInit(address, page)).toEqual(init);
    // A crossorigin preload is a cors request, one without it a no-cors request with credentials.
    expect(preloadedFetchInit(address, page).mode === 'cors').toBe(crossOrigin);
  });

  it('leaves a request as it is where there is no page', () => {
    // An explicit undefined selects the default parameter, globalThis.location, so this result
    // depends on a test environment without a location.
    expect(preloadedFetchInit('/json?key=k', undefined)).toEqual({});
  });
});
