import type { Localization } from "@/commons/localization/localization";
import { usesMaterial } from "@/commons/theme/theme";
import { AlertDialogView, DialogButton } from "./alert_dialog_view";
import type { DialogContext } from "./dialog_context";
import { textGroup } from "./text_group";

/** The texts of the error and information dialogs; `cancel` is kept under another group's key. */
function errorDialogLocales(localization: Localization) {
  return textGroup(localization, {
    ok: "errorDialog.ok",
    whatsappNotFoundTitle: "errorDialog.whatsappNotFoundTitle",
    whatsappNotFoundMessage: "errorDialog.whatsappNotFoundMessage",
    updateApp: "errorDialog.updateApp",
    cancel: "permissions.cancel",
  });
}

export const ErrorDialog = {
  /**
   * A dialog only its button closes: a tap beside it does nothing. Settles once it has closed.
   * Title and message may be translation keys or texts already translated.
   */
  show(context: DialogContext, title: string, message: string): Promise<void> {
    const { navigator, localization } = context;
    const material = usesMaterial(context.platform);
    const ok = errorDialogLocales(localization).ok;
    return navigator
      .showDialog({
        barrierDismissible: false,
        builder: () => (
          <AlertDialogView
            material={material}
            title={localization.read(title)}
            content={localization.read(message)}
            titleTestId="dialogTitle"
            contentTestId="dialogContent"
            actions={[
              <DialogButton
                key="ok"
                kind={material ? "text" : "cupertino-action"}
                label={ok}
                testId="dialogOk"
                onPressed={() => navigator.pop()}
              />,
            ]}
          />
        ),
      })
      .then(() => undefined);
  },
};
