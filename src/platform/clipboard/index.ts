export type { Clipboard } from "./clipboard";
export { WebClipboard } from "./clipboard.web";
export { RecordingClipboard } from "./clipboard.recording";
