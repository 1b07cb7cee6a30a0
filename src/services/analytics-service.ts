/** What the service keeps of the analytics platform object. */
export interface AnalyticsPort {
  logEvent?(name: string, parameters?: Record<string, string | number>): void;
}

/** Holds the app's analytics instance. It offers no operation yet. */
export class AnalyticsService {
  constructor(readonly analytics: AnalyticsPort) {}
}
