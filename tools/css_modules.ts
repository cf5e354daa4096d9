import type { CSSModulesOptions } from "vite";

/**
 * How every build names a CSS Module's classes: readable in the page (`ride-card_x1Y2z`) and
 * alike in the app's, the harness pages' and the benchmarks' builds, so what the browser tests see
 * is what ships; `styles.rideCard` for `.ride-card`.
 */
export const cssModules: CSSModulesOptions = {
  generateScopedName: "[local]_[hash:base64:5]",
  localsConvention: "dashesOnly",
};
