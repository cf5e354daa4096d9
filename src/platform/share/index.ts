export type { ShareOutcome, ShareSheet } from "./share";
export { WebShareSheet } from "./share.web";
export { RecordingShareSheet } from "./share.recording";
