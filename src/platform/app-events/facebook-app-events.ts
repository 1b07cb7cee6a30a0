import type { PreferenceStore } from '../prefs/preference-store';

const ANONYMOUS_ID_KEY = 'fb_anonymous_app_user_id';

/**
 * Our stand-in for Facebook App Events: it keeps the advertiser-tracking switches and an anonymous
 * app-user id, generated once and kept in the preference store. Nothing is sent anywhere.
 */
export class FacebookAppEvents {
  advertiserTrackingEnabled = false;
  advertiserIdCollectionEnabled = false;

  constructor(private readonly prefs: PreferenceStore) {}

  async setAdvertiserTracking(enabled: boolean, collectionEnabled: boolean): Promise<void> {
    this.advertiserTrackingEnabled = enabled;
    this.advertiserIdCollectionEnabled = collectionEnabled;
  }

  async getAnonymousId(): Promise<string> {
    const stored = await this.prefs.getString(ANONYMOUS_ID_KEY);
    if (stored) return stored;
    const id = `XZ${randomId()}`;
    await this.prefs.setString(ANONYMOUS_ID_KEY, id);
    return id;
  }
}

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
}
