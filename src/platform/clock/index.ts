export type { Clock, Timer } from "./clock";
export { systemClock } from "./clock.system";
export { FakeClock } from "./clock.fake";
