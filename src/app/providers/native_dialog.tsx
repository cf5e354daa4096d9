import type { CSSProperties } from "react";
import type { NavigationService } from "@/platform/navigation";
import { rem } from "@/commons/theme/text_style";

/** A one-button dialog: its texts and what the button does. */
export interface NativeDialogConfigs {
  readonly title: string;
  readonly message: string;
  readonly buttonText: string;
  readonly onPressed: () => void;
}

/** Shows one-button dialogs over whatever screen is current. */
export interface NativeDialogPresenter {
  showNativeDialog(configs: NativeDialogConfigs): void;
}

// Inline, so that the call stack that shows this dialog stays loadable by Node tools.
const styles = {
  dialog: {
    minWidth: 270,
    padding: "20px 16px 8px",
    borderRadius: 14,
    background: "#fff",
    textAlign: "center",
    fontFamily: "system-ui, sans-serif",
  },
  title: { margin: "0 0 4px", fontSize: rem(17), fontWeight: 600 },
  message: { margin: "0 0 16px", fontSize: rem(13) },
  button: {
    width: "100%",
    padding: 12,
    border: 0,
    borderTop: "1px solid #e0e0e0",
    background: "none",
    color: "#007aff",
    fontSize: rem(17),
  },
} satisfies Record<string, CSSProperties>;

/** The button runs its callback and leaves closing the dialog to it. */
function NativeDialog({ title, message, buttonText, onPressed }: NativeDialogConfigs) {
  return (
    <div style={styles.dialog} role="alertdialog" aria-label={title}>
      <h2 style={styles.title}>{title}</h2>
      <p style={styles.message}>{message}</p>
      <button type="button" style={styles.button} onClick={onPressed}>
        {buttonText}
      </button>
    </div>
  );
}

/** Shows the dialog on the app's navigator, or as soon as one exists. */
export class NavigatorDialogPresenter implements NativeDialogPresenter {
  constructor(private readonly navigation: NavigationService) {}

  showNativeDialog(configs: NativeDialogConfigs): void {
    void this.navigation.showDialog({
      builder: () => <NativeDialog {...configs} />,
      barrierDismissible: false,
    });
  }
}
