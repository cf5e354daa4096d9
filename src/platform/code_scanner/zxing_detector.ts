import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import { textsOf, type CodeDetector } from "./code_detector";

/** Frames are scaled down to this width at most: enough for a code that fills the viewfinder. */
const MAX_WIDTH = 960;

/**
 * ZXing's reader, every format. Its WebAssembly ships in our build and is fetched from our own
 * origin; the library's default would fetch it from a CDN.
 */
export async function zxingDetector(): Promise<CodeDetector> {
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith(".wasm") ? wasmUrl : prefix + path,
    },
    fireImmediately: true,
  });
  const canvas = document.createElement("canvas");
  const context = canvas.getContext("2d", { willReadFrequently: true })!;
  return {
    async detect(video) {
      if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) {
        return [];
      }
      const scale = Math.min(1, MAX_WIDTH / video.videoWidth);
      canvas.width = Math.round(video.videoWidth * scale);
      canvas.height = Math.round(video.videoHeight * scale);
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const frame = context.getImageData(0, 0, canvas.width, canvas.height);
      const codes = await readBarcodes(frame, {
        formats: [],
        tryHarder: true,
        maxNumberOfSymbols: 1,
      });
      return textsOf(codes.filter((code) => code.isValid));
    },
  };
}
