import type { MarkerIcon } from "./marker";

/** Decodes marker pictures before a map draws them, so no marker waits for its picture. */
export interface MarkerIconLoader {
  /** Device pixels per CSS pixel. */
  readonly devicePixelRatio: number;
  /** The picture at `url`, fully decoded, drawn at its natural size divided by `pixelRatio`. */
  load(url: string, pixelRatio: number): Promise<MarkerIcon>;
}

/** Through the browser's image decoder; a picture that does not load or decode rejects. */
export class BrowserMarkerIconLoader implements MarkerIconLoader {
  get devicePixelRatio(): number {
    return globalThis.devicePixelRatio || 1;
  }

  async load(url: string, pixelRatio: number): Promise<MarkerIcon> {
    const image = new Image();
    image.src = url;
    await image.decode();
    return {
      url,
      width: image.naturalWidth / pixelRatio,
      height: image.naturalHeight / pixelRatio,
    };
  }
}

/** For tests: every picture has the same natural size unless `sizes` names its own. */
export class ScriptedMarkerIconLoader implements MarkerIconLoader {
  readonly loaded: string[] = [];
  /** Pictures that fail to decode. */
  readonly failing = new Set<string>();

  constructor(
    readonly devicePixelRatio = 3,
    private readonly sizes: Readonly<Record<string, readonly [number, number]>> = {},
    private readonly naturalSize: readonly [number, number] = [72, 90],
  ) {}

  async load(url: string, pixelRatio: number): Promise<MarkerIcon> {
    this.loaded.push(url);
    if (this.failing.has(url)) throw new Error(`cannot decode ${url}`);
    const [width, height] = this.sizes[url] ?? this.naturalSize;
    return { url, width: width / pixelRatio, height: height / pixelRatio };
  }
}
