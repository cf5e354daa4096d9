export interface PackageDetails {
  readonly appName: string;
  /** The application identifier, such as "com.drovo.customer". */
  readonly packageName: string;
  /** The version name, such as "2.0.25". */
  readonly version: string;
  /** Decimal text, such as "245". */
  readonly buildNumber: string;
}

/** The installed app's own package facts. */
export interface PackageInfo {
  details(): Promise<PackageDetails>;
}

/** What a build that sets no package variables reports. */
export const PACKAGE_DEFAULTS = {
  appName: "Drovo",
  packageName: "com.drovo.customer",
  buildNumber: "1",
} as const;
