/*
 * Turns a percentage into two spans whose flex-grow weights split the bar, and reports the same
 * rounded number to assistive technology.
 */
import { _ControlNames } from "@/app/localization/locales/kit_locales";
import { useLocalization } from "@/commons/localization/localization";
import styles from "./my_drovo_checkout.module.css";

/** A checkout's progress under its app bar: purple for the share done, grey for the rest. */
export function HorizontalAppBarLoader({ percentage }: { readonly percentage: number }) {
  const texts = useLocalization();
  // Rounding and clamping keep both weights whole and non-negative with a sum of 100: 140 gives
  // 100 and 0, and 39.6 gives 40 and 60.
  const done = Math.min(100, Math.max(0, Math.round(percentage)));
  return (
    <div
      className={styles.horizontalAppBarLoader}
      role="progressbar"
      aria-label={texts.read(_ControlNames.keys.checkoutProgress)}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={done}
    >
      <span className={styles.horizontalAppBarLoaderDone} style={{ flexGrow: done }} />
      <span className={styles.horizontalAppBarLoaderLeft} style={{ flexGrow: 100 - done }} />
    </div>
  );
}
