import { assetUrl } from "@/commons/components/asset_image";
import { argb } from "@/commons/theme/color";
import { FONT_FALLBACK, SF_UI_DISPLAY } from "@/commons/theme/text_style";
import {
  createSurface,
  loadFonts,
  loadPicture,
  surfaceToPng,
  type PaintSurface,
} from "@/platform/canvas";
import { DrovoMarker, MARKER_ARROW, MARKER_PIN } from "./drovo_marker";

/** A painted marker: its PNG and its size in CSS pixels. */
export interface PaintedMarker {
  readonly png: Uint8Array;
  readonly width: number;
  readonly height: number;
}

// The kit's h4 and body12, as canvas fonts.
const FAMILY = `"${SF_UI_DISPLAY}", ${FONT_FALLBACK}`;
const TITLE_FONT = `700 14px ${FAMILY}`;
const SUBTITLE_FONT = `400 12px ${FAMILY}`;
const LINE_HEIGHT = 1.2;
const LETTER_SPACING = "-0.5px";

const RADIUS = 8;
const PAD = { left: 16, top: 12, bottom: 12, right: 16, rightWithArrow: 12 };
const SUBTITLE_GAP = 4;
const ARROW_GAP = 11;
const ARROW_SIZE = 16;
const POINTER_SIZE = 15;
/** How far the turned square rises into the bubble: 0.13 of 74. */
const POINTER_LIFT = 9.62;
const PIN_SIZE = 32;
const PICTURE_SIZE = 32;

function measure(context: CanvasRenderingContext2D, font: string, text: string): number {
  context.font = font;
  return context.measureText(text).width;
}

/** A text's own direction, from its first letter: Hebrew and Arabic letters read right to left. */
function directionOf(text: string): CanvasDirection {
  const letter = /\p{L}/u.exec(text)?.[0] ?? "";
  return /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/.test(letter) ? "rtl" : "ltr";
}

/** An icon recoloured in one colour, keeping its shape. */
function tinted(picture: HTMLImageElement, colour: string, size: number, ratio: number) {
  const tint = createSurface(size, size, ratio);
  tint.context.drawImage(picture, 0, 0, size, size);
  tint.context.globalCompositeOperation = "source-in";
  tint.context.fillStyle = colour;
  tint.context.fillRect(0, 0, size, size);
  return tint.canvas;
}

async function finish(surface: PaintSurface, width: number, height: number) {
  return { png: await surfaceToPng(surface), width, height };
}

/** Paints one marker at `ratio` device pixels per CSS pixel. */
export async function paintMarker(marker: DrovoMarker, ratio: number): Promise<PaintedMarker> {
  if (marker.imageAsset) {
    const picture = await loadPicture(assetUrl(marker.imageAsset));
    const surface = createSurface(PICTURE_SIZE, PICTURE_SIZE, ratio);
    surface.context.drawImage(picture, 0, 0, PICTURE_SIZE, PICTURE_SIZE);
    return finish(surface, PICTURE_SIZE, PICTURE_SIZE);
  }
  await loadFonts([TITLE_FONT, SUBTITLE_FONT]);
  const [arrow, pin] = await Promise.all([
    marker.showArrow ? loadPicture(assetUrl(MARKER_ARROW)) : undefined,
    marker.showPin ? loadPicture(assetUrl(MARKER_PIN)) : undefined,
  ]);
  const title = DrovoMarker.getShortString(marker.title);
  const subtitle = marker.subtitle ? marker.subtitle : undefined;
  const probe = createSurface(1, 1, 1).context;
  probe.letterSpacing = LETTER_SPACING;
  const titleWidth = measure(probe, TITLE_FONT, title);
  const subtitleWidth = subtitle ? measure(probe, SUBTITLE_FONT, subtitle) : 0;
  const titleHeight = 14 * LINE_HEIGHT;
  const subtitleHeight = subtitle ? 12 * LINE_HEIGHT + SUBTITLE_GAP : 0;
  const textHeight = subtitleHeight + titleHeight;
  const contentHeight = Math.max(textHeight, marker.showArrow ? ARROW_SIZE : 0);
  const right = marker.showArrow ? PAD.rightWithArrow : PAD.right;
  const arrowWidth = marker.showArrow ? ARROW_GAP + ARROW_SIZE : 0;
  const boxWidth = Math.ceil(PAD.left + Math.max(titleWidth, subtitleWidth) + arrowWidth + right);
  const boxHeight = Math.ceil(PAD.top + contentHeight + PAD.bottom);
  const height = boxHeight + (pin ? POINTER_SIZE + PIN_SIZE : 0);

  const surface = createSurface(boxWidth, height, ratio);
  const { context } = surface;
  const { backgroundColor, textColor, borderColor } = marker.theme;
  context.letterSpacing = LETTER_SPACING;
  context.beginPath();
  context.roundRect(0.5, 0.5, boxWidth - 1, boxHeight - 1, RADIUS);
  context.fillStyle = argb(backgroundColor);
  context.fill();
  context.strokeStyle = argb(borderColor);
  context.lineWidth = 1;
  context.stroke();

  context.fillStyle = argb(textColor);
  context.textBaseline = "top";
  // Right to left, the row is mirrored: the texts stand at the right edge, the arrow ends it at
  // the left, turned to point that way. Each text keeps its own direction, as an address does.
  const { rtl } = marker;
  context.textAlign = rtl ? "right" : "left";
  const textX = rtl ? boxWidth - PAD.left : PAD.left;
  const textTop = PAD.top + (contentHeight - textHeight) / 2;
  if (subtitle) {
    context.font = SUBTITLE_FONT;
    context.direction = directionOf(subtitle);
    context.fillText(subtitle, textX, textTop);
  }
  context.font = TITLE_FONT;
  context.direction = directionOf(title);
  context.fillText(title, textX, textTop + subtitleHeight);
  if (arrow) {
    const x = rtl ? right : boxWidth - right - ARROW_SIZE;
    const y = PAD.top + (contentHeight - ARROW_SIZE) / 2;
    context.save();
    context.translate(rtl ? x + ARROW_SIZE : x, y);
    if (rtl) context.scale(-1, 1);
    context.drawImage(
      tinted(arrow, argb(textColor), ARROW_SIZE, ratio),
      0,
      0,
      ARROW_SIZE,
      ARROW_SIZE,
    );
    context.restore();
  }
  if (pin) {
    // The turned square's lower half shows as the bubble's pointer.
    context.save();
    context.translate(boxWidth / 2, boxHeight + POINTER_SIZE / 2 - POINTER_LIFT);
    context.rotate(Math.PI / 4);
    context.fillStyle = argb(backgroundColor);
    context.fillRect(-POINTER_SIZE / 2, -POINTER_SIZE / 2, POINTER_SIZE, POINTER_SIZE);
    context.restore();
    context.drawImage(pin, (boxWidth - PIN_SIZE) / 2, boxHeight + POINTER_SIZE, PIN_SIZE, PIN_SIZE);
  }
  return finish(surface, boxWidth, height);
}
