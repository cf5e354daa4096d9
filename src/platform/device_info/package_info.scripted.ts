import { PACKAGE_DEFAULTS, type PackageDetails, type PackageInfo } from "./package_info";

/** A `PackageInfo` with set answers that counts its reads, to check callers cache them. */
export class ScriptedPackageInfo implements PackageInfo {
  reads = 0;
  private readonly answer: PackageDetails;

  constructor(details: Partial<PackageDetails> = {}) {
    this.answer = { ...PACKAGE_DEFAULTS, version: "1.0.0", ...details };
  }

  async details(): Promise<PackageDetails> {
    this.reads++;
    return this.answer;
  }
}
