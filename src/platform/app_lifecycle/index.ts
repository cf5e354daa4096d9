export type { AppLifecycle } from "./app_lifecycle";
export { WebAppLifecycle } from "./app_lifecycle.web";
export { MemoryAppLifecycle } from "./app_lifecycle.memory";
