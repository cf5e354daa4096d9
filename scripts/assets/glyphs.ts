// Line glyphs on a 24 by 24 grid, drawn in `currentColor` with 2-unit round strokes. Every icon
// of the app is one of these, so the set stays visually consistent.

const S =
  'fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"';
/**
 * Fill without a stroke, so a solid shape ends exactly at its own geometry. A stroked shape
 * reaches one unit further, because the stroke is centred on the path.
 */
const F = 'fill="currentColor"';

/**
 * Gives a bare path element, so callers can join several with `+`; a later piece paints over an
 * earlier one. `d` goes in unescaped and must not hold a double quote.
 */
const line = (d: string): string => `<path ${S} d="${d}"/>`;
/**
 * Subpaths that do not overlap fill on their own, which lets one string hold the whole check
 * pattern of `finishFlag`.
 */
const solid = (d: string): string => `<path ${F} d="${d}"/>`;
/**
 * `r` runs to the middle of the stroke: an outlined circle of 9.5 at the centre spans 1.5 to 22.5,
 * a filled one of 10 spans 2 to 22.
 */
const circle = (cx: number, cy: number, r: number, filled = false): string =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" ${filled ? F : S}/>`;
/**
 * `rx` comes before `filled`, so a filled rectangle has to state its corner radius too, as the
 * charge in `battery` does with 1.
 */
const rect = (x: number, y: number, w: number, h: number, rx = 2, filled = false): string =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" ${filled ? F : S}/>`;

/**
 * The top is a half circle of radius 7 from (5, 9.5) to (19, 9.5), so its centre is (12, 9.5) and
 * the hole must share that point. `anywhere` draws its ground line at y 21, through the tip.
 */
const pin = line("M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z") + circle(12, 9.5, 2.5);
/**
 * The short mark ends at x 10 and its round cap at 11. `removeCard` starts its dash at x 14 on the
 * same height, with the cap at 13, so lengthening the mark by two units would join them.
 */
const card = rect(2.5, 5, 19, 14) + line("M2.5 9.5h19M6 15h4");
/**
 * With the stroke counted, the head ends at 8 + 4 + 1 = 13 and the shoulders begin at 14 - 1 = 13,
 * so they just touch, in `user` and `surname` too.
 */
const person = circle(12, 8, 4) + line("M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7");
const clock = circle(12, 12, 9) + line("M12 7v5l3.5 2");
/**
 * The header rule lies at y 10 and its stroke ends at 11, which leaves the space below free for
 * the star of `calendarStar`, whose top is at 12.2.
 */
const calendar = rect(3.5, 5, 17, 16) + line("M3.5 10h17M8 3v4M16 3v4");
/**
 * The box spans y 5 to 17, with the tail below it. Its middle is y 11, where `chat` puts its dots;
 * `helpChat` and `message` also have to keep their marks above 17.
 */
const bubble = line(
  "M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H10l-5 4v-4H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z",
);
/**
 * The frame of `bike` starts and ends on these two centres, (5.5, 16.5) and (18.5, 16.5), so
 * moving a wheel means changing that path as well.
 */
const wheelPair = circle(5.5, 16.5, 3.5) + circle(18.5, 16.5, 3.5);
/**
 * Both shackles leave the body at (8, 11) and bend at (8, 7). The closed one makes a half circle
 * to (16, 7) and comes down to the body at (16, 11); the open one stops at (15.6, 5.2), so its
 * right end hangs free.
 */
const padlock = (open: boolean): string =>
  rect(5, 11, 14, 10) +
  line(open ? "M8 11V7a4 4 0 0 1 7.6-1.8" : "M8 11V7a4 4 0 0 1 8 0v4") +
  circle(12, 16, 1.2, true);
const tag = line("M3 12.2V4a1 1 0 0 1 1-1h8.2l8.8 8.8-9 9z") + circle(7.5, 7.5, 1.5, true);
/**
 * The walls start at y 9.5, just under the roof line, which passes x 6 at about 8.9, so their ends
 * merge into the roof's stroke.
 */
const house = line("M3.5 11 12 4l8.5 7M6 9.5V20h12V9.5") + line("M10 20v-5h4v5");

/**
 * Each value is markup without an svg element, built once when the module loads; whoever uses it
 * supplies a root with a 24 by 24 view box and the colour. `closeCircleFilled` writes its cross by
 * hand in white, because `line` would draw it in the same current colour as the disc and it would
 * vanish.
 */
