import type { AnalyticsSink } from "@/platform/analytics";

export interface CrashReport {
  readonly fatal: boolean;
  /** Where the error was caught, such as "uncaught error" or "render". */
  readonly reason: string;
  /** Extra context, such as the component stack of a render error. */
  readonly information?: string;
}

/** Crash reporting as Crashlytics offers it: records are kept only while collection is on. */
export interface CrashReporter {
  setCrashCollectionEnabled(enabled: boolean): Promise<void>;
  readonly collectionEnabled: boolean;
  recordError(error: unknown, report: CrashReport): void;
}

/** Sends crash records to an analytics sink (forwarded, logged or recorded like analytics). */
export class SinkCrashReporter implements CrashReporter {
  private enabled = false;

  constructor(private readonly sink: AnalyticsSink) {}

  get collectionEnabled(): boolean {
    return this.enabled;
  }

  async setCrashCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  recordError(error: unknown, report: CrashReport): void {
    if (!this.enabled) return;
    this.sink.send({
      vendor: "crashlytics",
      operation: "recordError",
      payload: { ...describeError(error), ...report },
    });
  }
}

function describeError(error: unknown): { name: string; message: string; stack: string | null } {
  if (error instanceof Error) {
    return { name: error.name, message: error.message, stack: error.stack ?? null };
  }
  return { name: typeof error, message: String(error), stack: null };
}
