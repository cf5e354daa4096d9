/** Opens links in other programs: the mail client, WhatsApp, the browser. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Answers whether the link was opened. */
  launch(url: string): Promise<boolean>;
}
