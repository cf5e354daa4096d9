import type { ReactNode } from "react";
import { AssetImage } from "@/commons/components/asset_image";
import {
  ArrowDirection,
  LocaleCompatibleArrow,
} from "@/commons/components/locale_compatible_arrow";
import styles from "./wallet_dashboard.module.css";

export interface WalletItemProps {
  readonly icon: string;
  readonly iconSize?: number;
  readonly title: ReactNode;
  readonly description?: string;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** A white card of the wallet's lists: icon, title, optional description and a forward arrow. */
export function WalletItem({
  icon,
  iconSize = 25,
  title,
  description,
  onTap,
  testId,
}: WalletItemProps) {
  return (
    <button type="button" className={styles.walletItem} data-testid={testId} onClick={onTap}>
      <AssetImage path={icon} width={iconSize} height={iconSize} />
      <span className={styles.walletItemTexts}>
        {/* A plan's texts come from the backend in any language: each takes its own direction. */}
        <span className={styles.walletItemTitle} dir="auto">
          {title}
        </span>
        {description ? (
          <span className={styles.walletItemDescription} dir="auto">
            {description}
          </span>
        ) : null}
      </span>
      <LocaleCompatibleArrow
        direction={ArrowDirection.forward}
        width={16}
        height={16}
        imagePath="assets/images/icons/ic_back_arrow_black.png"
      />
    </button>
  );
}

/** A section heading of the wallet. */
export function WalletSectionHeader({ text }: { text: string }) {
  return <h2 className={styles.walletSectionHeader}>{text}</h2>;
}
