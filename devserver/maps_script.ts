/** A scripted answer for the next requests of one fake Maps web service. */
export interface MapsAnswer {
  /** The service's path, such as "/maps/api/geocode/json". */
  readonly path: string;
  readonly times: number;
  readonly delayMs?: number;
  /** Answered with this status (and message) instead of the gazetteer's answer. */
  readonly status?: string;
  readonly errorMessage?: string;
  /** A body that is not JSON. */
  readonly broken?: boolean;
}

/** Scripted answers waiting for requests, first in first out per path. */
export class MapsScript {
  private pending: { answer: MapsAnswer; left: number }[] = [];

  add(answer: MapsAnswer): void {
    this.pending.push({ answer, left: answer.times });
  }

  clear(): void {
    this.pending = [];
  }

  take(path: string): MapsAnswer | undefined {
    const entry = this.pending.find((p) => p.answer.path === path);
    if (!entry) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this.pending.splice(this.pending.indexOf(entry), 1);
    return entry.answer;
  }
}
