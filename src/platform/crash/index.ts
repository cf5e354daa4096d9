export { SinkCrashReporter, type CrashReport, type CrashReporter } from "./crash_reporter";
export { watchUncaughtErrors, type UncaughtKind } from "./uncaught_errors";
