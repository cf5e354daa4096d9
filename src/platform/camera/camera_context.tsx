import { createContext, useContext, useEffect, useRef, type RefObject } from "react";
import type { CameraController, CameraPlatform } from "./camera";
import { BrowserCamera } from "./camera.web";

let browserCamera: BrowserCamera | undefined;

/** The cameras screens use: the browser's unless a test or harness provides others. */
export const CameraContext = createContext<CameraPlatform | null>(null);

export function useCameraPlatform(): CameraPlatform {
  return useContext(CameraContext) ?? (browserCamera ??= new BrowserCamera());
}

export interface CameraPreviewProps {
  readonly controller: CameraController | undefined;
  readonly className?: string;
  readonly testId?: string;
  /** Lends the video element, for reading frames off the preview. */
  readonly videoRef?: RefObject<HTMLVideoElement | null>;
}

/** The live picture of an open camera, filling its box; nothing for a camera without a stream. */
export function CameraPreview({ controller, className, testId, videoRef }: CameraPreviewProps) {
  const own = useRef<HTMLVideoElement>(null);
  const video = videoRef ?? own;
  const stream = controller?.isInitialized ? controller.previewStream : null;
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = stream;
    if (stream) void element.play().catch(() => undefined);
  }, [stream, video]);
  return (
    <video
      ref={video}
      className={className}
      data-testid={testId}
      muted
      playsInline
      autoPlay
      style={{ objectFit: "cover", width: "100%", height: "100%" }}
    />
  );
}
