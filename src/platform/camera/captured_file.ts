/** A picture held in memory, named as a file so it can be uploaded under its own name. */
export class CapturedFile {
  constructor(
    readonly blob: Blob,
    readonly name: string,
  ) {}

  /** Where the file sits, as a camera reports it; its last segment is the name. */
  get path(): string {
    return `captures/${this.name}`;
  }

  get type(): string {
    return this.blob.type;
  }

  async readAsBytes(): Promise<Uint8Array<ArrayBuffer>> {
    if (typeof this.blob.arrayBuffer === "function") {
      return new Uint8Array(await this.blob.arrayBuffer());
    }
    // Test DOMs without Blob.arrayBuffer still have a FileReader.
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
      reader.onerror = () => reject(reader.error ?? new Error("the picture could not be read"));
      reader.readAsArrayBuffer(this.blob);
    });
  }
}

/** A name no earlier capture of this run had. */
export function captureName(now: number): string {
  captureCount += 1;
  return `CAP_${now}_${captureCount}.jpg`;
}
let captureCount = 0;
