/*
 * Draws a legend row whose icon is either a bundled asset or an image address from the
 * configuration. A configured address must pass an address check before an image element is made
 * for it. When the check or the loading fails, a placeholder takes its place.
 */
import { useState } from "react";
import { AssetImage, assetUrl } from "@/commons/components/asset_image";
import { textStyleToCss } from "@/commons/theme/text_style";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { pageAddress } from "@/platform/page";
import styles from "../ride_screen.module.css";

const PLACEHOLDER = "assets/images/zone_placeholder.png";

/** Icons from the configuration are taken only over https or from the app's own origin. */
export function isTrustedIconAddress(address: string, page: string = pageAddress()): boolean {
  try {
    const url = new URL(address, page);
    return url.protocol === "https:" || url.origin === new URL(page).origin;
  } catch {
    // The URL constructor throws on text it cannot parse, which counts as a refusal.
    return false;
  }
}

export interface BusinessAreaItemProps {
  readonly icon: string;
  readonly title: string;
  readonly description: string;
  readonly isNetworkImage: boolean;
}

/** One legend row: the zone's icon, its name and what it means for the ride. */
export function BusinessAreaItem({
  icon,
  title,
  description,
  isNetworkImage,
}: BusinessAreaItemProps) {
  const [failed, setFailed] = useState(false);
  const trusted = !isNetworkImage || isTrustedIconAddress(icon);
  // Applies to configured icons alone; a bundled asset neither goes through the check nor falls
  // back. An address that fails the check never reaches an img element, so the browser does not
  // request it.
  const showPlaceholder = isNetworkImage && (failed || !trusted);
  return (
    <div className={styles.businessAreaItem} data-testid="business-area-item">
      <div className={styles.businessAreaItemIcon}>
        {showPlaceholder ? (
          <AssetImage path={PLACEHOLDER} width={90} testId="zone-placeholder" />
        ) : isNetworkImage ? (
          <img
            key={icon}
            className={styles.businessAreaItemNetworkIcon}
            src={icon}
            alt=""
            width={90}
            onLoad={(event) => event.currentTarget.setAttribute("data-loaded", "true")}
            onError={() => setFailed(true)}
          />
        ) : (
          <img src={assetUrl(icon)} alt="" width={90} />
        )}
      </div>
      <div className={styles.businessAreaItemTexts}>
        <span
          style={{
            ...textStyleToCss(AppTextStyle.extraBoldStyle(16, -1)),
            textTransform: "uppercase",
          }}
        >
          {title}
        </span>
        <span
          className={styles.businessAreaItemDescription}
          style={textStyleToCss(AppTextStyle.textB2Font14())}
        >
          {description}
        </span>
      </div>
    </div>
  );
}