export const GLYPHS = {
  close: line("M6 6l12 12M18 6 6 18"),
  closeCircle: circle(12, 12, 9.5) + line("M9 9l6 6M15 9l-6 6"),
  closeCircleFilled:
    circle(12, 12, 10, true) +
    `<path fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" d="M9 9l6 6M15 9l-6 6"/>`,
  closeSquare: rect(3.5, 3.5, 17, 17, 4) + line("M9 9l6 6M15 9l-6 6"),
  addSquare: rect(3.5, 3.5, 17, 17, 4) + line("M12 8v8M8 12h8"),
  plus: line("M12 5v14M5 12h14"),
  minus: line("M5 12h14"),
  arrowRight: line("M4 12h16M14 6l6 6-6 6"),
  arrowLeft: line("M20 12H4M10 6l-6 6 6 6"),
  arrowUp: line("M12 20V4M6 10l6-6 6 6"),
  downArrows: line("M7 6l5 5 5-5M7 13l5 5 5-5"),
  statusArrows: line("M8 20V5M4 9l4-4 4 4M16 4v15M12 15l4 4 4-4"),
  chevronRight: line("M9 5l7 7-7 7"),
  chevronDown: line("M5 9l7 7 7-7"),
  dropDown: solid("M6 9h12l-6 7z"),
  menu: line("M4 6h16M4 12h16M4 18h16"),
  info: circle(12, 12, 9.5) + line("M12 11v6") + circle(12, 7.5, 1.2, true),
  question:
    circle(12, 12, 9.5) +
    line("M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.4-1 .9-1 1.7v.5") +
    circle(12, 17, 1.1, true),
  pin,
  flag: line("M5 21V4M5 4h12l-2.5 4L17 12H5"),
  finishFlag:
    line("M5 21V4") +
    rect(5, 4, 13, 9, 0) +
    solid(
      "M5 4h3.25v3H5zM11.5 4h3.25v3H11.5zM8.25 7h3.25v3H8.25zM14.75 7H18v3h-3.25zM5 10h3.25v3H5zM11.5 10h3.25v3H11.5z",
    ),
  chat: bubble + circle(8, 11, 1.1, true) + circle(12, 11, 1.1, true) + circle(16, 11, 1.1, true),
  helpChat: bubble + line("M10 9a2 2 0 1 1 2.6 1.9c-.4.2-.6.5-.6 1.1") + circle(12, 14.2, 1, true),
  message: bubble + line("M7.5 9.5h9M7.5 12.5h6"),
  email: rect(3, 5, 18, 14) + line("M3.5 6l8.5 7 8.5-7"),
  send: line("M21 3 10 14M21 3l-7 18-4-7-7-4z"),
  discount: tag + line("M10 15l5-5"),
  percent: line("M6 18 18 6") + circle(7, 7, 2.2) + circle(17, 17, 2.2),
  calendar,
  calendarStar:
    calendar + solid("M12 12.2l1.2 2.4 2.6.4-1.9 1.8.5 2.6-2.4-1.2-2.4 1.2.5-2.6-1.9-1.8 2.6-.4z"),
  clock,
  home: house,
  settings:
    circle(12, 12, 3.2) +
    line(
      "M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1",
    ) +
    circle(12, 12, 6.5),
  person,
  surname: person + line("M15.5 4.5h5M15.5 8h5"),
  wallet:
    line("M4 7h15a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V6a2 2 0 0 1 2-2h11v3") +
    line("M16 13.5h4"),
  card,
  changeCard: card + line("M15 2l2 2-2 2M9 4h8"),
  removeCard: card + line("M14 15h5"),
  search: circle(10.5, 10.5, 6.5) + line("M15.5 15.5 21 21"),
  lock: padlock(false),
  unlock: padlock(true),
  battery: rect(2.5, 7, 17, 10) + line("M22 10.5v3") + rect(5, 9.5, 8, 5, 1, true),
  bolt: solid("M13 2 4 14h7l-1 8 9-12h-7z"),
  powerBank: rect(6, 3, 12, 18, 3) + solid("M12.8 6 8.5 12.5h3l-.6 5.5 4.6-6.8h-3.1z"),
  play: circle(12, 12, 9.5) + solid("M10 8v8l6-4z"),
  scan: line(
    "M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3M4 12h16",
  ),
  qrCode:
    rect(3.5, 3.5, 6.5, 6.5, 1) +
    rect(14, 3.5, 6.5, 6.5, 1) +
    rect(3.5, 14, 6.5, 6.5, 1) +
    solid("M14 14h3v3h-3zM17.5 17.5h3v3h-3zM14 19h2v1.5h-2zM19 14h1.5v2H19z"),
  keypad:
    rect(3, 4, 18, 16) +
    solid(
      "M6 7.5h2v2H6zM11 7.5h2v2h-2zM16 7.5h2v2h-2zM6 11h2v2H6zM11 11h2v2h-2zM16 11h2v2h-2zM8 15h8v2H8z",
    ),
  flashlight: line("M8 3h8v4l-2 3v11h-4V10L8 7zM8 7h8M12 13v2"),
  switchCamera:
    line("M4 8h3l2-3h6l2 3h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z") +
    line(
      "M9 13.5a3 3 0 0 1 5.5-1.6M15 13.5a3 3 0 0 1-5.5 1.6M14.5 10.5v1.6h-1.6M9.5 16.5v-1.6h1.6",
    ),
  image: rect(3, 4, 18, 16) + circle(8.5, 9, 1.8) + line("M3.5 17.5 9 12l4 4 3-3 4.5 4.5"),
  trash: line("M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"),
  ticket:
    line(
      "M3 7a1 1 0 0 1 1-1h16a1 1 0 0 1 1 1v3a2 2 0 0 0 0 4v3a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1v-3a2 2 0 0 0 0-4z",
    ) + line("M14 6v2.5M14 11v2M14 15.5V18"),
  gift:
    rect(3.5, 8, 17, 4, 1) +
    line(
      "M5 12v8h14v-8M12 8v12M12 8C10 4 6.5 4.5 7.5 7.2 8 8 12 8 12 8zM12 8c2-4 5.5-3.5 4.5-.8C16 8 12 8 12 8z",
    ),
  trophy: line(
    "M7 4h10v5a5 5 0 0 1-10 0zM7 6H4v1.5A3.5 3.5 0 0 0 7.5 11M17 6h3v1.5a3.5 3.5 0 0 1-3.5 3.5M12 14v4M8 21h8M9.5 18h5",
  ),
  copy:
    rect(8, 8, 12, 13) +
    line("M5 16H4.5A1.5 1.5 0 0 1 3 14.5v-10A1.5 1.5 0 0 1 4.5 3h10A1.5 1.5 0 0 1 16 4.5V5"),
  radioChecked: circle(12, 12, 9) + circle(12, 12, 4.5, true),
  radioUnchecked: circle(12, 12, 9),
  map: line("M9 4 3.5 6v14L9 18l6 2 5.5-2V4L15 6zM9 4v14M15 6v14"),
  compass: circle(12, 12, 9.5) + solid("M15.5 8.5 13 13l-4.5 2.5L11 11z"),
  gender: circle(10, 14, 5) + line("M13.5 10.5 20 4M15 4h5v5"),
  basket: line("M3 9h18l-2 11H5zM8 9l3-6M16 9l-3-6M9 13v4M15 13v4M12 13v4"),
  bag: line("M5 8h14l1 13H4zM9 10V6a3 3 0 0 1 6 0v4"),
  shop: line("M4 10v10h16V10M3 5h18l-1 5H4zM9 20v-5h6v5"),
  building:
    rect(5, 3, 14, 18, 1) + line("M9 7h2M13 7h2M9 11h2M13 11h2M9 15h2M13 15h2M11 21v-3h2v3"),
  briefcase: rect(3, 7, 18, 13) + line("M9 7V5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2M3 12.5h18"),
  scooter: circle(5.5, 18, 2.5) + circle(18.5, 18, 2.5) + line("M8 18h8M16 18 13.5 5H11M13.5 5H16"),
  bike: wheelPair + line("M5.5 16.5 9 9h7l2.5 7.5M9 9l3.5 7.5L16 9M8 6h3M15 6.5l1 2.5"),
  car:
    line("M3 16v-3l2.5-5.5h13L21 13v3a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1zM3 13h18") +
    circle(7, 17, 2, true) +
    circle(17, 17, 2, true),
  taxi:
    line("M3 16v-3l2.5-5.5h13L21 13v3a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1zM3 13h18M9 7.5 10 4h4l1 3.5") +
    circle(7, 17, 2, true) +
    circle(17, 17, 2, true),
  parking: rect(3.5, 3.5, 17, 17, 4) + line("M9.5 17V7h3.5a3 3 0 0 1 0 6H9.5"),
  noParking: circle(12, 12, 9.5) + line("M10 16.5v-9h2.5a2.5 2.5 0 0 1 0 5H10M5.5 5.5l13 13"),
  slowDown: line("M4.5 17a8 8 0 1 1 15 0") + line("M12 13l-3.5-4") + circle(12, 13, 1.3, true),
  phone: line(
    "M5 3.5h3l1.5 4-2 1.5a11 11 0 0 0 7.5 7.5l1.5-2 4 1.5v3a2 2 0 0 1-2 2A17 17 0 0 1 3 5.5a2 2 0 0 1 2-2z",
  ),
  mobile: rect(6.5, 2.5, 11, 19, 2) + line("M10.5 18.5h3"),
  appLock:
    rect(6.5, 2.5, 11, 19, 2) + rect(9, 11, 6, 5, 1) + line("M10.2 11V9.5a1.8 1.8 0 0 1 3.6 0V11"),
  category:
    rect(3.5, 3.5, 7, 7) + rect(13.5, 3.5, 7, 7) + rect(3.5, 13.5, 7, 7) + rect(13.5, 13.5, 7, 7),
  route: circle(6, 18, 2) + circle(18, 6, 2) + line("M8 18h6a3 3 0 0 0 0-6h-4a3 3 0 0 1 0-6h6"),
  rides: line("M4 6h10M4 12h16M4 18h7") + circle(18, 6, 2),
  shield:
    line("M12 3 4.5 6v5.5c0 4.5 3.2 8 7.5 9.5 4.3-1.5 7.5-5 7.5-9.5V6z") +
    line("M8.5 12l2.5 2.5 4.5-4.5"),
  infinity: line(
    "M12 12c-2-3-3.5-4-5.5-4a4 4 0 0 0 0 8c2 0 3.5-1 5.5-4s3.5-4 5.5-4a4 4 0 0 1 0 8c-2 0-3.5-1-5.5-4z",
  ),
  leaf: line("M5 19C5 9 11 4 20 4c0 9-5 15-15 15zM5 19l8-8"),
  truck: line("M2.5 6h11v10h-11zM13.5 9h4l3 3.5V16h-7") + circle(6.5, 17, 2) + circle(17, 17, 2),
  box: line("M3.5 7.5 12 3l8.5 4.5v9L12 21l-8.5-4.5zM3.5 7.5 12 12l8.5-4.5M12 12v9"),
  boxCheck:
    line("M3.5 7.5 12 3l8.5 4.5v4M3.5 7.5 12 12l8.5-4.5M12 12v9l-8.5-4.5v-9") +
    line("M14.5 18l2 2 4-4"),
  boxClock:
    line("M3.5 7.5 12 3l8.5 4.5v3M3.5 7.5 12 12l8.5-4.5M12 12v9l-8.5-4.5v-9") +
    circle(17.5, 17.5, 3.5) +
    line("M17.5 16v1.7l1 .8"),
  skip: solid("M5 6v12l9-6z") + line("M18 6v12"),
  star: solid("M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3L2.9 9.5l6.3-.9z"),
  starOutline: line("M12 3.3l2.6 5.4 5.9.9-4.3 4.1 1 5.8L12 16.7l-5.2 2.8 1-5.8-4.3-4.1 5.9-.9z"),
  dashLine: line("M2 12h3M8.5 12h3M15 12h3M21.5 12h.5"),
  details: rect(4, 3, 16, 18) + line("M8 8h8M8 12h8M8 16h5"),
  tag,
  paperPlane: line("M3 11 21 3l-8 18-2-8z"),
  feather: line("M20 4c-8 0-14 6-14 14M20 4c0 8-5 12-11 12M6 18l-2 2M9 13h5"),
  rocket:
    line("M12 3c3.5 2 5 5.5 5 9l-2 4H9l-2-4c0-3.5 1.5-7 5-9zM9 16l-2 4 3-1M15 16l2 4-3-1") +
    circle(12, 10, 1.8),
  mountain: line("M2.5 20 9 9l4 6 2.5-3.5L21.5 20z"),
  medal: circle(12, 14.5, 5.5) + line("M9 9.5 6.5 3h4l1.5 4M15 9.5 17.5 3h-4L12 7"),
  anywhere: pin + line("M3 21h18"),
  headset: line("M4 15v-3a8 8 0 0 1 16 0v3") + rect(3, 14, 4, 6, 1.5) + rect(17, 14, 4, 6, 1.5),
  user: person,
  eye:
    line("M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z") + circle(12, 12, 3),
} as const;

/**
 * The names follow the keys above, so a new glyph joins the type by itself and a renamed one fails
 * to compile where the old name is written. At run time the type is gone, so a plain string needs
 * its own check.
 */
export type GlyphName = keyof typeof GLYPHS;
