/**
 * The app's build settings, read from Vite env variables (VITE_*) with defaults that fit the
 * stand-in backend. Addresses may be given relative to the app's own origin ("/json?key=…"), and an
 * empty placeholder host means the app's own host, so one build serves any port of the stand-in.
 */
export interface BuildSettings {
  geolocationUrl: string;
  placeholderImageHost: string;
  dynamicLinkUriPrefix: string;
  dynamicLinkAndroidPackageName: string;
  dynamicLinkIosBundleId: string;
  invitationBccAddress: string;
}

const env: ImportMetaEnv = (import.meta as { env?: ImportMetaEnv }).env ?? ({} as ImportMetaEnv);

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** The settings from a set of VITE_* variables: the app's own, or the build's (for its page head). */
export function readBuildSettings(variables: Partial<Record<string, string>>): BuildSettings {
  return {
    geolocationUrl: setting(variables.VITE_GEOLOCATION_URL, '/json?key=tovik-standin-geo'),
    placeholderImageHost: setting(variables.VITE_PLACEHOLDER_IMAGE_HOST, ''),
    // Empty: shares hand out the recipe's page address itself (Firebase Dynamic Links is gone).
    dynamicLinkUriPrefix: setting(variables.VITE_DYNAMIC_LINK_URI_PREFIX, ''),
    dynamicLinkAndroidPackageName: setting(variables.VITE_DYNAMIC_LINK_ANDROID_PACKAGE_NAME, 'com.tovik.recipes'),
    dynamicLinkIosBundleId: setting(variables.VITE_DYNAMIC_LINK_IOS_BUNDLE_ID, 'com.tovik.recipes'),
    invitationBccAddress: setting(variables.VITE_INVITATION_BCC_ADDRESS, 'invitaciones@tovik.com'),
  };
}

export const buildSettings: BuildSettings = readBuildSettings(env as unknown as Partial<Record<string, string>>);

/** The app's own origin, or a fixed one where there is no page (Node tests). */
export function appOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://localhost:5173';
}

/** An address setting made absolute against the app's origin when it is relative. */
export function absoluteAddress(address: string, origin: string = appOrigin()): string {
  return new URL(address, origin).toString();
}

/** The placeholder image host; empty means the app's own host. */
export function placeholderImageHost(settings: BuildSettings = buildSettings, origin: string = appOrigin()): string {
  return settings.placeholderImageHost !== '' ? settings.placeholderImageHost : new URL(origin).host;
}

/**
 * The request time-outs. The browser-test build may shorten them (VITE_REQUEST_TIMEOUT_SCALE, a
 * factor below 1) so fault tests of stalled servers finish quickly; every other build uses the
 * platform's 10000 ms connect and 5000 ms receive.
 */
export function requestTimeouts(): { connectTimeoutMs: number; receiveTimeoutMs: number } {
  const scale = env.VITE_E2E === '1' ? Number(env.VITE_REQUEST_TIMEOUT_SCALE ?? '1') : 1;
  const factor = Number.isFinite(scale) && scale > 0 && scale <= 1 ? scale : 1;
  return { connectTimeoutMs: Math.round(10000 * factor), receiveTimeoutMs: Math.round(5000 * factor) };
}
