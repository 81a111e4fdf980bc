export type TrackingStatus = "notDetermined" | "restricted" | "denied" | "authorized" | "notSupported";

/** The app-tracking authorisation prompt of iOS. */
export interface TrackingAuthorization {
  request(): Promise<TrackingStatus>;
}

/** The web has no such prompt: it answers at once. */
export class WebTrackingAuthorization implements TrackingAuthorization {
  async request(): Promise<TrackingStatus> {
    return "notSupported";
  }
}
