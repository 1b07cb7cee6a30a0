// The app's configuration asset. The stand-in answers it per request so that
// `apiHost` is always the host the app actually reached, whatever the port.

export const DEFAULT_API_KEY_NAME = 'x-tovik-api-key';
export const DEFAULT_API_KEY_VALUE = 'standin-demo-key';

/** The host the committed public/lib/config/app_config_prod.json names. */
export const DEFAULT_API_HOST = 'localhost:5173';

/** The twenty keys in the order the app writes them back; "iamgeHostMexico" is spelled as the app reads it. */
export function configAsset(apiHost: string, keyName = DEFAULT_API_KEY_NAME, keyValue = DEFAULT_API_KEY_VALUE): Record<string, string> {
  return {
    keyName,
    keyValue,
    apiHost,
    imageHostPeru: apiHost,
    iamgeHostMexico: apiHost,
    imageHostLatinoAmerica: apiHost,
    imageHostColombia: apiHost,
    imageHostArgentina: apiHost,
    imageHostChile: apiHost,
    imageHostBrasil: apiHost,
    webURLPeru: 'recetas.tovik.pe',
    webURLMexico: 'recetas.tovik.mx',
    webURLLatinoAmerica: 'recetas.tovik.com',
    webURLColombia: 'recetas.tovik.com.co',
    webURLArgentina: 'recetas.tovik.com.ar',
    webURLChile: 'recetas.tovik.cl',
    webURLBrasil: 'receitas.tovik.com.br',
    // The asset is public once deployed, so it carries no mail credentials.
    sendGridAPIKey: '',
    sendGridSenderEmailAddress: '',
    sendGridTemplateId: '',
  };
}
