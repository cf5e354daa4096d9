import type { SecureStorage } from "@/platform/secure_storage";

const SUPPORT_EMAIL = "supportEmail";
const SUPPORT_WHATSAPP = "supportWhatsApp";

/** Used until the first private configuration names one. */
const DEFAULT_SUPPORT_WHATSAPP: string =
  (import.meta.env?.VITE_SUPPORT_WHATSAPP as string | undefined) ?? "+971800376861";

/** The support contacts of the last private configuration; they outlive sign-out. */
export class ConfigRepository {
  constructor(
    private readonly storage: SecureStorage,
    private readonly defaultWhatsApp: string = DEFAULT_SUPPORT_WHATSAPP,
  ) {}

  async saveContactInfo(email: string, whatsApp: string): Promise<void> {
    await this.storage.write(SUPPORT_EMAIL, email);
    await this.storage.write(SUPPORT_WHATSAPP, whatsApp);
  }

  async supportEmail(): Promise<string | null> {
    return this.storage.read(SUPPORT_EMAIL);
  }

  /** An empty stored number stays empty: only a never-written key falls back. */
  async supportWhatsApp(): Promise<string> {
    return (await this.storage.read(SUPPORT_WHATSAPP)) ?? this.defaultWhatsApp;
  }
}
