/** The configuration asset, relative to the app's base; also preloaded by the page's head. */
export const CONFIG_ASSET_PATH = 'lib/config/app_config_prod.json';
