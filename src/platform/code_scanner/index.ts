export { ScriptedCodeDetector } from "./code_detector.scripted";
export {
  CodeDetectorContext,
  QrCameraView,
  SCAN_PERIOD_MS,
  type QrViewController,
} from "./qr_camera_view";
