/*
 * Draws the app's fixed assets as SVG text, choosing the picture from the asset's path alone.
 * artFor splits the path into folder, stem and extension, then tries special cases in a fixed
 * order before it falls back to a general icon. That icon comes from the ordered glyph rules, and
 * a name no rule matches is an error. The drawing functions place shared glyphs in their own
 * coordinates and wrap the result in a document with its pixel size. Scooter and e-bike markers
 * are built from arguments instead of a path.
 */
import { GLYPHS, type GlyphName } from "./glyphs";
import { colourFromName, PALETTE } from "./palette";

/** One picture: a whole SVG document and the pixel size to render it at. */
export interface Picture {
  readonly kind: "picture";
  readonly width: number;
  readonly height: number;
  readonly svg: string;
}

/** Frames shown in a loop, each an SVG document of the same size. */
interface Animation {
  readonly kind: "animation";
  readonly width: number;
  readonly height: number;
  readonly frames: readonly string[];
  /**
   * Milliseconds each frame stays on screen; encodeGif rounds this to hundredths of a second.
   */
  readonly frameDelayMs: number;
}

/**
 * Callers tell the two apart by kind: a picture carries one svg, an animation a list of frames.
 */
export type Art = Picture | Animation;

/**
 * Text drawn with these families depends on the fonts of the machine that renders it, so letter
 * widths can differ between machines.
 */
const FONT = "DejaVu Sans, Arial, sans-serif";

/**
 * The viewBox sets the drawing units and width and height the pixels, so one body can be rendered
 * at several sizes. The body goes in as it is, without escaping: text in it must already be valid
 * XML.
 */
