import { useSyncExternalStore } from "react";
import { WelcomeScreen } from "@/app/screens/welcome/welcome_screen";
import type { DevicePlatform } from "@/platform/device_info";
import { WebHistoryAdapter } from "@/platform/navigation";
import { ScriptedStoreLauncher } from "@/platform/store_launcher";
import { harnessTree } from "./harness_tree";

const launcher = new ScriptedStoreLauncher();
let version = 0;
const listeners = new Set<() => void>();
const told = () => {
  version++;
  for (const listener of listeners) listener();
};
for (const name of ["openStorePage", "closeApp"] as const) {
  const original = launcher[name].bind(launcher) as (...args: never[]) => Promise<void>;
  launcher[name] = ((...args: never[]) => original(...args).finally(told)) as never;
}

/** What the app asked of the stores, printed under the pages. */
function StoreCalls() {
  useSyncExternalStore(
    (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    () => version,
  );
  return (
    <output data-testid="storeCalls" style={{ position: "fixed", bottom: 0, fontSize: 10 }}>
      {JSON.stringify({ opened: launcher.opened, closes: launcher.closes })}
    </output>
  );
}

/**
 * The welcome pages in the app's provider tree on the platform of `?platform=`, with the remote
 * minimum versions of `?minAndroid=` and `?minIos=`, the store calls recorded.
 */
export function welcomeHarness(params: URLSearchParams) {
  return harnessTree({
    locale: params.get("locale") ?? "en_US",
    platform: (params.get("platform") ?? "android") as DevicePlatform,
    storeLauncher: launcher,
    // The browser's history, so its back button reaches the dialog.
    history: new WebHistoryAdapter(),
    flags: {
      min_version_supported_android: params.get("minAndroid") ?? "",
      min_version_supported_ios: params.get("minIos") ?? "",
    },
    home: () => (
      <>
        <WelcomeScreen />
        <StoreCalls />
      </>
    ),
  });
}
