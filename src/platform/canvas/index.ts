// Drawing pictures off screen: a canvas at a device pixel ratio, the pictures and fonts it draws
// with, and its PNG bytes.

/** A canvas of `width` × `height` CSS pixels, drawn at `ratio` device pixels per CSS pixel. */
export interface PaintSurface {
  readonly canvas: HTMLCanvasElement;
  readonly context: CanvasRenderingContext2D;
}

export function createSurface(width: number, height: number, ratio: number): PaintSurface {
  const canvas = document.createElement("canvas");
  canvas.width = Math.ceil(width * ratio);
  canvas.height = Math.ceil(height * ratio);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("this browser cannot draw on a canvas");
  context.scale(ratio, ratio);
  return { canvas, context };
}

/** The picture at `url`, decoded; one that does not load rejects. */
export async function loadPicture(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = url;
  await image.decode();
  return image;
}

/** Waits until the fonts of these CSS `font` values are loaded, so text measures as it draws. */
export async function loadFonts(fonts: readonly string[]): Promise<void> {
  await Promise.all(fonts.map((font) => document.fonts.load(font)));
}

export function surfaceToPng({ canvas }: PaintSurface): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) reject(new Error("the canvas gave no picture"));
      else blob.arrayBuffer().then((bytes) => resolve(new Uint8Array(bytes)), reject);
    }, "image/png");
  });
}

export function devicePixelRatio(): number {
  return globalThis.devicePixelRatio || 1;
}

/** Runs `callback` once the next frame has been drawn. */
export function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

/** A page address for PNG bytes, to be let go with `URL.revokeObjectURL` when done with. */
export function pngUrl(png: Uint8Array): string {
  return URL.createObjectURL(new Blob([png as BlobPart], { type: "image/png" }));
}
