export { SinkCrashReporter, type CrashReporter } from "./crash_reporter";
export { watchUncaughtErrors } from "./uncaught_errors";
