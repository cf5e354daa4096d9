/*
 * Draws an alert dialog and its buttons in either platform's look. Both are purely presentational:
 * the look is chosen through class names and data attributes, and opening or closing is left to
 * the caller.
 */
import { useId, type ReactNode } from "react";
import "./alert_dialog_view.css";

export interface AlertDialogViewProps {
  readonly material: boolean;
  readonly title: ReactNode;
  readonly content: ReactNode;
  /**
   * Rendered as an array, so each element needs its own React key. Their number is exposed as
   * data-count.
   */
  readonly actions: readonly ReactNode[];
  readonly titleTestId?: string;
  readonly contentTestId?: string;
}

/** An alert dialog in Android's Material look or in iOS's Cupertino look. */
export function AlertDialogView(props: AlertDialogViewProps) {
  const look = props.material ? "material" : "cupertino";
  // Unique per mounted dialog, so the aria references of two stacked dialogs cannot point at each
  // other's title or content.
  const id = useId();
  return (
    <div
      className={`kit-alert kit-alert-${look}`}
      role="alertdialog"
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-content`}
    >
      <div className="kit-alert-body">
        <h2 id={`${id}-title`} className="kit-alert-title" data-testid={props.titleTestId}>
          {props.title}
        </h2>
        <div id={`${id}-content`} className="kit-alert-content" data-testid={props.contentTestId}>
          {props.content}
        </div>
      </div>
      <div className="kit-alert-actions" data-count={props.actions.length}>
        {props.actions}
      </div>
    </div>
  );
}

type DialogButtonKind = "elevated" | "text" | "cupertino" | "cupertino-action";

export interface DialogButtonProps {
  readonly kind: DialogButtonKind;
  readonly label: string;
  /**
   * The button does nothing beyond calling this; a dialog that should close has to be closed here.
   */
  readonly onPressed: () => void;
  readonly testId?: string;
  /** The native dialog's yellow button. */
  readonly highlighted?: boolean;
}

/**
 * A false highlighted becomes undefined, which makes React leave the attribute out instead of
 * writing "false", so a selector on its mere presence works.
 */
export function DialogButton({ kind, label, onPressed, testId, highlighted }: DialogButtonProps) {
  return (
    <button
      type="button"
      className={`kit-dialog-button kit-dialog-button-${kind}`}
      data-highlighted={highlighted || undefined}
      data-testid={testId}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}
