export { delayOn, normalizeDelay, type Clock, type Timer } from "./clock";
export { SystemClock, systemClock } from "./clock.system";
export { FakeClock } from "./clock.fake";
