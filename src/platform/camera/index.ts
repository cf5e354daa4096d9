export {
  CAMERA_ACCESS,
  CameraException,
  type CameraController,
  type CameraDescription,
} from "./camera";
export { CapturedFile } from "./captured_file";
export { ScriptedCamera, type CameraScript } from "./camera.scripted";
export { CameraContext, CameraPreview, useCameraPlatform } from "./camera_context";
export { capturedFromPick } from "./jpeg";
export { BlobImage } from "./blob_image";
