import { useAppPlatform, useUrlLauncher } from "@/app/app_platform";
import { useDialogContext } from "@/app/components/dialog_context";
import { ErrorDialog } from "@/app/components/error_dialog";
import type { ExternalIntentContext } from "@/app/helpers/external_intent_utility";

/** WhatsApp from a ride card: the platform's launcher and clock, failures in the error dialog. */
export function useRideIntents(): ExternalIntentContext {
  const context = useDialogContext();
  const { clock } = useAppPlatform();
  const launcher = useUrlLauncher();
  return {
    launcher,
    clock,
    showErrorDialog: (title, message) => ErrorDialog.show(context, title, message),
  };
}
