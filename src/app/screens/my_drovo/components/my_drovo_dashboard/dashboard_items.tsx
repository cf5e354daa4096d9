/*
 * Small stateless pieces of the dashboard: a dot button, a section title with its description, and
 * a row of two included items. They draw just what their props say, and the dot leaves keeping
 * track of the selection to its parent.
 */
import type { AssetPath } from "@/app/helpers/assets";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { AssetImage } from "@/commons/components/asset_image";
import { textStyleToCss } from "@/commons/theme/text_style";
import styles from "./my_drovo_dashboard.module.css";

/** A 30 × 30 dot picture; a tap runs the action. */
export function MyDrovoDotIndicator(props: {
  readonly image: AssetPath;
  readonly onTap: () => void;
  readonly testId?: string;
  readonly label: string;
  /**
   * Sets only the pressed state read by assistive technology. The picture does not follow it, so
   * the caller has to pass the matching `image` as well.
   */
  readonly selected: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.myDrovoDot}
      data-testid={props.testId}
      aria-label={props.label}
      aria-pressed={props.selected}
      onClick={(event) => {
        // Keeps the tap from also reaching click handlers on the elements around the dot.
        event.stopPropagation();
        props.onTap();
      }}
    >
      <AssetImage path={props.image} width={30} height={30} />
    </button>
  );
}

export function MyDrovoDesciptionTitle(props: {
  readonly title: string;
  readonly description: string;
}) {
  return (
    <div className={styles.myDrovoSectionTitle}>
      <h2 style={textStyleToCss(AppTextStyle.textH2())}>{props.title}</h2>
      <p style={textStyleToCss(AppTextStyle.textB2())}>{props.description}</p>
    </div>
  );
}

interface Included {
  readonly text: string;
  /**
   * The path doubles as the React key in the row, so its two items need different icons.
   */
  readonly icon: AssetPath;
}

/** Two included items side by side. */
export function WhatsIncludedRow(props: { readonly first: Included; readonly second: Included }) {
  return (
    <div className={styles.myDrovoIncludedRow}>
      {[props.first, props.second].map((item) => (
        <span
          key={item.icon}
          className={styles.myDrovoIncludedItem}
          style={textStyleToCss(AppTextStyle.textB2())}
        >
          <AssetImage path={item.icon} width={20} height={20} />
          {item.text}
        </span>
      ))}
    </div>
  );
}
