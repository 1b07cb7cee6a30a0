/**
 * Builds long dynamic links locally. A long link is only the link domain plus query parameters
 * that the link service reads when someone opens it, so no network call is needed.
 */
export interface DynamicLinkParameters {
  /** Scheme and host of the app's link domain, e.g. "https://example.page.link"; empty for none. */
  uriPrefix: string;
  /** The deep link: the address the link stands for. */
  link: string;
  androidPackageName: string;
  androidMinimumVersion: number;
  iosBundleId: string;
  iosMinimumVersion: string;
}

export function buildLongDynamicLink(parameters: DynamicLinkParameters): string {
  const prefix = parameters.uriPrefix.replace(/\/+$/, '');
  const query = [
    ['link', parameters.link],
    ['apn', parameters.androidPackageName],
    ['amv', String(parameters.androidMinimumVersion)],
    ['ibi', parameters.iosBundleId],
    ['imv', parameters.iosMinimumVersion],
  ]
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  return `${prefix}/?${query}`;
}

/**
 * The link a share hands out for `parameters.link`: the page address itself when there is no link
 * domain (an empty prefix), which any browser opens; otherwise the long dynamic link.
 */
export function buildShareLink(parameters: DynamicLinkParameters): string {
  return parameters.uriPrefix.trim() === '' ? parameters.link : buildLongDynamicLink(parameters);
}
