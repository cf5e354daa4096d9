import type { CSSProperties } from "react";
import { AssetImage, DrovoText, ShrinkToFitText } from "@/commons/components";
import { Colors } from "@/commons/theme/color";
import { useMediaQuery } from "@/commons/theme/media_query";
import { textStyleToCss } from "@/commons/theme/text_style";
import type { AssetPath } from "@/app/helpers/assets";
import { _ProfileSliverDelegateLocales } from "@/app/localization/locales/profile_locales";
import { AppTextStyle } from "@/app/theme/app_text_style";
import styles from "./profile_screen.module.css";

/**
 * The header's heights at the default text size. With larger text (`textScale` the root font
 * size over the default, at least 1) the full header and its bar grow alike, so the name and the
 * statistics keep their room; the collapsed bar stays 56 high.
 */
export const HEADER_MAX_EXTENT = 255;
const HEADER_MIN_EXTENT = 56;
const BAR_HEIGHT = 170;

/** How far the header shrinks, from its full height to its bar. */
export function headerRange(textScale = 1): number {
  return HEADER_MAX_EXTENT * Math.max(1, textScale) - HEADER_MIN_EXTENT;
}
const NAME_FONT_SIZES = [24, 20, 18, 16] as const;
const NAME_MAX_WIDTH = 220;
const LABEL_FONT_SIZES = [12, 11, 10, 9, 8] as const;

/**
 * 1 with the header fully shown, falling to 0 at a shrink offset of 85 (at the default text size)
 * and staying there.
 */
export function headerExpansion(shrinkOffset: number, textScale = 1): number {
  const bar = BAR_HEIGHT * Math.max(1, textScale);
  const f = 2 - bar / (bar - shrinkOffset);
  return f < 0 || f > 1 || Number.isNaN(f) ? 0 : f;
}

export interface ProfileSliverDelegateProps {
  readonly title: string;
  readonly name: string;
  readonly totalRides: string;
  readonly carbonPoints: string;
  readonly kilometers: string;
  readonly onSignOut: () => void;
  /** How far the header has shrunk: the page's scroll, less what a scroll back up gave back. */
  readonly shrinkOffset: number;
}

const L = _ProfileSliverDelegateLocales.keys;

function Statistic(props: { icon: AssetPath; value: string; label: string; testId: string }) {
  return (
    <div className={styles.profileStat} data-testid={props.testId}>
      <AssetImage path={props.icon} width={25} height={25} />
      <span dir="ltr" className={styles.profileStatValue} data-testid={`${props.testId}-value`}>
        <DrovoText
          text={props.value}
          translate={false}
          style={AppTextStyle.textH2(20)}
          maxLines={3}
        />
      </span>
      <ShrinkToFitText text={props.label} fontSizes={LABEL_FONT_SIZES} textAlign="center" />
    </div>
  );
}

/**
 * The collapsing header: a black bar with the title, and over it the name, the statistics and
 * the sign-out text, which fade and slide away as the page scrolls up.
 */
export function ProfileSliverDelegate(props: ProfileSliverDelegateProps) {
  const scale = Math.max(1, useMediaQuery().rootFontScale);
  const offset = Math.min(Math.max(props.shrinkOffset, 0), headerRange(scale));
  const maxExtent = HEADER_MAX_EXTENT * scale;
  const extent = maxExtent - offset;
  const f = headerExpansion(offset, scale);
  const visible = f > 0;
  const region = { top: offset, height: extent } as CSSProperties;
  return (
    <div
      className={styles.profileHeader}
      data-testid="profileHeader"
      data-expansion={f.toFixed(3)}
      // Stuck with as much showing as it has not shrunk, so it floats back over the page.
      style={{ height: maxExtent, top: -offset }}
    >
      <div className={styles.profileHeaderRegion} style={region}>
        <div
          className={styles.profileHeaderBar}
          style={{ height: Math.min(BAR_HEIGHT * scale, extent) }}
        >
          <h1
            className={styles.profileHeaderTitle}
            data-testid="profileTitle"
            style={{ ...textStyleToCss(AppTextStyle.textH2(18, Colors.white)), opacity: 1 - f }}
          >
            {props.title}
          </h1>
        </div>
        <div
          className={styles.profileHeaderCard}
          data-testid="profileNameCard"
          hidden={!visible}
          inert={!visible}
          style={{
            transform: `translateY(${70 * scale * f}px)`,
            opacity: f,
            paddingInline: `${20 * f}px`,
          }}
        >
          <button
            type="button"
            className={styles.profileSignOut}
            data-testid="signOut"
            onClick={props.onSignOut}
          >
            <DrovoText
              text="profileSliverDelegate.signOut"
              style={AppTextStyle.textH3(14, Colors.white)}
            />
          </button>
          <ShrinkToFitText
            testId="profileName"
            text={props.name}
            fontSizes={NAME_FONT_SIZES}
            maxWidth={NAME_MAX_WIDTH}
            textAlign="center"
            style={{ ...AppTextStyle.textH2Bold(), color: Colors.white }}
          />
          <div className={styles.profileStats}>
            <Statistic
              testId="totalRides"
              icon="assets/images/icons/ic_total_rides.png"
              value={props.totalRides}
              label={L.totalRides}
            />
            <Statistic
              testId="carbonPoints"
              icon="assets/images/icons/ic_carbon_points.png"
              value={props.carbonPoints}
              label={L.carbonPoints}
            />
            <Statistic
              testId="kilometers"
              icon="assets/images/icons/ic_kms.png"
              value={props.kilometers}
              label={L.kilometers}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
