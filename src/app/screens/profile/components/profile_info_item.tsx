import type { ReactNode } from "react";
import { AssetImage, DrovoText, DrovoTile, StackedPair } from "@/commons/components";
import {
  ArrowDirection,
  LocaleCompatibleArrow,
} from "@/commons/components/locale_compatible_arrow";
import { Colors } from "@/commons/theme/color";
import { KitTextStyle } from "@/commons/theme/kit_text_style";
import type { AssetPath } from "@/app/helpers/assets";
import styles from "./profile.module.css";

export interface ProfileInfoItemProps {
  /** Translation keys or texts shown as they are; an empty label takes no line. */
  readonly label: string;
  readonly description: string;
  readonly leading: ReactNode;
  readonly trailing?: ReactNode;
  /** Room above and below the row. */
  readonly padding?: number;
  /** Room on either side of the row: none where its box has its own. */
  readonly sidePadding?: number;
  readonly hideTrailing?: boolean;
  /** Phone numbers and versions stay left to right in right-to-left languages. */
  readonly descriptionDir?: "ltr";
  readonly testId?: string;
  /** Makes the whole row one button. */
  readonly onTap?: () => void;
}

/** A row of the profile's boxes: icon, a small label over its description, and a trailing part. */
export function ProfileInfoItem({
  label,
  description,
  leading,
  trailing,
  padding = 12,
  sidePadding = 0,
  hideTrailing = false,
  descriptionDir,
  testId,
  onTap,
}: ProfileInfoItemProps) {
  const end = hideTrailing
    ? undefined
    : (trailing ?? (
        <LocaleCompatibleArrow
          direction={ArrowDirection.forward}
          width={16}
          height={16}
          imagePath="assets/images/icons/ic_back_arrow_black.png"
        />
      ));
  const row = (
    <DrovoTile
      leading={leading}
      trailing={end}
      title={
        <StackedPair
          gap={2}
          top={label === "" ? null : <DrovoText.body12 text={label} maxLines={1} />}
          bottom={
            <span dir={descriptionDir} className={styles.profileInfoDescription}>
              <DrovoText
                text={description}
                style={KitTextStyle.textRegular(14, Colors.black)}
                overflow="ellipsis"
                maxLines={3}
              />
            </span>
          }
        />
      }
    />
  );
  const style = { padding: `${padding}px ${sidePadding}px` };
  return onTap ? (
    <button
      type="button"
      className={`${styles.profileInfoItem} ${styles.profileInfoItemButton}`}
      style={style}
      data-testid={testId}
      onClick={onTap}
    >
      {row}
    </button>
  ) : (
    <div className={styles.profileInfoItem} style={style} data-testid={testId}>
      {row}
    </div>
  );
}

/** A 20 by 20 image as a row's leading icon. */
export function RowIcon({ path, size = 20 }: { path: AssetPath; size?: number }) {
  return <AssetImage path={path} width={size} height={size} />;
}
