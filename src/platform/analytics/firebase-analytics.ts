/*
 * Hands out one analytics object per app name from a map that lives as long as the module, and
 * passes each event's name and parameters on to `appLog`.
 */
import { FirebaseApp } from '../firebase/firebase-app';
import { appLog } from '../log/app-log';

/** The analytics instance of a Firebase app. Events are only written to the console. */
export class FirebaseAnalytics {
  private static readonly instances = new Map<string, FirebaseAnalytics>();

  private constructor(readonly app: FirebaseApp) {}

  static instanceFor(app: FirebaseApp = FirebaseApp.app()): FirebaseAnalytics {
    // Keyed by name, so another app object with the same name gets the instance holding the first.
    let instance = FirebaseAnalytics.instances.get(app.name);
    if (!instance) {
      instance = new FirebaseAnalytics(app);
      FirebaseAnalytics.instances.set(app.name, instance);
    }
    return instance;
  }

  logEvent(name: string, parameters: Record<string, string | number> = {}): void {
    appLog('AnalyticsEvent ', name, parameters);
  }
}
