export type { UrlLauncher } from "./url_launcher";
export { WebUrlLauncher } from "./url_launcher.web";
export { RecordingUrlLauncher } from "./url_launcher.recording";
