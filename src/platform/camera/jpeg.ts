import { CapturedFile } from "./captured_file";
// Pictures as JPEG blobs, drawn through a canvas where the source is not one already.

const JPEG_TYPE = "image/jpeg";
const JPEG_QUALITY = 0.92;

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("the picture could not be encoded"))),
      JPEG_TYPE,
      JPEG_QUALITY,
    ),
  );
}

/** Waits until the video has a frame to draw. */
export async function firstFrame(video: HTMLVideoElement): Promise<void> {
  if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) return;
  await new Promise<void>((resolve, reject) => {
    video.addEventListener("loadeddata", () => resolve(), { once: true });
    video.addEventListener("error", () => reject(new Error("the camera gave no picture")), {
      once: true,
    });
  });
}

/** The frame the video shows now, as a JPEG. */
export async function frameAsJpeg(video: HTMLVideoElement): Promise<Blob> {
  await firstFrame(video);
  const canvas = canvasOf(video.videoWidth, video.videoHeight);
  canvas.getContext("2d")!.drawImage(video, 0, 0);
  return toJpeg(canvas);
}

/** A JPEG as it is; any other image the browser can read, redrawn as a JPEG. */
export async function asJpeg(image: Blob): Promise<Blob> {
  if (image.type === JPEG_TYPE) return image;
  const bitmap = await createImageBitmap(image);
  try {
    const canvas = canvasOf(bitmap.width, bitmap.height);
    canvas.getContext("2d")!.drawImage(bitmap, 0, 0);
    return await toJpeg(canvas);
  } finally {
    bitmap.close();
  }
}

/** A picked picture as a capture: a JPEG unchanged, another image redrawn as one. */
export async function capturedFromPick(file: File): Promise<CapturedFile> {
  const jpeg = await asJpeg(file);
  const name = jpeg === file ? file.name : `${file.name.replace(/\.[^.]*$/, "") || "photo"}.jpg`;
  return new CapturedFile(jpeg, name);
}
