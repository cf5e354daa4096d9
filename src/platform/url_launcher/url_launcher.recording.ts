import type { UrlLauncher } from "./url_launcher";

/** Records the links asked about and opened; tests set the answers or a failure. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly launched: string[] = [];
  canLaunchAnswer = true;
  launchAnswer = true;
  launchFailure: Error | null = null;

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canLaunchAnswer;
  }

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    if (this.launchFailure !== null) throw this.launchFailure;
    return this.launchAnswer;
  }
}
