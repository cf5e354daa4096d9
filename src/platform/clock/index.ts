export type { Clock, Timer } from "./clock";
export { SystemClock, systemClock } from "./clock.system";
export { FakeClock } from "./clock.fake";
