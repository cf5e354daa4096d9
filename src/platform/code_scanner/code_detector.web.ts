/*
 * Chooses how codes are read in the browser: the built-in `BarcodeDetector` if it supports QR
 * codes, otherwise the ZXing detector. Either way the caller gets a `CodeDetector`.
 */
import { textsOf, type CodeDetector } from "./code_detector";

interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}
interface BarcodeDetectorClass {
  new (options?: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

const ready = (video: HTMLVideoElement) =>
  video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0;

/** The browser's own detector, every format it offers, where it offers QR codes. */
async function nativeDetector(): Promise<CodeDetector | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return undefined;
  // A failed query counts as no formats, which leads to the ZXing fallback.
  const formats = await Detector.getSupportedFormats().catch((): string[] => []);
  if (!formats.includes("qr_code")) return undefined;
  const detector = new Detector({ formats });
  return {
    async detect(video) {
      // Before the first frame there is nothing to read, so the answer is no codes, not an error.
      if (!ready(video)) return [];
      const codes = await detector.detect(video);
      return textsOf(codes.map((code) => ({ text: code.rawValue })));
    },
  };
}

/** The browser's detector where there is one, else ZXing compiled to WebAssembly. */
export async function browserCodeDetector(): Promise<CodeDetector> {
  const native = await nativeDetector();
  if (native) return native;
  // Imported on demand, so browsers with a suitable native detector never load the decoder.
  const { zxingDetector } = await import("./zxing_detector");
  return zxingDetector();
}
