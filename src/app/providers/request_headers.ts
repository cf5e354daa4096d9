import type { DevicePlatform } from "@/platform/device_info";

/** The app's build facts as request metadata. */
export interface RequestHeaders {
  appVersion(): Promise<string>;
}

/** Whatever reads the build number; the app's package-info utility fits it. */
export interface BuildNumberSource {
  buildNumber(): Promise<string>;
}

/** "ios/<build>" on iOS, "android/<build>" everywhere else; read once, then reused. */
export class DrovoRequestHeaders implements RequestHeaders {
  versionHeader = "";

  constructor(
    private readonly packageInfo: BuildNumberSource,
    private readonly platform: DevicePlatform,
  ) {}

  async appVersion(): Promise<string> {
    if (this.versionHeader !== "") return this.versionHeader;
    const build = await this.packageInfo.buildNumber();
    this.versionHeader = `${this.platform === "ios" ? "ios" : "android"}/${build}`;
    return this.versionHeader;
  }
}
