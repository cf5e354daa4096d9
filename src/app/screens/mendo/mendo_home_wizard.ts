import { MendoInitialEvent, type MendoBloc } from "@/app/blocs/mendo";
import type { Navigator, RouteEntry } from "@/platform/navigation";

const MENDO_WIZARD_ROUTE = "/mendoWizardDashboard";
export const MENDO_LEARN_MORE_ROUTE = "/mendoLearnMore";

/** Opens the wizard over the current screen; answers how it closed. */
export function openMendoWizard(navigator: Navigator): Promise<unknown> {
  return navigator.pushNamed(MENDO_WIZARD_ROUTE);
}

/**
 * Replaces `screen` by the wizard, with what it shows over itself (its panel). The replaced
 * screen's caller gets the wizard's own result once the wizard closes, as if it had opened the
 * wizard itself: a placed errand must reach the tab that shows it. Once replaced, nothing more.
 */
export function replaceByMendoWizard(navigator: Navigator, screen: RouteEntry): void {
  if (!navigator.routes.includes(screen)) return;
  navigator.popUntil((route) => route.id === screen.id);
  let passOn: (result: unknown) => void = () => {};
  const wizardResult = new Promise<unknown>((resolve) => (passOn = resolve));
  void navigator.pushReplacementNamed(MENDO_WIZARD_ROUTE, undefined, wizardResult).then(passOn);
}

/**
 * What the tab does with the wizard's result: a closed flow is reset. A placed errand is the
 * errand placement's to fetch, as the wizard's result may reach no tab.
 */
export function onMendoWizardResult(bloc: MendoBloc, result: unknown): void {
  if (result === "Close_flow") bloc.add(new MendoInitialEvent());
}
