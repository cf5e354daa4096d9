import { FirebaseManager } from "@/app/helpers/firebase_manager";
import { FirebaseAnalyticsClient, RecordingAnalyticsSink } from "@/platform/analytics";
import { SinkCrashReporter } from "@/platform/crash";

/** Firebase as start-up leaves it, its analytics and crash reports recorded instead of sent. */
export async function startRecordingFirebase(): Promise<void> {
  await FirebaseManager.initializeFirebase({
    analytics: new FirebaseAnalyticsClient(new RecordingAnalyticsSink()),
    crashlytics: new SinkCrashReporter(new RecordingAnalyticsSink()),
    watchErrors: () => () => {},
  });
}
