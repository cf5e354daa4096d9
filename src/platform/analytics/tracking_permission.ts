/** The platform's answer about advertising tracking (Apple's app-tracking transparency). */
export type TrackingStatus =
  "authorized" | "denied" | "restricted" | "notDetermined" | "notSupported";

export interface TrackingPermission {
  status(): Promise<TrackingStatus>;
  /** Asks the user; answers their choice. */
  request(): Promise<TrackingStatus>;
}

/** Browsers have no such permission. */
export class WebTrackingPermission implements TrackingPermission {
  async status(): Promise<TrackingStatus> {
    return "notSupported";
  }

  async request(): Promise<TrackingStatus> {
    return "notSupported";
  }
}

/** Answers a set status, and the set choice when the user is asked; counts the asks. */
export class ScriptedTrackingPermission implements TrackingPermission {
  requests = 0;

  constructor(
    private current: TrackingStatus,
    private readonly choice: TrackingStatus = "authorized",
  ) {}

  async status(): Promise<TrackingStatus> {
    return this.current;
  }

  async request(): Promise<TrackingStatus> {
    this.requests++;
    this.current = this.choice;
    return this.choice;
  }
}
