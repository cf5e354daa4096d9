import { useEffect, useState } from "react";
import { DrovoIcon } from "@/commons/components/drovo_icon";
import { Colors } from "@/commons/theme/color";
import { textStyleToCss } from "@/commons/theme/text_style";
import { systemClock, type Clock } from "@/platform/clock";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { MendoStepButton, useMendoTexts } from "../mendo_step_views";
import styles from "../mendo_steps.module.css";

/** How long a row takes to grow in or fade out, and the continue button to fade. */
const ANIMATION_MS = 200;

export interface MendoStepItemListProps {
  /** The order's item list, edited in place; entry 0 stands for the input row. */
  readonly items: string[];
  readonly onContinue: (items: string[]) => void;
  readonly clock?: Clock;
}

/** The input row: a label, one line of text and the add icon. */
function AnimatedListAddItem(props: {
  readonly text: string;
  readonly onChanged: (text: string) => void;
  readonly onAdd: () => void;
}) {
  const t = useMendoTexts();
  return (
    <div className={styles.mendoAddItem}>
      <label className={styles.mendoAddItemLabel} style={textStyleToCss(AppTextStyle.textH3(14))}>
        {t("addItem")}
        <input
          className={styles.mendoAddItemInput}
          data-testid="mendo-add-item-input"
          value={props.text}
          placeholder={t("addItemHint")}
          enterKeyHint="done"
          onChange={(event) => props.onChanged(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === "Enter") props.onAdd();
          }}
          style={textStyleToCss(AppTextStyle.textB1(14))}
        />
      </label>
      <button
        type="button"
        className={styles.mendoIconButton}
        aria-label={t("addItem")}
        data-testid="mendo-add-item"
        onClick={props.onAdd}
      >
        <DrovoIcon
          path="assets/icons/add_square.svg"
          color={Colors.purple}
          width={24}
          height={24}
        />
      </button>
    </div>
  );
}

/** One item row: its text and the remove icon. */
function AnimatedListItem(props: { readonly text: string; readonly onRemove: () => void }) {
  return (
    <div className={styles.mendoItem} data-testid="mendo-item">
      <bdi className={styles.mendoItemText} style={textStyleToCss(AppTextStyle.textB1(14))}>
        {props.text}
      </bdi>
      <button
        type="button"
        className={styles.mendoIconButton}
        aria-label="remove"
        data-testid="mendo-remove-item"
        onClick={props.onRemove}
      >
        <DrovoIcon path="assets/icons/close_circle.svg" width={20} height={20} />
      </button>
    </div>
  );
}

let lastRowKey = 0;
const newRowKey = () => ++lastRowKey;

/** Whether something that fades is still on the page: it stays for the fade after it hides. */
function useFadingPresence(shown: boolean, clock: Clock): boolean {
  const [present, setPresent] = useState(shown);
  const [wasShown, setWasShown] = useState(shown);
  if (shown !== wasShown) {
    setWasShown(shown);
    if (shown) setPresent(true);
  }
  useEffect(() => {
    if (shown) return undefined;
    const timer = clock.setTimeout(() => setPresent(false), ANIMATION_MS);
    return () => clock.clear(timer);
  }, [shown, clock]);
  return shown || present;
}

/**
 * Buy page 1: the items to buy, newest first under the input row. Each instance keys its own
 * rows, so two lists on one page never share state.
 */
export function MendoStepItemList({
  items,
  onContinue,
  clock = systemClock,
}: MendoStepItemListProps) {
  const t = useMendoTexts();
  const [typed, setTyped] = useState("");
  // One key per entry, moved with it, so a row keeps its animation when others come and go.
  const [keys, setKeys] = useState(() => items.map(newRowKey));
  const [leaving, setLeaving] = useState<readonly number[]>([]);
  const rowKeys = keys.length === items.length ? keys : items.map(newRowKey);

  const addItem = () => {
    if (typed.trim() === "") return;
    items.splice(1, 0, typed);
    setKeys([rowKeys[0]!, newRowKey(), ...rowKeys.slice(1)]);
    setTyped("");
  };

  const removeItem = (index: number) => {
    const gone = rowKeys[index]!;
    items.splice(index, 1);
    setKeys(rowKeys.filter((key) => key !== gone));
    setLeaving((old) => [...old, gone]);
    clock.setTimeout(() => setLeaving((old) => old.filter((key) => key !== gone)), ANIMATION_MS);
  };

  const shown = items.length >= 2;
  const buttonPresent = useFadingPresence(shown, clock);
  return (
    <div
      className={`${styles.mendoStep} ${styles.mendoItemList}`}
      data-testid="mendo-step-items"
      data-has-button={shown}
    >
      <AnimatedListAddItem text={typed} onChanged={setTyped} onAdd={addItem} />
      {items.slice(1).map((item, index) => (
        <div key={rowKeys[index + 1]} className={styles.mendoRowEnter}>
          <AnimatedListItem text={item} onRemove={() => removeItem(index + 1)} />
        </div>
      ))}
      {leaving.map((id) => (
        <div key={`leaving-${id}`} className={styles.mendoRowLeave} aria-hidden />
      ))}
      {buttonPresent && (
        <div className={styles.mendoFade} data-shown={shown} inert={!shown}>
          <MendoStepButton
            text={t("mendoContinue")}
            enabled={shown}
            onPressed={() => onContinue(items)}
            testId="mendo-items-continue"
          />
        </div>
      )}
    </div>
  );
}
