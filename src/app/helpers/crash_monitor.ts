import { FirebaseManager } from "./firebase_manager";

export class CrashMonitor {
  /** Starts crash reporting in the background; a failure to start is not the caller's. */
  static initCrashMonitor(): void {
    FirebaseManager.initializeCrashReporting().catch((error: unknown) => {
      console.error("Crash reporting did not start", error);
    });
  }
}
