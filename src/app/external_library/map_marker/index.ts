export { DEFAULT_MARKER_THEME, DrovoMarker, type MarkerTheme } from "./drovo_marker";
export { MarkerData } from "./marker_data";
export { MarkerGenerator } from "./marker_generator";
export type { PaintedMarker } from "./marker_painter";
