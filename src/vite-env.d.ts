/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_GEOLOCATION_URL?: string;
  readonly VITE_PLACEHOLDER_IMAGE_HOST?: string;
  readonly VITE_DYNAMIC_LINK_URI_PREFIX?: string;
  readonly VITE_DYNAMIC_LINK_ANDROID_PACKAGE_NAME?: string;
  readonly VITE_DYNAMIC_LINK_IOS_BUNDLE_ID?: string;
  readonly VITE_INVITATION_BCC_ADDRESS?: string;
}

/**
 * Declarations of one interface merge, so this block adds to the one above. Every variable is
 * optional: code reading it must expect undefined when the build sets none.
 */
interface ImportMetaEnv {
  readonly VITE_E2E?: string;
}

interface ImportMetaEnv {
  readonly VITE_REQUEST_TIMEOUT_SCALE?: string;
}
