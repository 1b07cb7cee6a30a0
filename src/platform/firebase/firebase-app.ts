import { appLog } from '../log/app-log';

/**
 * Our stand-in for the Firebase core app. Nothing of Firebase runs in this web build: the app's
 * needs (an initialised default app, an analytics instance, dynamic links) are met by small
 * adapters of our own that log what they would do.
 */
export class FirebaseApp {
  static readonly defaultAppName = '[DEFAULT]';
  private static defaultApp: FirebaseApp | undefined;

  private constructor(readonly name: string) {}

  static async initializeApp(): Promise<FirebaseApp> {
    if (!FirebaseApp.defaultApp) {
      FirebaseApp.defaultApp = new FirebaseApp(FirebaseApp.defaultAppName);
      appLog('Firebase ', `initialised app ${FirebaseApp.defaultAppName}`);
    }
    return FirebaseApp.defaultApp;
  }

  static app(): FirebaseApp {
    if (!FirebaseApp.defaultApp) throw new Error('Firebase has not been initialised');
    return FirebaseApp.defaultApp;
  }
}
