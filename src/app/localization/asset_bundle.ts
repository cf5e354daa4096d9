/** The app's shipped files, read by path relative to where the app is served from. */
export interface AssetBundle {
  /** Rejects when the file cannot be read. */
  loadString(path: string): Promise<string>;
}

/** Reads the files that the build serves beside the app (the contents of public/). */
export class WebAssetBundle implements AssetBundle {
  constructor(
    private readonly baseUrl: string = import.meta.env?.BASE_URL ?? "/",
    private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  async loadString(path: string): Promise<string> {
    const response = await this.fetchFn(`${this.baseUrl}${path}`);
    if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
    return response.text();
  }
}

/** Files held in memory, for tests and tools. */
export class MemoryAssetBundle implements AssetBundle {
  constructor(private readonly files: Readonly<Record<string, string>>) {}

  loadString(path: string): Promise<string> {
    return Object.hasOwn(this.files, path)
      ? Promise.resolve(this.files[path] as string)
      : Promise.reject(new Error(`asset ${path}: not found`));
  }
}
