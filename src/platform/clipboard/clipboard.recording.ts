import type { Clipboard } from "./clipboard";

/** Keeps what was written, in order; a test may make the next writes fail. */
export class RecordingClipboard implements Clipboard {
  readonly written: string[] = [];
  failure: Error | null = null;

  async writeText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.written.push(text);
  }

  get text(): string | undefined {
    return this.written.at(-1);
  }
}
