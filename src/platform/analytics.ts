import type { FirebaseOptions } from "firebase/app";

export interface AnalyticsClient {
  logEvent(name: string, parameters?: Record<string, string | number>): Promise<void>;
}

export interface AnalyticsService {
  /** Starts the analytics core; rejects when the app has no analytics set up. */
  initialize(): Promise<AnalyticsClient>;
  /** The app's "FIREBASE_ANALYTICS_ENABLED" setting; undefined when it has none. */
  collectionEnabledSetting(): Promise<boolean | undefined>;
}

/**
 * Firebase analytics, loaded in its own chunk only when the app is configured
 * for it, so that an app without analytics never downloads it.
 */
export class WebAnalyticsService implements AnalyticsService {
  constructor(
    private readonly options: FirebaseOptions | undefined,
    private readonly collectionEnabled?: boolean,
  ) {}

  async initialize(): Promise<AnalyticsClient> {
    const options = this.options;
    if (!options) throw new Error("Analytics is not configured for this app");
    const [{ initializeApp }, analytics] = await Promise.all([import("firebase/app"), import("firebase/analytics")]);
    if (!(await analytics.isSupported())) throw new Error("Analytics is not supported in this browser");
    const instance = analytics.getAnalytics(initializeApp(options));
    return {
      async logEvent(name, parameters) {
        analytics.logEvent(instance, name, parameters);
      },
    };
  }

  async collectionEnabledSetting(): Promise<boolean | undefined> {
    return this.collectionEnabled;
  }
}
