import { Colors, type Color } from "@/commons/theme/color";

/** The three colours of a marker bubble. */
export interface MarkerTheme {
  readonly backgroundColor: Color;
  readonly textColor: Color;
  readonly borderColor: Color;
}

export const DEFAULT_MARKER_THEME: MarkerTheme = {
  backgroundColor: Colors.white,
  textColor: Colors.black,
  borderColor: Colors.black,
};

export const MARKER_ARROW = "assets/icons/arrow_right_light.svg";
export const MARKER_PIN = "assets/images/ride_hailing/ic_location_pin_purple.png";

/** Longer titles are cut to this many characters and "..". */
const SHORT_LENGTH = 15;

/** A speech bubble with a title (and a subtitle), an arrow and a pin; or one picture alone. */
export class DrovoMarker {
  readonly title: string;
  readonly subtitle?: string;
  readonly showArrow: boolean;
  readonly showPin: boolean;
  /** When given, the marker is this picture alone, 32 × 32. */
  readonly imageAsset?: string;
  readonly width: number;
  readonly height: number;
  readonly theme: MarkerTheme;
  /** Laid out right to left: the text from the right, the arrow on the left pointing left. */
  readonly rtl: boolean;

  constructor(options: {
    title: string;
    subtitle?: string;
    showArrow?: boolean;
    showPin?: boolean;
    imageAsset?: string;
    width?: number;
    height?: number;
    theme?: MarkerTheme;
    rtl?: boolean;
  }) {
    this.title = options.title;
    this.subtitle = options.subtitle;
    this.showArrow = options.showArrow ?? false;
    this.showPin = options.showPin ?? false;
    this.imageAsset = options.imageAsset;
    this.width = options.width ?? 32;
    this.height = options.height ?? 32;
    this.theme = options.theme ?? DEFAULT_MARKER_THEME;
    this.rtl = options.rtl ?? false;
  }

  static getShortString(text: string): string {
    return text.length < SHORT_LENGTH ? text : `${text.slice(0, SHORT_LENGTH)}..`;
  }

  /** What the bubble says, for its accessible name. */
  get label(): string {
    return [this.subtitle, this.title].filter(Boolean).join(", ");
  }

  /** Equal for two markers that paint the same picture. */
  get contentKey(): string {
    const { title, subtitle, showArrow, showPin, imageAsset, theme, rtl } = this;
    return JSON.stringify([
      title,
      subtitle ?? "",
      showArrow,
      showPin,
      imageAsset ?? "",
      theme,
      rtl,
    ]);
  }
}
