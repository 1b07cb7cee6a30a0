import { readText, type JsonInput } from '../json/json-readers';

/** The keys of the configuration asset, in the order the record writes them back. */
export const CONFIG_KEYS = [
  'keyName',
  'keyValue',
  'apiHost',
  'imageHostPeru',
  // The Mexican key has "am" where the others have "ma"; existing assets use exactly this spelling.
  'iamgeHostMexico',
  'imageHostLatinoAmerica',
  'imageHostColombia',
  'imageHostArgentina',
  'imageHostChile',
  'imageHostBrasil',
  'webURLPeru',
  'webURLMexico',
  'webURLLatinoAmerica',
  'webURLColombia',
  'webURLArgentina',
  'webURLChile',
  'webURLBrasil',
  'sendGridAPIKey',
  'sendGridSenderEmailAddress',
  'sendGridTemplateId',
] as const;

export type ConfigKey = (typeof CONFIG_KEYS)[number];

/** The configuration record read from "lib/config/app_config_prod.json"; every field is text or empty. */
export class Config {
  private constructor(private readonly values: Readonly<Record<ConfigKey, string | null>>) {}

  static fromJson(map: JsonInput): Config {
    const values = {} as Record<ConfigKey, string | null>;
    for (const key of CONFIG_KEYS) values[key] = readText(map, key);
    return new Config(values);
  }

  toJson(): Record<ConfigKey, string | null> {
    const out = {} as Record<ConfigKey, string | null>;
    for (const key of CONFIG_KEYS) out[key] = this.values[key];
    return out;
  }

  get(key: ConfigKey): string | null {
    return this.values[key];
  }

  get keyName(): string | null { return this.values.keyName; }
  get keyValue(): string | null { return this.values.keyValue; }
  get apiHost(): string | null { return this.values.apiHost; }
  get imageHostPeru(): string | null { return this.values.imageHostPeru; }
  get iamgeHostMexico(): string | null { return this.values.iamgeHostMexico; }
  get imageHostLatinoAmerica(): string | null { return this.values.imageHostLatinoAmerica; }
  get imageHostColombia(): string | null { return this.values.imageHostColombia; }
  get imageHostArgentina(): string | null { return this.values.imageHostArgentina; }
  get imageHostChile(): string | null { return this.values.imageHostChile; }
  get imageHostBrasil(): string | null { return this.values.imageHostBrasil; }
  get webURLPeru(): string | null { return this.values.webURLPeru; }
  get webURLMexico(): string | null { return this.values.webURLMexico; }
  get webURLLatinoAmerica(): string | null { return this.values.webURLLatinoAmerica; }
  get webURLColombia(): string | null { return this.values.webURLColombia; }
  get webURLArgentina(): string | null { return this.values.webURLArgentina; }
  get webURLChile(): string | null { return this.values.webURLChile; }
  get webURLBrasil(): string | null { return this.values.webURLBrasil; }
  get sendGridAPIKey(): string | null { return this.values.sendGridAPIKey; }
  get sendGridSenderEmailAddress(): string | null { return this.values.sendGridSenderEmailAddress; }
  get sendGridTemplateId(): string | null { return this.values.sendGridTemplateId; }
}

/** The parameters of the current country: the host (with any path prefix) of its recipe web site. */
export class CountryParams {
  constructor(readonly webURL: string | null) {}
}
