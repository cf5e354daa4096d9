/*
 * Runs the camera through the browser's media devices. `BrowserCamera` lists cameras, checks or
 * asks for permission and creates controllers; a controller opens its stream in `initialize`,
 * takes pictures from it, and releases it in `dispose`. The stream is the controller's central
 * state: the preview, the torch and still capture all reach the camera through it. Failures while
 * opening or capturing leave as a `CameraException`.
 */
import {
  CAMERA_ACCESS,
  CameraException,
  type CameraController,
  type CameraDescription,
  type CameraPlatform,
  type CameraSettings,
  type LensDirection,
  type ResolutionPreset,
} from "./camera";
import { CapturedFile, captureName } from "./captured_file";
import { asJpeg, firstFrame, frameAsJpeg } from "./jpeg";

/**
 * Sizes are requested as ideal values, so a camera that lacks one may deliver another instead of
 * failing.
 */
const SIZES: Record<ResolutionPreset, { width: number; height: number }> = {
  medium: { width: 640, height: 480 },
  high: { width: 1280, height: 720 },
};

/** Media errors as camera codes; a refused camera is "CameraAccess" wherever it comes from. */
const CODES: Readonly<Record<string, string>> = {
  NotAllowedError: CAMERA_ACCESS,
  SecurityError: CAMERA_ACCESS,
  NotFoundError: "CameraNotFound",
  OverconstrainedError: "CameraNotFound",
  NotReadableError: "CameraNotReadable",
  AbortError: "CameraNotReadable",
};

/**
 * An exception already in our form passes through with its code intact. Otherwise the error's name
 * picks the code: `NotAllowedError` becomes "CameraAccess", and a name missing from the table
 * becomes "CameraException". An empty message is replaced by the name.
 */
function toCameraException(error: unknown): CameraException {
  if (error instanceof CameraException) return error;
  const name = error instanceof Error ? error.name : "";
  const message = error instanceof Error ? error.message : String(error);
  return new CameraException(CODES[name] ?? "CameraException", message || name);
}

/**
 * The reported facing mode and the label are both consulted, since `getCapabilities` is not there
 * in every browser. With neither to go by, the camera counts as "external".
 */
function lensOf(device: MediaDeviceInfo): LensDirection {
  const facing = (device as InputDeviceInfo).getCapabilities?.().facingMode?.[0];
  if (facing === "user" || /front|user|face/i.test(device.label)) return "front";
  if (facing === "environment" || /back|rear|environment/i.test(device.label)) return "back";
  return "external";
}

interface ImageCaptureLike {
  takePhoto(): Promise<Blob>;
}
type ImageCaptureClass = new (track: MediaStreamTrack) => ImageCaptureLike;

class BrowserCameraController implements CameraController {
  isInitialized = false;
  isTakingPicture = false;
  hasTorch = false;
  private stream: MediaStream | null = null;
  /**
   * Set only once a first frame has been awaited, together with `isInitialized`; `photo` relies on
   * this when it takes the value as non-null.
   */
  private frames: HTMLVideoElement | null = null;
  private disposed = false;

  constructor(
    readonly description: CameraDescription,
    private readonly settings: CameraSettings,
  ) {}

