import type { DeviceDetails } from "./device_info";

// Order matters: iOS and Android user agents also mention Mac OS X and Linux.
const RULES: readonly { readonly osName: string; readonly pattern: RegExp }[] = [
  { osName: "iOS", pattern: /\((?<model>iPhone|iPad|iPod)\b[^)]*? OS (?<release>\d+(?:_\d+)*)/ },
  {
    osName: "Android",
    pattern: /Android (?<release>\d+(?:\.\d+)*)(?:; (?<model>[^;)]+?))?(?: Build\/[^;)]*)?[;)]/,
  },
  { osName: "ChromeOS", pattern: /CrOS \S+ (?<release>\d+(?:\.\d+)*)/ },
  { osName: "Windows", pattern: /Windows NT (?<release>\d+(?:\.\d+)*)/ },
  { osName: "macOS", pattern: /Mac OS X (?<release>\d+(?:[._]\d+)*)/ },
  { osName: "Linux", pattern: /Linux/ },
];

/** Words in the model's place that name no model: Chrome's reduced "K", Firefox's form factor. */
const NOT_A_MODEL = new Set(["K", "Mobile", "Tablet"]);

/** What a user-agent text says about the device; anything it does not say is null. */
export function parseUserAgent(userAgent: string): DeviceDetails {
  for (const { osName, pattern } of RULES) {
    const match = userAgent.match(pattern);
    if (!match) continue;
    const groups = match.groups;
    const model = groups?.model?.trim();
    return {
      osName,
      osRelease: groups?.release?.replaceAll("_", ".") ?? null,
      model: model && !NOT_A_MODEL.has(model) ? model : null,
    };
  }
  return { osName: null, osRelease: null, model: null };
}
