import { requestTimeouts } from '../core/build-settings';
import { locator } from '../core/locator';
import { DatabaseClient } from '../database/database-client';
import { DbTableCountry } from '../database/db-table-country';
import { parseJson } from '../shared/json/parse-json';
import { Config, CountryParams } from '../shared/models/config';
import { SupportedTovikCountry } from '../shared/enums/supported-tovik-country';
import { loadAssetText, type AssetTextLoader } from '../platform/assets/asset-reader';
import { fetchTakingEarly } from '../platform/http/early-responses';
import { CONFIG_ASSET_PATH } from './config-asset-path';

export { CONFIG_ASSET_PATH };

export class ConfigAssetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigAssetError';
  }
}

/**
 * Reads the configuration asset once per run. Every caller waits for the same loading. A failed
 * loading is shared by the callers waiting for it and then forgotten: the asset comes over the
 * network, so a moment without it must not fail every later request (a Retry reads it again).
 */
export class ConfigReaderService {
  private static config: Promise<Config> | undefined;
  // Bounded like a request's connect time-out: every backend request waits for this read. The page
  // head preloads the asset, and the page's early script asks for it (taken over here).
  private static loader: AssetTextLoader = (path) => loadAssetText(path, fetchTakingEarly, requestTimeouts().connectTimeoutMs, { preloaded: true });

  static initialize(): Promise<Config> {
    ConfigReaderService.config ??= ConfigReaderService.loadConfig().catch((error: unknown) => {
      ConfigReaderService.config = undefined;
      throw error;
    });
    return ConfigReaderService.config;
  }

  static async loadConfig(): Promise<Config> {
    const text = await ConfigReaderService.loader(CONFIG_ASSET_PATH);
    let json: unknown;
    try {
      json = parseJson(text);
    } catch (error) {
      throw new ConfigAssetError(`The configuration is not JSON: ${(error as Error).message}`);
    }
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new ConfigAssetError('The configuration is not a JSON object');
    }
    return Config.fromJson(json as Record<string, unknown>);
  }

  static async countryParams(): Promise<CountryParams> {
    const config = await ConfigReaderService.initialize();
    const database = await locator.get(DatabaseClient).database;
    const country = await locator.get(DbTableCountry).tovikCountryCode(database);
    return new CountryParams(webURLFor(config, country));
  }

  /** Tests hand in their own asset files and start from an unloaded configuration. */
  static replaceLoaderForTests(loader: AssetTextLoader): void {
    ConfigReaderService.loader = loader;
    ConfigReaderService.config = undefined;
  }
}

function webURLFor(config: Config, country: SupportedTovikCountry): string | null {
  switch (country) {
    case SupportedTovikCountry.pe:
      return config.webURLPeru;
    case SupportedTovikCountry.mx:
      return config.webURLMexico;
    case SupportedTovikCountry.co:
      return config.webURLColombia;
    case SupportedTovikCountry.ar:
      return config.webURLArgentina;
    case SupportedTovikCountry.cl:
      return config.webURLChile;
    case SupportedTovikCountry.br:
      return config.webURLBrasil;
    case SupportedTovikCountry.latam:
      return config.webURLLatinoAmerica;
  }
}
