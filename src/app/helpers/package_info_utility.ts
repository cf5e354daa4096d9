import { WebPackageInfo, type PackageInfo } from "@/platform/device_info";

export interface AppPackageInfo {
  readonly version: string;
  readonly buildNumber: string;
  readonly packageName: string;
}

export interface AbstractPackageInfoUtility {
  appPackageInfo(): Promise<AppPackageInfo>;
  packageName(): Promise<string>;
  version(): Promise<string>;
  buildNumber(): Promise<string>;
}

/** The app's version facts, read from the platform once per run and shared by every instance. */
export class PackageInfoUtility implements AbstractPackageInfoUtility {
  private static cache: AppPackageInfo | undefined;

  constructor(private readonly platform: PackageInfo = new WebPackageInfo()) {}

  /** Forgets the facts read, so a test can start from an empty cache. */
  static clearCache(): void {
    PackageInfoUtility.cache = undefined;
  }

  async appPackageInfo(): Promise<AppPackageInfo> {
    if (PackageInfoUtility.cache === undefined) {
      const { version, buildNumber, packageName } = await this.platform.details();
      PackageInfoUtility.cache = { version, buildNumber, packageName };
    }
    return PackageInfoUtility.cache;
  }

  async packageName(): Promise<string> {
    return (await this.appPackageInfo()).packageName;
  }

  async version(): Promise<string> {
    return (await this.appPackageInfo()).version;
  }

  async buildNumber(): Promise<string> {
    return (await this.appPackageInfo()).buildNumber;
  }
}