  get previewStream(): MediaStream | null {
    return this.stream;
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  async initialize(): Promise<void> {
    const { width, height } = SIZES[this.settings.resolution];
    const video: MediaTrackConstraints = { width: { ideal: width }, height: { ideal: height } };
    const { id, lensDirection } = this.description;
    // An id must match exactly, so a camera that is gone gives an error and not some other camera.
    // Without an id the lens direction is only a preference, and "external" adds no constraint at
    // all.
    if (id) video.deviceId = { exact: id };
    else if (lensDirection !== "external") {
      video.facingMode = { ideal: lensDirection === "front" ? "user" : "environment" };
    }
    try {
      const stream = await navigator.mediaDevices.getUserMedia({
        audio: this.settings.enableAudio,
        video,
      });
      // `dispose` may have run while the request was waiting, when there was no stream for it to
      // stop. The new tracks are stopped here, or the camera would stay on with no owner; the call
      // then resolves with `isInitialized` still false.
      if (this.disposed) {
        stream.getTracks().forEach((track) => track.stop());
        return;
      }
      // Stored before the steps that can still fail, so `dispose` can stop the camera even if
      // playing rejects. The `track` getter below also reads it.
      this.stream = stream;
      const capabilities = this.track?.getCapabilities?.() as { torch?: boolean } | undefined;
      this.hasTorch = capabilities?.torch === true;
      // A video of our own to draw captures from, whatever the screen does with its preview.
      const frames = document.createElement("video");
      // Browsers commonly block unmuted playback without a user gesture, and phones may open a
      // video full screen unless it plays inline.
      frames.muted = true;
      frames.playsInline = true;
      frames.srcObject = stream;
      await frames.play();
      await firstFrame(frames);
      this.frames = frames;
      this.isInitialized = true;
    } catch (error) {
      throw toCameraException(error);
    }
  }

  async takePicture(): Promise<CapturedFile> {
    if (!this.isInitialized) throw new CameraException("CameraNotInitialized");
    this.isTakingPicture = true;
    try {
      return new CapturedFile(await this.photo(), captureName(Date.now()));
    } catch (error) {
      throw toCameraException(error);
    } finally {
      this.isTakingPicture = false;
    }
  }

  private async photo(): Promise<Blob> {
    const ImageCapture = (globalThis as { ImageCapture?: ImageCaptureClass }).ImageCapture;
    const track = this.track;
    if (ImageCapture && track) {
      try {
        // The inner `await`s keep a failed capture or conversion inside this `try`; returning the
        // bare promise would skip the fallback to the video frame.
        return await asJpeg(await new ImageCapture(track).takePhoto());
      } catch {
        // Some cameras offer no still capture: the preview frame will do.
      }
    }
    return frameAsJpeg(this.frames!);
  }

  async setTorch(on: boolean): Promise<void> {
    // Without a torch the request resolves and does nothing.
    if (!this.hasTorch) return;
    await this.track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  /**
   * The flag tells an `initialize` still waiting for its stream to give it up. A repeated call
   * finds the fields already null and stops nothing.
   */
  dispose(): void {
    this.disposed = true;
    this.isInitialized = false;
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
    if (this.frames) this.frames.srcObject = null;
    this.frames = null;
  }
}

/** The browser's cameras through `getUserMedia`; none without a secure context. */
export class BrowserCamera implements CameraPlatform {
  /**
   * The `typeof` test also covers running outside a browser, where naming `navigator` could throw.
   */
  private get media(): MediaDevices | undefined {
    return typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
  }

  async availableCameras(): Promise<CameraDescription[]> {
    const media = this.media;
    if (!media?.enumerateDevices) return [];
    const devices = (await media.enumerateDevices()).filter((d) => d.kind === "videoinput");
    // An unlabelled camera is numbered by its place in the browser's list, before sorting: the
    // second becomes "Camera 2" even if it ends up first.
    const cameras = devices.map((device, index) => ({
      id: device.deviceId,
      name: device.label || `Camera ${index + 1}`,
      lensDirection: lensOf(device),
    }));
    // A phone lists its back camera first; browsers keep no such order.
    return cameras.sort(
      (a, b) => Number(b.lensDirection === "back") - Number(a.lensDirection === "back"),
    );
  }

  async isPermissionGranted(): Promise<boolean> {
    try {
      const status = await navigator.permissions.query({ name: "camera" as PermissionName });
      // A state of "prompt" counts as not granted, because using the camera would still ask.
      return status.state === "granted";
    } catch {
      // No Permissions API for the camera: only asking tells.
      return false;
    }
  }

  /**
   * Opening a stream is what makes the browser ask. It is stopped at once, so the camera is free
   * for a controller to open. Any failure answers false, including a device with no camera.
   */
  async requestPermission(): Promise<boolean> {
    const media = this.media;
    if (!media?.getUserMedia) return false;
    try {
      const stream = await media.getUserMedia({ video: true, audio: false });
      stream.getTracks().forEach((track) => track.stop());
      return true;
    } catch {
      return false;
    }
  }

  createController(camera: CameraDescription, settings: CameraSettings): CameraController {
    return new BrowserCameraController(camera, settings);
  }
}
