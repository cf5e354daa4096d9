/** The editions and test builds a flavour text can name; any other text builds as production. */
export enum BuildType {
  KEXOR = "kexor",
  DEV = "dev",
  QUELT = "quelt",
  STAGING = "staging",
}

/** The rows of the Apple Pay merchant table; flavours without a row take "prod". */
type MerchantRow = "kexor" | "vesk" | "prod" | "staging";

/** What a build fixes about where and as whom the app talks to the backend. */
export interface BuildSettings {
  readonly flavor: string;
  /** Bare host names: no scheme, no port. */
  readonly productionApiHost: string;
  readonly stagingApiHost: string;
  readonly applePayMerchantIds: Readonly<Record<MerchantRow, string>>;
  /**
   * A full base URL ("http://127.0.0.1:8080") that replaces https://<host>:443, so that
   * development builds reach the development backend; null in real builds.
   */
  readonly apiBaseUrl: string | null;
  /** The one certificate authority the channel trusts when the platform roots cannot be used. */
  readonly trustedCaPem: string | null;
}

export const BUILD_SETTING_DEFAULTS = {
  flavor: "prod",
  productionApiHost: "api.drovo.com",
  stagingApiHost: "api.staging.drovo.com",
  applePayMerchantIds: {
    kexor: "merchant.com.kexor.app",
    vesk: "merchant.com.vesk.app",
    prod: "merchant.com.drovo.app",
    staging: "merchant.com.drovo.app.staging",
  },
} as const;

type Env = Readonly<Record<string, unknown>>;

function setting(env: Env, name: string): string | null {
  const value = env[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
}

/** The build settings from the build's `VITE_*` variables, each with its default when unset. */
export function readBuildSettings(env: Env): BuildSettings {
  const ids = BUILD_SETTING_DEFAULTS.applePayMerchantIds;
  return {
    flavor: setting(env, "VITE_FLAVOR") ?? BUILD_SETTING_DEFAULTS.flavor,
    productionApiHost:
      setting(env, "VITE_API_HOST_PRODUCTION") ?? BUILD_SETTING_DEFAULTS.productionApiHost,
    stagingApiHost: setting(env, "VITE_API_HOST_STAGING") ?? BUILD_SETTING_DEFAULTS.stagingApiHost,
    applePayMerchantIds: {
      kexor: setting(env, "VITE_APPLE_PAY_MERCHANT_KEXOR") ?? ids.kexor,
      vesk: setting(env, "VITE_APPLE_PAY_MERCHANT_VESK") ?? ids.vesk,
      prod: setting(env, "VITE_APPLE_PAY_MERCHANT_PROD") ?? ids.prod,
      staging: setting(env, "VITE_APPLE_PAY_MERCHANT_STAGING") ?? ids.staging,
    },
    apiBaseUrl: setting(env, "VITE_API_BASE_URL"),
    // A PEM keeps its line breaks; only the ends are trimmed.
    trustedCaPem: setting(env, "VITE_TRUSTED_CA_PEM"),
  };
}

/** The flavour's answers; the flavour text is compared for equality, so any other text is prod. */
export class BuildEnvironment {
  constructor(readonly settings: BuildSettings) {}

  get flavor(): string {
    return this.settings.flavor;
  }

  is(type: BuildType): boolean {
    return this.settings.flavor === type;
  }

  get kexor(): boolean {
    return this.is(BuildType.KEXOR);
  }

  get quelt(): boolean {
    return this.is(BuildType.QUELT);
  }

  /** The API host of the flavour: staging for "staging" and "dev", production for the rest. */
  get getBaseUrl(): string {
    return this.is(BuildType.STAGING) || this.is(BuildType.DEV)
      ? this.settings.stagingApiHost
      : this.settings.productionApiHost;
  }

  get applePayMerchantId(): string {
    const ids = this.settings.applePayMerchantIds;
    const flavor = this.settings.flavor;
    return Object.hasOwn(ids, flavor) ? ids[flavor as MerchantRow] : ids.prod;
  }
}

/** The running build's environment; outside a Vite build (Node tools) every setting is its default. */
export const EnviornmentManager = new BuildEnvironment(readBuildSettings(import.meta.env ?? {}));
