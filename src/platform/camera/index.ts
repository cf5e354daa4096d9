export {
  CAMERA_ACCESS,
  CameraException,
  type CameraController,
  type CameraDescription,
  type CameraPlatform,
  type CameraSettings,
  type LensDirection,
  type ResolutionPreset,
} from "./camera";
export { CapturedFile } from "./captured_file";
export { BrowserCamera, toCameraException } from "./camera.web";
export { BACK_CAMERA, FRONT_CAMERA, ScriptedCamera, type CameraScript } from "./camera.scripted";
export { CameraContext, CameraPreview, useCameraPlatform } from "./camera_context";
export { capturedFromPick, frameAsJpeg } from "./jpeg";
export { BlobImage } from "./blob_image";
