/*
 * Opens a two-button dialog through the context's navigator, styled for its platform. The buttons
 * only run the caller's callbacks, so the caller must close the dialog itself; the returned
 * promise waits for showDialog to finish, not for a press.
 */
import { AlertDialogView, DialogButton } from "./alert_dialog_view";
import type { DialogContext } from "./dialog_context";

/** A dialog that only its own two actions answer: no tap outside, no back, and neither closes it. */
export const InfoDialog = {
  show(
    context: DialogContext,
    title: string,
    content: string,
    onConfirm: () => void,
    onCancel: () => void,
  ): Promise<void> {
    // Android gets the Material look with text buttons, and any other platform the Cupertino one.
    const material = context.platform === "android";
    const kind = material ? "text" : "cupertino";
    // Only the button labels are read from here; title and content are passed on as given, so
    // callers translate them first.
    const texts = context.localization;
    return context.navigator
      .showDialog<void>({
        barrierDismissible: false,
        builder: () => (
          <AlertDialogView
            material={material}
            title={title}
            content={content}
            titleTestId="infoDialogTitle"
            actions={[
              <DialogButton
                key="cancel"
                kind={kind}
                testId="infoDialogCancel"
                label={texts.read("permissions.cancel")}
                onPressed={onCancel}
              />,
              <DialogButton
                key="confirm"
                kind={kind}
                testId="infoDialogConfirm"
                label={texts.read("errorDialog.updateApp")}
                onPressed={onConfirm}
              />,
            ]}
          />
        ),
      })
      .then(() => undefined);
  },
};
