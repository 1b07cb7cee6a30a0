/*
 * Runs the configuration reading against fake loaders, then the choice of a country's web address
 * against a temporary database. ConfigReaderService keeps its loader and the loaded configuration
 * in static fields, which outlive a test. So a test that reads the configuration first calls
 * replaceLoaderForTests, directly or through serve, which also drops what an earlier test loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigAssetError, ConfigReaderService, CONFIG_ASSET_PATH } from './config-reader-service';
import { CONFIG_KEYS, Config } from '../shared/models/config';
import { locator } from '../core/locator';
import { DatabaseClient } from '../database/database-client';
import { useTempDatabase, type TempDatabase } from '../database/test-support/temp-database';
import { Country } from '../shared/models/country';
import { JsonTypeError } from '../shared/json/json-readers';
import { notAvailableImageURI, SupportedType } from '../shared/enums/supported-type';

/**
 * Each value names its own key (webURLPeru holds "value of webURLPeru"), so two keys mixed up show
 * in the result.
 */
const asset: Record<string, string> = Object.fromEntries(CONFIG_KEYS.map((key) => [key, `value of ${key}`]));

function serve(text: string) {
  const loader = vi.fn(async (_path: string) => {
    await new Promise((resolve) => setTimeout(resolve, 5));
    return text;
  });
  ConfigReaderService.replaceLoaderForTests(loader);
  return loader;
}

describe('ConfigReaderService.initialize', () => {
  it('reads the asset once for callers that ask at the same time, and shares the result', async () => {
    const loader = serve(JSON.stringify(asset));
    const [first, second] = await Promise.all([ConfigReaderService.initialize(), ConfigReaderService.initialize()]);
    // Both callers await the one stored promise, so they get the same object, not merely equal
    // ones.
    expect(first).toBe(second);
    expect(await ConfigReaderService.initialize()).toBe(first);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(loader).toHaveBeenCalledWith(CONFIG_ASSET_PATH);
    expect(first.toJson()).toEqual(asset);
    // toEqual on objects ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(first.toJson())).toEqual([...CONFIG_KEYS]);
  });

  // loadConfig itself rejects the first two texts. The number under apiHost passes its checks and
  // fails later, in Config.fromJson, hence the other error type.
  it.each([
    ['text that is not JSON', '{"keyName": ', ConfigAssetError],
    ['a JSON array', JSON.stringify([asset]), ConfigAssetError],
    ['a value that is not text', JSON.stringify({ ...asset, apiHost: 443 }), JsonTypeError],
  ])('fails on %s for every caller waiting, and a later call reads the asset again', async (_name, text, errorType) => {
    // The queued answers come first: the bad text for the first loading, the good asset for the
    // second.
    const loader = vi.fn(async (_path: string) => text).mockResolvedValueOnce(text).mockResolvedValueOnce(JSON.stringify(asset));
    ConfigReaderService.replaceLoaderForTests(loader);
    const [failure, sameFailure] = await Promise.all([
      ConfigReaderService.initialize().catch((error: unknown) => error),
      ConfigReaderService.initialize().catch((error: unknown) => error),
    ]);
    expect(failure).toBeInstanceOf(errorType);
    // The same error object shows that one loading failed for both. Its catch clears the stored
    // promise before rethrowing, so the next call starts anew.
    expect(sameFailure).toBe(failure);
    expect(loader).toHaveBeenCalledTimes(1);

    expect((await ConfigReaderService.initialize()).toJson()).toEqual(asset);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('fails when the asset cannot be read', async () => {
    ConfigReaderService.replaceLoaderForTests(() => Promise.reject(new Error('Unable to load asset')));
    // The loader's own error comes through unwrapped, as ConfigAssetError covers only text that
    // did arrive.
    await expect(ConfigReaderService.initialize()).rejects.toThrow('Unable to load asset');
  });
});

describe('Config', () => {
  it('reads the Mexican image host only under its own spelling', () => {
    expect(Config.fromJson(asset).iamgeHostMexico).toBe('value of iamgeHostMexico');
    // Takes the key out, then offers a value under the other spelling, which must be left unread.
    const { iamgeHostMexico: _misspelt, ...rest } = asset;
    const config = Config.fromJson({ ...rest, imageHostMexico: 'mx.example' });
    expect(config.iamgeHostMexico).toBeNull();
    expect(config.toJson().iamgeHostMexico).toBeNull();
  });

  it('leaves a missing key empty', () => {
    const { webURLChile: _chile, ...rest } = asset;
    expect(Config.fromJson(rest).webURLChile).toBeNull();
  });
});

describe('ConfigReaderService.countryParams', () => {
  let temp: TempDatabase;
  beforeEach(() => {
    temp = useTempDatabase();
    serve(JSON.stringify(asset));
  });
  afterEach(() => temp.dispose());

  async function currentCountry(code: string): Promise<void> {
    await locator.get(DatabaseClient).database;
    await locator.get(DatabaseClient).setupLocaleWithCountry(new Country({ countryCode: code, isCurrentLocale: 1 }));
  }

  // "mx" and "latam" show that case does not matter; US, which has no address of its own, gets the
  // Latin American one.
  it.each([
    ['CL', 'webURLChile'],
    ['PE', 'webURLPeru'],
    ['mx', 'webURLMexico'],
    ['BR', 'webURLBrasil'],
    ['CO', 'webURLColombia'],
    ['AR', 'webURLArgentina'],
    ['LATAM', 'webURLLatinoAmerica'],
    ['latam', 'webURLLatinoAmerica'],
    ['US', 'webURLLatinoAmerica'],
  ])('a current row %s gives %s', async (code, key) => {
    await currentCountry(code);
    expect((await ConfigReaderService.countryParams()).webURL).toBe(`value of ${key}`);
  });

  it('fails without a current country row', async () => {
    await locator.get(DatabaseClient).database;
    // The asset is served here too, so the failure comes from the country lookup.
    await expect(ConfigReaderService.countryParams()).rejects.toMatchObject({ error: 'recNotFound' });
  });
});

describe('notAvailableImageURI', () => {
  it.each([
    [SupportedType.recipe, 'images.tovik.com', 'https://images.tovik.com/webp/Nonerecipe.webp'],
    [SupportedType.product, 'images.tovik.com', 'https://images.tovik.com/webp/Noneproduct.webp'],
    [SupportedType.category, 'localhost:5173', 'http://localhost:5173/webp/Nonecategory.webp'],
  ])('%s on %s is %s', (type, host, address) => {
    expect(notAvailableImageURI(type, host)).toBe(address);
  });
});
