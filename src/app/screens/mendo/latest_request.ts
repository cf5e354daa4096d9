/**
 * Pairs the answers of a shared state holder with the questions this screen asked it, in order:
 * only the answer to the latest question still wanted counts.
 */
export class LatestRequest {
  private asked = 0;
  private answers = 0;
  private forgottenUpTo = 0;

  ask(): void {
    this.asked += 1;
  }

  /** The answers to everything asked so far are no longer wanted. */
  forget(): void {
    this.forgottenUpTo = this.asked;
  }

  /** Counts one answer; true when it answers the latest question still wanted. */
  answered(): boolean {
    // More answers than questions: the extra ones answer another screen.
    if (this.answers >= this.asked) return false;
    this.answers += 1;
    return this.answers === this.asked && this.answers > this.forgottenUpTo;
  }
}
