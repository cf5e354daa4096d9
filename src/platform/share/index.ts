export type { ShareSheet } from "./share";
export { WebShareSheet } from "./share.web";
