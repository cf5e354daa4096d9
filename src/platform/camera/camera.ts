import type { CapturedFile } from "./captured_file";

export type LensDirection = "front" | "back" | "external";

/** One camera of the device as the platform reports it. */
export interface CameraDescription {
  /** The platform's id; "" when it tells none before the permission is given. */
  readonly id: string;
  readonly name: string;
  readonly lensDirection: LensDirection;
}

/** "high" is about 1280×720. */
export type ResolutionPreset = "medium" | "high";

export interface CameraSettings {
  readonly resolution: ResolutionPreset;
  readonly enableAudio: boolean;
}

/** An open camera: preview, capture and torch; `dispose` stops it. */
export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  /** Whether the camera offers a torch at all; known once initialised. */
  readonly hasTorch: boolean;
  /** The live picture for a preview; none from a scripted camera. */
  readonly previewStream: MediaStream | null;
  /** Rejects with a `CameraException`. */
  initialize(): Promise<void>;
  /** A JPEG of what the camera sees; rejects with a `CameraException`. */
  takePicture(): Promise<CapturedFile>;
  setTorch(on: boolean): Promise<void>;
  dispose(): void;
}

/** The device's cameras and the right to use them. */
export interface CameraPlatform {
  availableCameras(): Promise<CameraDescription[]>;
  /** Whether the camera may be used now, without asking. */
  isPermissionGranted(): Promise<boolean>;
  /** Asks the rider when the platform can; answers whether the camera may be used. */
  requestPermission(): Promise<boolean>;
  createController(camera: CameraDescription, settings: CameraSettings): CameraController;
}

/** A camera failure with a code of its own ("CameraAccess" for a refused camera). */
export class CameraException extends Error {
  override readonly name = "CameraException";

  constructor(
    readonly code: string,
    readonly description?: string,
  ) {
    super(description ?? code);
  }
}

/** The code of a refused camera. */
export const CAMERA_ACCESS = "CameraAccess";
