import type { CodeDetector } from "./code_detector";

/** A detector for tests: each detection answers the codes queued for it, then nothing. */
export class ScriptedCodeDetector implements CodeDetector {
  private readonly queued: string[][] = [];
  detections = 0;

  /** The codes the next detection reads. */
  show(...texts: string[]): void {
    this.queued.push(texts);
  }

  async detect(): Promise<string[]> {
    this.detections += 1;
    return this.queued.shift() ?? [];
  }
}
