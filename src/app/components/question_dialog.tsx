/*
 * Asks the user a question in a dialog that follows the platform's look. One check of the
 * context's platform picks both the frame and the kind of its buttons, so the two cannot disagree.
 * The answer comes back only through the two callbacks given in the options.
 */
import { usesMaterial } from "@/commons/theme/theme";
import { AlertDialogView, DialogButton } from "./alert_dialog_view";
import type { DialogContext } from "./dialog_context";

export interface QuestionDialogOptions {
  readonly title: string;
  readonly description: string;
  readonly confirmText: string;
  readonly cancelText: string;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
}

export const QuestionDialog = {
  /**
   * A two-button question, confirm first, that a tap beside it does not close; it never closes
   * itself either: the callbacks decide. Texts are shown as given.
   */
  show(context: DialogContext, options: QuestionDialogOptions): void {
    const material = usesMaterial(context.platform);
    const kind = material ? "text" : "cupertino-action";
    // The result of `showDialog` is dropped and `show` returns at once, so a caller cannot wait
    // here for the answer.
    void context.navigator.showDialog({
      barrierDismissible: false,
      // The look is settled before the dialog opens; a rebuild uses the same `material` and
      // `kind`.
      builder: () => (
        <AlertDialogView
          material={material}
          title={options.title}
          content={options.description}
          actions={[
            <DialogButton
              key="confirm"
              kind={kind}
              label={options.confirmText}
              testId="questionConfirm"
              onPressed={options.onConfirm}
            />,
            <DialogButton
              key="cancel"
              kind={kind}
              label={options.cancelText}
              testId="questionCancel"
              onPressed={options.onCancel}
            />,
          ]}
        />
      ),
    });
  },
};
