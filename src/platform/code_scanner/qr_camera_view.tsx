/*
 * Opens a camera, shows its preview and reports the texts of codes read from the video at a fixed
 * period. One effect owns the whole session: permission, camera choice, opening, handing the
 * screen its controls, then the scan timer. Its local variables `current`, `torch`, `scan` and
 * `closed` are shared by the controls and the clean-up, while React state holds only the
 * controller to preview. Since most steps are asynchronous, `closed` is checked after waits so
 * that an unmounted view does not keep a camera open or go on reporting.
 */
import { createContext, useContext, useEffect, useRef, useState } from "react";
import {
  CAMERA_ACCESS,
  CameraException,
  CameraPreview,
  useCameraPlatform,
  type CameraController,
  type CameraDescription,
} from "@/platform/camera";
import { systemClock, type Clock } from "@/platform/clock";
import type { CodeDetectorFactory } from "./code_detector";
import { browserCodeDetector } from "./code_detector.web";

/** How often a preview frame is read: about ten a second. */
export const SCAN_PERIOD_MS = 100;

/** The detectors scanners use: the browser's unless a test provides another. */
export const CodeDetectorContext = createContext<CodeDetectorFactory>(browserCodeDetector);

/** What the view lends its screen once its camera is open. */
export interface QrViewController {
  /** Whether the open camera offers a torch. */
  readonly hasTorch: boolean;
  flipCamera(): Promise<void>;
  toggleFlash(): Promise<void>;
}

export interface QrCameraViewProps {
  readonly onReady: (controller: QrViewController) => void;
  readonly onCode: (text: string) => void;
  /** The outcome of the view's own permission request. */
  readonly onPermission: (granted: boolean) => void;
  readonly testId?: string;
  readonly clock?: Clock;
}

const SETTINGS = { resolution: "high", enableAudio: false } as const;

/** The back camera's picture with every code found in it reported, frame after frame. */
export function QrCameraView({
  onReady,
  onCode,
  onPermission,
  testId,
  clock = systemClock,
}: QrCameraViewProps) {
  const camera = useCameraPlatform();
  const detectorFactory = useContext(CodeDetectorContext);
  const video = useRef<HTMLVideoElement>(null);
  const [controller, setController] = useState<CameraController>();
  // Holds the latest callbacks, so the camera effect need not depend on them; a parent passing new
  // inline functions on each render would otherwise restart the camera.
  const callbacks = useRef({ onReady, onCode, onPermission });
  useEffect(() => {
    callbacks.current = { onReady, onCode, onPermission };
  });

  useEffect(() => {
    let closed = false;
    let current: CameraController | undefined;
    let torch = false;
    let scan: { cancel(): void } | undefined;

    // Opens a camera and makes it the current one, answering whether that worked. The previous
    // camera is disposed only after the new one has initialized, so a failed flip leaves the old
    // picture running.
    const open = async (description: CameraDescription) => {
      const next = camera.createController(description, SETTINGS);
      try {
        await next.initialize();
      } catch (error) {
        next.dispose();
        // Access can still be refused here after permission was reported as granted, so
        // `onPermission` may be called with true and then false.
        if (error instanceof CameraException && error.code === CAMERA_ACCESS && !closed) {
          callbacks.current.onPermission(false);
        }
        return false;
      }
      // The view went away during initialization, when the clean-up could not yet see `next`, so
      // it is released here.
      if (closed) {
        next.dispose();
        return false;
      }
      current?.dispose();
      current = next;
      torch = false;
      setController(next);
      return true;
    };

    const start = async () => {
      // Asks the user only when permission has not been granted already.
      const granted = (await camera.isPermissionGranted()) || (await camera.requestPermission());
      if (closed) return;
      callbacks.current.onPermission(granted);
      if (!granted) return;
      const cameras = await camera.availableCameras();
      // Falls back to the first camera listed, as on a laptop with no back camera.
      const back = cameras.find((c) => c.lensDirection === "back") ?? cameras[0];
      if (!back || !(await open(back))) return;
      callbacks.current.onReady({
        // A getter, so the answer follows the camera in use after a flip.
        get hasTorch() {
          return current?.hasTorch ?? false;
        },
        flipCamera: async () => {
          // Any camera that is not a front one flips to the front; without a camera facing the
          // wanted way, nothing happens.
          const facing = current?.description.lensDirection === "front" ? "back" : "front";
          const other = cameras.find(
            (c) => c.lensDirection === facing && c !== current?.description,
          );
          if (other) await open(other);
        },
        toggleFlash: async () => {
          torch = !torch;
          await current?.setTorch(torch);
        },
      });
      // Loaded after `onReady`, so the preview and controls do not wait for the decoder.
      const detector = await detectorFactory();
      if (closed) return;
      let busy = false;
      scan = clock.setInterval(() => {
        const frame = video.current;
        // Skips ticks while a detection is running, so slow ones never overlap: one started at 100
        // ms that takes 250 ms skips the ticks at 200 and 300, and the next starts at 400.
        if (busy || !frame) return;
        busy = true;
        void detector
          .detect(frame)
          .then((texts) => {
            // A detection may finish after the view has closed; its codes are then dropped.
            if (!closed) texts.forEach((text) => callbacks.current.onCode(text));
          })
          .catch(() => undefined)
          .finally(() => (busy = false));
      }, SCAN_PERIOD_MS);
    };

    void start().catch(() => undefined);
    return () => {
      closed = true;
      scan?.cancel();
      current?.dispose();
    };
  }, [camera, detectorFactory, clock]);

  return (
    <div data-testid={testId} style={{ position: "absolute", inset: 0, background: "#000" }}>
      <CameraPreview controller={controller} videoRef={video} />
    </div>
  );
}
