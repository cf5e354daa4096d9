import { PACKAGE_DEFAULTS, type PackageDetails, type PackageInfo } from "./package_info";

/**
 * The package facts of a build: the version from package.json, the rest from VITE_APP_NAME,
 * VITE_APP_PACKAGE_NAME and VITE_APP_BUILD_NUMBER, or their defaults when unset or blank.
 */
export function packageDetailsFromBuild(
  version: string,
  env: Readonly<Record<string, unknown>>,
): PackageDetails {
  return {
    appName: setting(env.VITE_APP_NAME) ?? PACKAGE_DEFAULTS.appName,
    packageName: setting(env.VITE_APP_PACKAGE_NAME) ?? PACKAGE_DEFAULTS.packageName,
    version,
    buildNumber: setting(env.VITE_APP_BUILD_NUMBER) ?? PACKAGE_DEFAULTS.buildNumber,
  };
}

function setting(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
}

/** The browser's `PackageInfo`: fixed when the app is built. */
export class WebPackageInfo implements PackageInfo {
  private readonly fixed = packageDetailsFromBuild(__APP_VERSION__, import.meta.env);

  async details(): Promise<PackageDetails> {
    return this.fixed;
  }
}
