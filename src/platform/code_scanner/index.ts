export { textsOf, type CodeDetector, type CodeDetectorFactory } from "./code_detector";
export { browserCodeDetector } from "./code_detector.web";
export { ScriptedCodeDetector } from "./code_detector.scripted";
export {
  CodeDetectorContext,
  QrCameraView,
  SCAN_PERIOD_MS,
  type QrCameraViewProps,
  type QrViewController,
} from "./qr_camera_view";
