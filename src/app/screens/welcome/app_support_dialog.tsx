/*
 * Shows the update request as a two-button alert in either Material or Cupertino look, taking its
 * texts from the current localization and leaving both outcomes to the caller's callbacks.
 */
import { AlertDialogView, DialogButton } from "@/app/components";
import { useLocalization } from "@/app/localization";

export interface AppSupportDialogProps {
  readonly material: boolean;
  /**
   * Runs on the cancel button; the dialog holds no open state, so the caller decides what follows.
   */
  readonly onLeave: () => void;
  readonly onUpdate: () => void;
}

/** Asks for an update; neither a tap outside nor back closes it. */
export function AppSupportDialog({ material, onLeave, onUpdate }: AppSupportDialogProps) {
  const texts = useLocalization();
  // Chosen once for both buttons, so they match each other and the alert around them.
  const kind = material ? "text" : "cupertino";
  return (
    <AlertDialogView
      material={material}
      title={texts.read("appSupportUtility.isAppValidTitle")}
      content={texts.read("appSupportUtility.isAppValidDesc")}
      actions={[
        <DialogButton
          key="cancel"
          kind={kind}
          label={texts.read("permissions.cancel")}
          onPressed={onLeave}
        />,
        <DialogButton
          key="update"
          kind={kind}
          label={texts.read("errorDialog.updateApp")}
          onPressed={onUpdate}
        />,
      ]}
    />
  );
}