function svgDocument(width: number, height: number, viewBox: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/**
 * SVG applies the scale first and the shift second, so x and y are in the units of the surrounding
 * drawing and mark the glyph's top left corner. A 24-unit glyph at scale 2.5 covers 60 units from
 * there. The colour is set as the color property, which reaches shapes painted with currentColor.
 */
function glyph(name: GlyphName, colour: string, x = 0, y = 0, scale = 1): string {
  return `<g color="${colour}" transform="translate(${x} ${y}) scale(${scale})">${GLYPHS[name]}</g>`;
}

/** A 24-unit icon; `size` is the pixel size of the rendered file. */
function icon(name: GlyphName, colour: string, size: number, backdrop?: string): Picture {
  const back = backdrop === undefined ? "" : `<circle cx="12" cy="12" r="12" fill="${backdrop}"/>`;
  // On a backdrop the glyph shrinks to 16 units and moves in by 4, which centres it on the disc: 4
  // + 16 + 4 = 24.
  const inner = backdrop === undefined ? glyph(name, colour) : glyph(name, colour, 4, 4, 16 / 24);
  return {
    kind: "picture",
    width: size,
    height: size,
    svg: svgDocument(size, size, "0 0 24 24", back + inner),
  };
}

/** A wide scene: a tinted card, a soft blob and the main glyph large, with companions. */
function scene(
  main: GlyphName,
  accent: string,
  tint: string,
  companions: GlyphName[] = [],
): Picture {
  const width = 480;
  const height = 320;
  // Later parts are painted over earlier ones, so the card comes first and the glyphs last. The
  // main glyph is 8 × 24 = 192 units wide; from x 144 and y 80 its centre is (240, 176), the
  // centre of the blob.
  const parts = [
    `<rect width="${width}" height="${height}" rx="28" fill="${tint}"/>`,
    `<circle cx="240" cy="176" r="118" fill="${accent}" fill-opacity="0.14"/>`,
    `<path d="M0 262c90-34 170 22 250-6s150-30 230 4v60H0z" fill="${accent}" fill-opacity="0.22"/>`,
    glyph(main, accent, 144, 80, 8),
    ...companions.map((name, i) =>
      glyph(name, PALETTE.ink, i % 2 === 0 ? 40 + i * 12 : 380 - i * 12, 40 + i * 26, 2.5),
    ),
  ];
  return {
    kind: "picture",
    width,
    height,
    svg: svgDocument(width, height, `0 0 ${width} ${height}`, parts.join("")),
  };
}

/** A wordmark on a wide band, for the edition banners. */
function banner(word: string, background: string, foreground: string): Picture {
  // The word is neither escaped nor fitted: it starts at x 48 in 84-unit type, so a long one would
  // run past the 600-unit band.
  const body =
    `<rect width="600" height="200" rx="24" fill="${background}"/>` +
    `<circle cx="520" cy="40" r="90" fill="${foreground}" fill-opacity="0.12"/>` +
    `<text x="48" y="126" font-family="${FONT}" font-weight="700" font-size="84" fill="${foreground}">${word}</text>`;
  return {
    kind: "picture",
    width: 600,
    height: 200,
    svg: svgDocument(600, 200, "0 0 600 200", body),
  };
}

/** The "d" monogram: a bowl and a stem, no font needed. */
function monogram(colour: string): string {
  // The bowl's right edge is at 11 + 4.6 = 15.6, exactly where the stem stands, so the two strokes
  // touch.
  return `<g fill="none" stroke="${colour}" stroke-width="3.2" stroke-linecap="round"><circle cx="11" cy="14" r="4.6"/><path d="M15.6 5v13.6"/></g>`;
}

/** The loader's logo with `quarters` of its ring filled, clockwise from the top. */
function loaderFrame(quarters: number): Picture {
  // The order matters: the arcs run top to right, right to bottom, bottom to left and left to top,
  // and the ring fills by index. With quarters at 2, arcs 0 and 1 are purple and the other two
  // grey.
  const arcs = [
    "M12 2a10 10 0 0 1 10 10",
    "M22 12a10 10 0 0 1-10 10",
    "M12 22A10 10 0 0 1 2 12",
    "M2 12A10 10 0 0 1 12 2",
  ];
  const ring = arcs
    .map(
      (d, i) =>
        `<path d="${d}" fill="none" stroke="${i < quarters ? PALETTE.purple : PALETTE.greyLight}" stroke-width="2.6" stroke-linecap="round"/>`,
    )
    .join("");
  const body = `<g transform="translate(0.5 0.5) scale(0.96)">${ring}<g transform="translate(0 -1.5)">${monogram(PALETTE.purple)}</g></g>`;
  return {
    kind: "picture",
    width: 144,
    height: 144,
    svg: svgDocument(144, 144, "0 0 24 24", body),
  };
}

/** Rating faces from 1 (unhappy) to 6 (delighted). */
function emoji(level: number): Picture {
  // Both this list and faceColours are indexed by level - 1 and must stay in step, from the
  // unhappy end to the delighted one.
  const mouths = [
    "M8 17.5c2-2.5 6-2.5 8 0",
    "M8.5 17c2-1.5 5-1.5 7 0",
    "M8.5 16.2h7",
    "M8.5 15.5c2 1.5 5 1.5 7 0",
    "M7.5 14.8c2 3 7 3 9 0",
    "M7 14.2c1.5 4.2 8.5 4.2 10 0z",
  ];
  const faceColours = ["#F0443A", "#FF8A3D", "#FFC02E", "#FFD600", "#B5D934", "#19B36B"];
  const eyes =
    level === 6
      ? '<path fill="#1B1B1F" d="M7.5 9.2l.8 1.6 1.7.2-1.3 1.2.4 1.7-1.6-.9-1.6.9.4-1.7L5 11l1.7-.2zM16.5 9.2l.8 1.6 1.7.2-1.3 1.2.4 1.7-1.6-.9-1.6.9.4-1.7L14 11l1.7-.2z"/>'
      : '<circle cx="8.5" cy="10" r="1.4" fill="#1B1B1F"/><circle cx="15.5" cy="10" r="1.4" fill="#1B1B1F"/>';
  const brows =
    level === 1
      ? '<path d="M6.5 7l3.5 1.2M17.5 7 14 8.2" stroke="#1B1B1F" stroke-width="1.4" stroke-linecap="round"/>'
      : "";
  // A level outside 1 to 6 still gets a face: the straight mouth here and the yellow fill below.
  const mouth = mouths[level - 1] ?? mouths[2];
  // Only the mouth of level 6 is a closed path, so only that one is filled; filling the open
  // curves would turn them into solid shapes.
  const body =
    `<circle cx="12" cy="12" r="11" fill="${faceColours[level - 1] ?? PALETTE.yellow}"/>` +
    eyes +
    brows +
    `<path d="${mouth}" fill="${level === 6 ? "#1B1B1F" : "none"}" stroke="#1B1B1F" stroke-width="1.5" stroke-linecap="round"/>`;
  return { kind: "picture", width: 96, height: 96, svg: svgDocument(96, 96, "0 0 24 24", body) };
}

/**
 * When glyph is present it is drawn in the foreground colour and the label is not used.
 */
interface Brand {
  readonly label: string;
  readonly background: string;
  readonly foreground: string;
  readonly glyph?: GlyphName;
}

/**
 * Keys are file stems from the cards folder, or the name captured from an "ic_" brand icon, so
 * renaming a key sends its files to the unknown-brand card.
 */
const BRANDS: Readonly<Record<string, Brand>> = {
  amex: { label: "AMEX", background: "#2E77BC", foreground: PALETTE.white },
  applepay: { label: "Pay", background: PALETTE.ink, foreground: PALETTE.white },
  googlepay: { label: "G Pay", background: PALETTE.white, foreground: "#3C4043" },
  maestro: { label: "maestro", background: "#0B4C8C", foreground: PALETTE.white },
  mastercard: { label: "master", background: "#252525", foreground: "#F9A31B" },
  visa: { label: "VISA", background: "#1A1F71", foreground: PALETTE.white },
  paypal: { label: "PayPal", background: "#F5F7FA", foreground: "#003087" },
  wallet: { label: "", background: PALETTE.purple, foreground: PALETTE.white, glyph: "wallet" },
  card_on_delivery: {
    label: "",
    background: PALETTE.yellow,
    foreground: PALETTE.ink,
    glyph: "truck",
  },
  card_blue: { label: "", background: PALETTE.blue, foreground: PALETTE.white, glyph: "card" },
  default_card: {
    label: "",
    background: PALETTE.greyLight,
    foreground: PALETTE.ink,
    glyph: "card",
  },
};

/** A payment card face: brand colour with its name, or a glyph for our own methods. */
function paymentCard(brandName: string): Picture {
  // This card is only a dashed outline with no fill, so whatever lies behind it shows through.
  if (brandName === "empty") {
    const body = `<rect x="2" y="2" width="116" height="74" rx="10" fill="none" stroke="${PALETTE.grey}" stroke-width="3" stroke-dasharray="8 6"/>`;
    return {
      kind: "picture",
      width: 120,
      height: 78,
      svg: svgDocument(120, 78, "0 0 120 78", body),
    };
  }
  // A brand not in the table gets a dark card with its own name in capitals instead of an error,
  // unlike an unknown icon name.
  const brand = BRANDS[brandName] ?? {
    label: brandName.toUpperCase(),
    background: PALETTE.ink,
    foreground: PALETTE.white,
  };
  // The glyph is 36 units wide at scale 1.5, so from (42, 21) it is centred at (60, 39), the
  // middle of the 120 by 78 card. Labels of more than 5 characters use the smaller type: "PayPal"
  // gets 20, "G Pay" gets 24.
  const content = brand.glyph
    ? glyph(brand.glyph, brand.foreground, 42, 21, 1.5)
    : `<text x="60" y="48" text-anchor="middle" font-family="${FONT}" font-weight="700" font-style="italic" font-size="${brand.label.length > 5 ? 20 : 24}" fill="${brand.foreground}">${brand.label}</text>`;
  const body = `<rect x="1" y="1" width="118" height="76" rx="10" fill="${brand.background}" stroke="${PALETTE.greyLight}" stroke-width="2"/>${content}`;
  return { kind: "picture", width: 120, height: 78, svg: svgDocument(120, 78, "0 0 120 78", body) };
}

/** Page dots of the pagers: a pill when selected, a dot otherwise. */
function indicator(colour: string, selected: boolean): Picture {
  const body = selected
    ? `<rect x="0" y="0" width="48" height="16" rx="8" fill="${colour}"/>`
    : `<circle cx="8" cy="8" r="8" fill="${colour}" fill-opacity="0.35"/>`;
  // Only the width changes with selection; the equal height keeps pills and dots on one line.
  const width = selected ? 48 : 16;
  return {
    kind: "picture",
    width,
    height: 16,
    svg: svgDocument(width, 16, `0 0 ${width} 16`, body),
  };
}

/** One corner of the scanner's frame. */
function scanCorner(corner: "top_left" | "top_right" | "bottom_right"): Picture {
  // The strokes run 4 units inside the 64-unit square because half of their width of 8 lies on
  // either side of the path; nearer the edge they would be cut off.
  const paths = {
    top_left: "M4 60V16A12 12 0 0 1 16 4h44",
    top_right: "M4 4h44a12 12 0 0 1 12 12v44",
    bottom_right: "M60 4v44a12 12 0 0 1-12 12H4",
  };
  const body = `<path d="${paths[corner]}" fill="none" stroke="${PALETTE.white}" stroke-width="8" stroke-linecap="round"/>`;
  return { kind: "picture", width: 64, height: 64, svg: svgDocument(64, 64, "0 0 64 64", body) };
}

function separator(half: boolean): Picture {
  const width = half ? 180 : 360;
  // The line stops 4 units short of each side, which leaves room for the round caps of its 4-unit
  // stroke.
  const body = `<path d="M4 4H${width - 4}" stroke="${PALETTE.greyLight}" stroke-width="4" stroke-dasharray="10 8" stroke-linecap="round"/>`;
  return { kind: "picture", width, height: 8, svg: svgDocument(width, 8, `0 0 ${width} 8`, body) };
}

/** Loyalty tiers: a badge with the tier's glyph; the scan variants sit on a square card. */
function tierBadge(name: GlyphName, colour: string, onCard: boolean): Picture {
  // Without the card the area around the badge's circle stays transparent. The card must come
  // first in the body, or it would cover the badge.
  const card = onCard
    ? `<rect x="0.5" y="0.5" width="23" height="23" rx="5" fill="${PALETTE.purpleTint}"/>`
    : "";
  // At half scale the glyph is 12 units wide, so an offset of 6 centres it in the 24-unit badge.
  const body = `${card}<circle cx="12" cy="12" r="9" fill="${colour}"/>${glyph(name, PALETTE.white, 6, 6, 0.5)}`;
  return { kind: "picture", width: 96, height: 96, svg: svgDocument(96, 96, "0 0 24 24", body) };
}

/** The lock animation of the e-bike sheets: the shackle drops in or lifts out over a bike. */
function lockAnimation(locking: boolean): Animation {
  // Seven positions of movement, then the last one three more times: the end pose lasts 4 × 120 =
  // 480 ms of a 1200 ms loop before it starts again.
  const steps = [0, 1, 2, 3, 4, 5, 6, 6, 6, 6];
  const frames = steps.map((step) => {
    // Lift is the height of the shackle above its closed position. Locking counts it down from 6
    // to 0 and unlocking counts it up from 0 to 6, so one list of steps serves both.
    const lift = locking ? 6 - step : step;
    // At lift 0 both legs end at y 12, the top edge of the lock's body. With any lift the right
    // leg ends above that edge while the left leg still starts from it, which makes the lock look
    // open.
    const shackle = `M9 12V${8 - lift * 0.6}a3 3 0 0 1 6 0V${lift > 0 ? 9 - lift : 12}`;
    // The white rectangle makes every pixel opaque, which encodeGif relies on because it ignores
    // alpha. The bike is painted before the lock so that it stays behind it.
    const body =
      `<rect width="24" height="24" fill="#FFFFFF"/>` +
      glyph("bike", PALETTE.greyLight, 2, 5, 0.85) +
      `<g transform="translate(0 2)"><rect x="7" y="12" width="10" height="8" rx="1.5" fill="${PALETTE.purple}"/>` +
      `<path d="${shackle}" fill="none" stroke="${PALETTE.purple}" stroke-width="2" stroke-linecap="round"/>` +
      `<circle cx="12" cy="16" r="1.2" fill="#FFFFFF"/></g>`;
    return svgDocument(240, 240, "0 0 24 24", body);
  });
  return { kind: "animation", width: 240, height: 240, frames, frameDelayMs: 120 };
}

/**
 * Patterns are tested against the lower-cased stem and match anywhere in it unless anchored. That
 * is why /clock/ and /unlock/ have to stand before /lock/, which both names contain. Leave off the
 * g flag: such a pattern remembers its position between calls to test and would give changing
 * answers.
 */
type Rule = readonly [RegExp, GlyphName];

// First match wins, so the specific words come before the general ones.
const GLYPH_RULES: readonly Rule[] = [
  [/close_circle_(white_)?filled/, "closeCircleFilled"],
  [/close_circle|close_bottom_sheet|^close$/, "closeCircle"],
  [/close_square/, "closeSquare"],
  [/close|cancel/, "close"],
  [/add_square/, "addSquare"],
  [/plus/, "plus"],
  [/minus/, "minus"],
  [/radio_button_checked|discount_checked/, "radioChecked"],
  [/radio_button_unchecked|discount_unchecked/, "radioUnchecked"],
  [/back|arrow_left/, "arrowLeft"],
  [/arrow_up/, "arrowUp"],
  [/down_arrows/, "downArrows"],
  [/status_arrows/, "statusArrows"],
  [/expand_arrow/, "chevronDown"],
  [/drop_down/, "dropDown"],
  [/chevron|list_item/, "chevronRight"],
  [/arrow_right|forward/, "arrowRight"],
  [/info/, "info"],
  [/help/, "helpChat"],
  [/question/, "question"],
  [/support/, "headset"],
  [/finish/, "finishFlag"],
  [/flag/, "flag"],
  [/deliver_anywhere/, "anywhere"],
  [/order_delivered/, "boxCheck"],
  [/order_pending/, "boxClock"],
  [/order_placed/, "box"],
  // "pin" as a word of the name: "ic_pink_discount" is a discount, "shopping" no pin.
  [/location|(^|_)pin(_|$)|drop_address/, "pin"],
  [/chat/, "chat"],
  [/message/, "message"],
  [/email/, "email"],
  [/send/, "send"],
  [/promo_desc/, "details"],
  [/plans_new|calendar_plan/, "calendarStar"],
  [/discount|promo/, "discount"],
  [/calendar/, "calendar"],
  [/clock|time|duration|watch/, "clock"],
  [/home/, "home"],
  [/setting/, "settings"],
  [/surname/, "surname"],
  [/profile|account|user/, "person"],
  [/change_card/, "changeCard"],
  [/remove_card/, "removeCard"],
  [/card/, "card"],
  [/wallet|topup|pay/, "wallet"],
  [/search/, "search"],
  [/unlock/, "unlock"],
  [/app_lock/, "appLock"],
  [/lock/, "lock"],
  [/battery/, "battery"],
  [/charger/, "bolt"],
  [/fuel/, "powerBank"],
  [/play/, "play"],
  [/enter_qr/, "keypad"],
  [/scan/, "scan"],
  [/flashlight/, "flashlight"],
  [/switch_camera/, "switchCamera"],
  [/image/, "image"],
  [/trash|delete/, "trash"],
  [/ticket/, "ticket"],
  [/gift/, "gift"],
  [/trophy/, "trophy"],
  [/copy/, "copy"],
  [/compass/, "compass"],
  [/mendo_tab|mendo_buy|shopping_bag/, "bag"],
  [/map/, "map"],
  [/gender/, "gender"],
  [/groceries|market/, "basket"],
  [/shop/, "shop"],
  [/building/, "building"],
  [/work/, "briefcase"],
  [/scooter|ride_selected/, "scooter"],
  [/bike|cycle/, "bike"],
  [/taxi|vehicle/, "taxi"],
  [/no_parking/, "noParking"],
  [/parking/, "parking"],
  [/slow_down/, "slowDown"],
  [/call|phone/, "phone"],
  [/category/, "category"],
  [/kms/, "route"],
  [/rides/, "rides"],
  [/insurance/, "shield"],
  [/unlimited/, "infinity"],
  [/carbon/, "leaf"],
  [/delivery/, "truck"],
  [/skip/, "skip"],
  [/details/, "details"],
  [/tag/, "tag"],
  [/menu/, "menu"],
  [/rating/, "star"],
];

/**
 * The keys are looked for anywhere in a stem, so a tier's plain badge and its "_scan" variant
 * share one entry.
 */
const LOYALTY: Readonly<Record<string, GlyphName>> = {
  flyer: "feather",
  glider: "paperPlane",
  riser: "mountain",
  soarer: "rocket",
};

/**
 * Each entry holds the arguments of scene in order: main glyph, accent, tint and companions. Keys
 * must equal the whole stem, capitals and spaces included, and they apply to files other than SVG.
 */
const SCENES: Readonly<Record<string, readonly [GlyphName, string, string, GlyphName[]]>> = {
  artwork_my_drovo_unavailable: ["scooter", PALETTE.purple, PALETTE.purpleTint, ["clock", "close"]],
  // The welcome page of groceries and errands: a basket on its way.
  building: ["basket", PALETTE.purple, PALETTE.purpleTint, ["truck", "pin"]],
  bycycle_lane: ["bike", PALETTE.green, PALETTE.greenTint, ["route", "leaf"]],
  empty_ride_history: ["rides", PALETTE.grey, PALETTE.greyLight, ["scooter", "clock"]],
  illustration_taxi: ["taxi", PALETTE.yellow, PALETTE.yellowTint, ["pin", "route"]],
  location_not_found: ["pin", PALETTE.redSoft, PALETTE.redTint, ["question", "map"]],
  order_confirmed: ["boxCheck", PALETTE.green, PALETTE.greenTint, ["truck", "star"]],
  phone: ["mobile", PALETTE.purple, PALETTE.purpleTint, ["message", "lock"]],
  placeholder_zuvo: ["basket", PALETTE.grey, PALETTE.greyLight, []],
  scooter_in_details: ["scooter", PALETTE.purple, PALETTE.purpleTint, []],
  shop_closed: ["shop", PALETTE.redSoft, PALETTE.redTint, ["clock", "close"]],
  shopping_bag: ["bag", PALETTE.purple, PALETTE.purpleTint, ["basket", "star"]],
  three_scooters: ["scooter", PALETTE.purple, PALETTE.purpleTint, ["scooter", "scooter"]],
  two_people: ["person", PALETTE.purple, PALETTE.purpleTint, ["person", "chat"]],
  user_placeholder: ["person", PALETTE.grey, PALETTE.greyLight, []],
  zone_placeholder: ["map", PALETTE.grey, PALETTE.greyLight, ["pin"]],
  bg_no_plans: ["calendar", PALETTE.grey, PALETTE.greyLight, ["close"]],
  bg_plans_transparent: ["calendarStar", PALETTE.purple, PALETTE.purpleTint, []],
  bg_topup_transparent: ["wallet", PALETTE.yellow, PALETTE.yellowTint, []],
  bg_topups: ["wallet", PALETTE.purple, PALETTE.purpleTint, ["plus", "discount"]],
  bg_wallet_dashboard_image: ["wallet", PALETTE.purple, PALETTE.purpleTint, ["card", "leaf"]],
  bike_with_lock: ["bike", PALETTE.purple, PALETTE.purpleTint, ["lock"]],
  ic_no_promo_placeholder: ["discount", PALETTE.grey, PALETTE.greyLight, ["ticket"]],
  zuvo_delivery_status: ["truck", PALETTE.green, PALETTE.greenTint, ["basket", "clock"]],
  "Mendo illustration": ["bag", PALETTE.purple, PALETTE.purpleTint, ["truck", "pin"]],
  ic_fuel_header: ["powerBank", PALETTE.purple, PALETTE.purpleTint, ["bolt", "pin"]],
  artwork_bike_open_hair: ["bike", PALETTE.yellow, PALETTE.yellowTint, ["person", "star"]],
  artwork_bike_scarf: ["bike", PALETTE.purple, PALETTE.purpleTint, ["person", "gift"]],
  artwork_bike_simple: ["bike", PALETTE.green, PALETTE.greenTint, []],
  default_vehicle: ["car", PALETTE.ink, PALETTE.greyLight, []],
};

/**
 * A colour name not listed here is drawn purple by marker.
 */
const MARKER_COLOURS: Readonly<Record<string, string>> = {
  yellow: PALETTE.yellow,
  red: PALETTE.red,
  purple: PALETTE.purple,
};

/**
 * A vehicle marker: a pin in the vehicle's colour, round-headed for scooters and square-headed
 * for e-bikes, with the charge as a ring of four segments; the selected marker is larger, has no
 * ring and a dark outline.
 */
export function marker(
  type: "scooter" | "ebike",
  colour: string,
  level: number | "selected",
): Picture {
  const fill = MARKER_COLOURS[colour] ?? PALETTE.purple;
  const selected = level === "selected";
  // Both outlines end in a tip at (24, 58), so the marker points at the same spot whichever
  // vehicle it shows.
  const head =
    type === "scooter"
      ? "M24 58C24 58 6 38 6 22a18 18 0 0 1 36 0c0 16-18 36-18 36z"
      : "M24 58 15 41H12a8 8 0 0 1-8-8V12a8 8 0 0 1 8-8h24a8 8 0 0 1 8 8v21a8 8 0 0 1-8 8h-3z";
  const outline = selected
    ? `stroke="${PALETTE.ink}" stroke-width="3"`
    : `stroke="#FFFFFF" stroke-width="2"`;
  const segments = [0, 1, 2, 3]
    .map((i) => {
      // Angles start at the top (-90) and grow clockwise, since y points down in SVG. Each arc
      // takes 78 of its 90 degrees, with 6 left free at either end: the first runs from -84 to -6,
      // the second from 6 to 84.
      const start = -90 + i * 90 + 6;
      const end = start + 78;
      const rad = (deg: number) => (deg * Math.PI) / 180;
      // Turns an angle into a point on the ring of radius 13.5 around (24, 22). For -84 degrees
      // that is "25.41 8.57"; two decimals keep the path short.
      const p = (deg: number) =>
        `${(24 + 13.5 * Math.cos(rad(deg))).toFixed(2)} ${(22 + 13.5 * Math.sin(rad(deg))).toFixed(2)}`;
      // A segment lights up only when its full quarter is reached. Level 60 lights two, as 25 and
      // 50 are within it and 75 is not; level 20 lights none.
      const on = !selected && (i + 1) * 25 <= level;
      // All lit segments share one colour, taken from the level as a whole: red up to 25, amber up
      // to 50, green above. For a selected marker the value does not matter, because its segments
      // are left out below.
      const ringColour =
        level === "selected"
          ? ""
          : level <= 25
            ? PALETTE.redSoft
            : level <= 50
              ? PALETTE.amber
              : PALETTE.green;
      return `<path d="M${p(start)}A13.5 13.5 0 0 1 ${p(end)}" fill="none" stroke="${on ? ringColour : PALETTE.greyLight}" stroke-width="3.5" stroke-linecap="round"/>`;
    })
    .join("");
  const face = `<circle cx="24" cy="22" r="${selected ? 13 : 11}" fill="#FFFFFF"/>`;
  // The segments are 3.5 wide around radius 13.5 and so span 11.75 to 15.25, which fits between
  // the face of radius 11 and this white disc of radius 15.5.
  const ring = selected ? "" : `<circle cx="24" cy="22" r="15.5" fill="#FFFFFF"/>${segments}`;
  // Scaled to 16 units and moved back by half of that, the vehicle is centred on the head at (24,
  // 22).
  const vehicle = glyph(
    type === "scooter" ? "scooter" : "bike",
    PALETTE.ink,
    24 - 8,
    22 - 8,
    16 / 24,
  );
  const halo = selected
    ? `<circle cx="24" cy="22" r="23" fill="${fill}" fill-opacity="0.25"/>`
    : "";
  const body = `${halo}<path d="${head}" fill="${fill}" ${outline}/>${ring}${face}${vehicle}`;
  // The halo reaches up to y = 22 - 23 = -1, so the selected marker's view box starts at -1 and
  // not at 0; otherwise the top of the halo would be clipped.
  const size = selected ? { width: 96, height: 120 } : { width: 72, height: 90 };
  return {
    kind: "picture",
    ...size,
    svg: svgDocument(size.width, size.height, selected ? "-1 -1 50 62" : "0 0 48 60", body),
  };
}

/** The glyph an icon's file name (without its extension) is drawn with, by the first rule that matches. */
export function glyphFor(stem: string): GlyphName | undefined {
  // The rules are written in lower case, so the name is lowered first to match whatever its
  // capitals.
  const lower = stem.toLowerCase();
  return GLYPH_RULES.find(([pattern]) => pattern.test(lower))?.[1];
}

/** The artwork of one fixed asset path. */
export function artFor(path: string): Art {
  // "assets/icons/ic_taxi.svg" gives the folder "assets/icons/", the stem "ic_taxi" and the
  // extension "svg". The folder keeps its last slash, and the comparisons below count on that. The
  // file name must have an extension: with no dot found, the stem would lose its last character.
  const slash = path.lastIndexOf("/");
  const folder = path.slice(0, slash + 1);
  const file = path.slice(slash + 1);
  const dot = file.lastIndexOf(".");
  const stem = file.slice(0, dot);
  const extension = file.slice(dot + 1);
  const vector = extension === "svg";
  // SVG icons keep their 24 units as pixels; raster icons are drawn at three times that size.
  const iconSize = vector ? 24 : 72;

  // Any GIF becomes a lock animation, whatever its folder; only the stem "locking" closes the
  // lock, and other stems open it.
  if (extension === "gif") return lockAnimation(stem === "locking");
  if (folder === "assets/cards/") return paymentCard(stem);

  // These names have to be caught before the glyph rules, where "ic_paypal" would match /pay/ and
  // become a wallet.
  const brandIcon =
    /^ic_(amex|applepay|google_pay|maestro|mastercard|visa|paypal|card_blue|default_card)$/.exec(
      stem,
    );
  // The file name has an underscore that the key in BRANDS lacks; without the replacement the card
  // would read "GOOGLE_PAY".
  if (brandIcon?.[1]) return paymentCard(brandIcon[1].replace("google_pay", "googlepay"));

  const scene_ = SCENES[stem];
  // An SVG with a scene's name goes on to the later cases: phone.png is a wide scene, phone.svg a
  // small phone icon.
  if (scene_ && !vector) return scene(...scene_);

  // One digit is accepted, so 0 and 7 to 9 also arrive at emoji and get its fallback face.
  const emojiMatch = /^emojis_(\d)$/.exec(stem);
  if (emojiMatch) return emoji(Number(emojiMatch[1]));

  const quarters = {
    drovo_logo_empty: 0,
    drovo_logo_second_quarter: 2,
    drovo_logo_third_quarter: 3,
    drovo_full_logo: 4,
  }[stem];
  // The comparison is with undefined because 0 is a real value: the empty logo would be skipped by
  // a plain truth test.
  if (quarters !== undefined) return loaderFrame(quarters);

  if (stem === "drovo_banner") return banner("drovo", PALETTE.purple, PALETTE.white);
  if (stem === "kexor_banner") return banner("KEXOR", PALETTE.ink, PALETTE.yellow);
  if (stem === "mendo_logo") return banner("mendo", PALETTE.white, PALETTE.purple);
  if (stem === "artwork_yellow_wave") {
    // The curve starts and ends at y 60 and is filled down to the bottom edge; the band above it
    // stays transparent.
    const body = `<path d="M0 60c80-50 160 40 240 0s160-50 240 0v60H0z" fill="${PALETTE.yellow}"/>`;
    return {
      kind: "picture",
      width: 480,
      height: 120,
      svg: svgDocument(480, 120, "0 0 480 120", body),
    };
  }
  if (stem === "drovo-logo" || stem === "ic_drovo_circle" || stem === "quelt") {
    const letter =
      stem === "quelt"
        ? `<text x="12" y="17" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="14" fill="#FFFFFF">Q</text>`
        : `<g transform="translate(0 -1.5)">${monogram(PALETTE.white)}</g>`;
    // Only "drovo-logo" sits on a rounded square; the other two sit on a disc that fills the view
    // box.
    const shape =
      stem === "drovo-logo"
        ? `<rect width="24" height="24" rx="6" fill="${PALETTE.purple}"/>`
        : `<circle cx="12" cy="12" r="12" fill="${stem === "quelt" ? PALETTE.ink : PALETTE.purple}"/>`;
    const size = vector ? 48 : 96;
    return {
      kind: "picture",
      width: size,
      height: size,
      svg: svgDocument(size, size, "0 0 24 24", shape + letter),
    };
  }

  // The part before "_indicator_" is handed to colourFromName, with ink as the second argument.
  const indicatorMatch = /^(\w+)_indicator_(selected|unselected)$/.exec(stem);
  if (indicatorMatch?.[1]) {
    return indicator(
      colourFromName(indicatorMatch[1], PALETTE.ink),
      indicatorMatch[2] === "selected",
    );
  }
  const corner = /^scan_(top_left|top_right|bottom_right)$/.exec(stem);
  // The cast holds because the pattern admits just these three names; a corner added to one must
  // be added to the other. This also has to come before the glyph rules, where /scan/ would match.
  if (corner?.[1]) return scanCorner(corner[1] as "top_left" | "top_right" | "bottom_right");
  if (stem.startsWith("ic_separator_checkout")) return separator(stem.endsWith("half"));

  if (folder === "assets/images/loyalty/") {
    // Matching part of the stem finds the tier whatever stands around it. Loyalty files that no
    // case in this block takes go on to the general rules.
    const tier = Object.keys(LOYALTY).find((name) => stem.includes(name));
    if (tier) return tierBadge(LOYALTY[tier] ?? "medal", PALETTE.purple, stem.endsWith("_scan"));
    // These two names contain no tier, so they get a grey trophy badge here. Left to the glyph
    // rules, "ic_no_reward_scan" would become a scan icon.
    if (stem === "ic_none_trophy" || stem === "ic_no_reward_scan") {
      return tierBadge("trophy", PALETTE.grey, stem.endsWith("_scan"));
    }
    if (stem === "ic_grey_lock_circle") return icon("lock", PALETTE.white, iconSize, PALETTE.grey);
    if (stem === "ic_green_gift_circle")
      return icon("gift", PALETTE.white, iconSize, PALETTE.green);
  }
  if (stem === "marker_taxi") return taxiMarker();
  if (stem === "violet_back") return icon("arrowLeft", PALETTE.white, iconSize, PALETTE.purple);
  if (stem === "ic_taxi_selected") return icon("taxi", PALETTE.white, iconSize, PALETTE.purple);
  // An unselected tab icon is dark like the other tabs', so only the selected one is violet.
  if (stem === "ic_taxi") return icon("taxi", PALETTE.ink, iconSize);

  const name = glyphFor(stem);
  // A new name needs a rule here rather than a misleading default picture.
  if (name === undefined) throw new Error(`no artwork for ${path}: add a glyph rule`);
  // Purple is passed on only for folders whose path contains "mendo" or "ride_hailing"; elsewhere
  // it is ink.
  const fallback =
    vector && folder === "assets/icons/"
      ? PALETTE.ink
      : folder.includes("mendo") || folder.includes("ride_hailing")
        ? PALETTE.purple
        : PALETTE.ink;
  return icon(name, colourFromName(stem, fallback), iconSize);
}

/** The taxi's map marker: a yellow pin with a car. */
function taxiMarker(): Picture {
  // The pin has the outline, view box and pixel size of an unselected scooter marker, so its tip
  // at (24, 58) falls on the same pixel, (36, 87).
  const body =
    `<path d="M24 58C24 58 6 38 6 22a18 18 0 0 1 36 0c0 16-18 36-18 36z" fill="${PALETTE.yellow}" stroke="#FFFFFF" stroke-width="2"/>` +
    `<circle cx="24" cy="22" r="12" fill="#FFFFFF"/>` +
    glyph("taxi", PALETTE.ink, 16, 14, 16 / 24);
  return { kind: "picture", width: 72, height: 90, svg: svgDocument(72, 90, "0 0 48 60", body) };
}
