// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { cleanup, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  renderInKit,
  inlineFontSizePx,
  stubElementMeasures,
} from "@/commons/components/kit_test_scope";
import { Navigator, NavigatorContext } from "@/platform/navigation";
import { PowerStationByVinResponseSchema } from "@/protos/api/power_bank_pb";
import { PlaceholderImage } from "@/app/screens/zuvo/components/placeholder_image";
import english from "../../../../../public/lang/en.json";
import {
  DepositTextView,
  FuelHeader,
  FuelPickupDetails,
  FuelPricingView,
  IntervalPriceList,
  NetworkImagePowerStation,
} from "./fuel_components";

afterEach(cleanup);

/**
 * The deposit wording is taken from the English language file, so a change there that alters the
 * sentence shows up in the deposit test. The other texts are short fixed ones that keep the
 * expected lines easy to read.
 */
const TEXTS = {
  "fuelScreen.thereIs": english["fuelScreen.thereIs"],
  "fuelScreen.deposit": english["fuelScreen.deposit"],
  "fuelScreen.structureTitle": "Every",
  "fuelScreen.hrs": "hrs",
  "fuelScreen.mins": "mins",
  "fuelScreen.forhourTurkeyExtension": " ",
  "fuelScreen.pickUp": "Picked up",
  "fuelScreen.dropOff": "Returned",
};

/**
 * Gives the view a navigator whose single route draws nothing, so the test sees just the view
 * itself.
 */
function show(ui: ReactElement) {
  const navigator = new Navigator({ routes: { "/": () => null } });
  return renderInKit(
    <NavigatorContext.Provider value={navigator}>{ui}</NavigatorContext.Provider>,
    { texts: TEXTS },
  );
}

/** A text as read, without the invisible marks that keep figures left to right. */
const read = (element: Element) => element.textContent?.replace(/[\u2066-\u2069]/g, "") ?? "";

/**
 * Fields left out become 0, an empty picture address and no intervals. An interval is a pair of
 * seconds and price: [3600, 10] is listed as "Every 01 hrs AED 10.00".
 */
function station(fields: {
  depositAmount?: number;
  intervals?: [number, number][];
  picture?: string;
}) {
  return create(PowerStationByVinResponseSchema, {
    powerStation: {
      vin: "110001",
      depositAmount: fields.depositAmount ?? 0,
      locationImageUrl: fields.picture ?? "",
      pricing: {
        currencyCode: "AED",
        intervals: (fields.intervals ?? []).map(([seconds, price]) => ({ seconds, price })),
      },
    },
  });
}

describe("the power-bank views", () => {
  it.each([
    [50, "A deposit of AED 50.0 applies"],
    [12.5, "A deposit of AED 12.5 applies"],
  ])("writes a deposit of %s in its plain number form", (amount, line) => {
    // The station's own deposit is 0 here, so the figure in the text can only come from the
    // depositAmount prop.
    show(<DepositTextView station={station({})} depositAmount={amount} />);
    expect(read(screen.getByTestId("fuel-deposit"))).toContain(line);
  });

  it.each<[string, [number, number][], string[]]>([
    ["no intervals", [], []],
    [
      "two intervals",
      [
        [3600, 10],
        [7200, 15],
      ],
      ["Every 01 hrs AED 10.00", "Every 02 hrs AED 15.00"],
    ],
  ])("lists a station's prices: %s", (_, intervals, items) => {
    show(<IntervalPriceList station={station({ intervals })} />);
    const list = screen.getByTestId("fuel-interval-list");
    // Runs of white space are folded into one blank and the ends trimmed, so the check is on words
    // and figures, not on how the markup spaces them.
    expect([...list.children].map((item) => read(item).replace(/\s+/g, " ").trim())).toEqual(items);
  });

  it.each([
    ["no drop-off", "", 1, false],
    ["a drop-off", "Marina Walk", 3, true],
  ])("shows the pick-up card with %s", (_, dropOff, icons, dropOffLine) => {
    const { container } = show(
      <FuelPickupDetails
        title="Pick-up details"
        duration="5 mins 30 secs"
        pickUpAddress="Marina Walk"
        pickUpTime="09:30 AM"
        dropOffAddress={dropOff}
        dropOffTime={dropOff && "09:35 AM"}
      />,
    );
    // One icon for the pick-up alone, three once there is a drop-off address; the drop-off line
    // has to follow the same condition.
    expect(container.querySelectorAll(".fuel-pickup-icons img")).toHaveLength(icons);
    expect(screen.queryByTestId("fuel-drop-off") !== null).toBe(dropOffLine);
  });

  it("runs the header's action at every build", () => {
    const action = vi.fn();
    const header = (amount: string) => (
      <FuelHeader title="Cost" currency="AED" amount={amount} showClose action={action} />
    );
    const { rerender } = show(header("1.00"));
    rerender(
      <NavigatorContext.Provider value={new Navigator({ routes: { "/": () => null } })}>
        {header("2.00")}
      </NavigatorContext.Provider>,
    );
    // One call for the first rendering and one for the second. An action passed to the header must
    // therefore bear being run repeatedly, not just once on mount.
    expect(action).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId("fuel-amount").textContent).toBe("AED 2.00");
  });

  it("shows a grey square for a station without a picture, and the picture when it has one", () => {
    show(<NetworkImagePowerStation station={station({})} />);
    expect(screen.getByTestId("placeholder-grey-box").style.width).toBe("80px");
    // Removes the first rendering, so the grey box and the picture are never in the document
    // together.
    cleanup();
    const { container } = show(
      <NetworkImagePowerStation
        station={station({ picture: "/vehicle-images/power-station.svg" })}
      />,
    );
    expect(container.querySelector("img[src='/vehicle-images/power-station.svg']")).not.toBeNull();
  });

  it.each([
    [{ size: 50 }, "assets/images/placeholder_zuvo.png"],
    [{ size: 80, greyBox: true }, null],
  ])("draws the placeholder %o", (props, asset) => {
    const { container } = renderInKit(<PlaceholderImage {...props} />);
    const picture = container.querySelector("img");
    // A null asset means that no img may be present at all; the grey box is checked in its place.
    expect(picture?.getAttribute("data-asset") ?? null).toBe(asset);
    if (!asset)
      expect(screen.getByTestId("placeholder-grey-box").style.background).toBe(
        "rgb(189, 189, 189)",
      );
  });
});

describe("the power-bank lines that shrink to fit", () => {
  // jsdom lays nothing out: a text here is as wide as its characters at 0.6 of the font size,
  // in a room of 120 px.
  const widths = {
    // A plain function and not an arrow, because the measured element arrives as this. The text
    // goes through read, so the invisible direction marks add no width: "JBR" at 14 is 3 × 14 ×
    // 0.6 = 25.2 px.
    scrollWidth(this: HTMLElement) {
      return read(this).length * inlineFontSizePx(this) * 0.6;
    },
    // With 120 px of room, 14 characters fit at size 14, 15 at size 13, 16 at size 12 and 25 at
    // size 8.
    clientWidth: () => 120,
  };
  stubElementMeasures(widths);

  /** The font size each fitting line of `ui` took, in the order shown. */
  const sizes = (ui: ReactElement) =>
    [...show(ui).container.querySelectorAll<HTMLElement>(".fuel-fit > *")].map((line) =>
      Number(line.dataset.fontSize),
    );

  // The long price "AED 1234567890123456.50" has 23 characters: 179.4 px at 13, still 124.2 at 9,
  // and 110.4 at 8, so it ends at 8, while "AED 10.00" needs 70.2 px and stays at 13. The long
  // address has 54 characters and measures 388.8 px even at 12, so that row shows the smallest
  // size being kept when nothing fits; the short "JBR" stays at 14.
  it.each<[string, ReactElement, number[]]>([
    [
      "the deposit lines, from 14 down to 12",
      <DepositTextView station={station({})} depositAmount={50} />,
      [12, 14],
    ],
    [
      "a station's prices, from 13 down to 8",
      <IntervalPriceList
        station={station({
          intervals: [
            [3600, 10],
            [60, 1234567890123456.5],
          ],
        })}
      />,
      [13, 8],
    ],
    [
      "the current price, from 13 down to 8",
      <FuelPricingView
        nextPayment=""
        currencyCode="AED"
        currentPrice="1234567890123456.50"
        intervals={[]}
      />,
      [8],
    ],
    [
      "the pick-up address, down to 12",
      <FuelPickupDetails
        title=""
        duration=""
        pickUpAddress="Marina Walk, Dubai Marina, Dubai, United Arab Emirates"
        pickUpTime=""
        dropOffAddress="JBR"
        dropOffTime=""
      />,
      [12, 14],
    ],
  ])("%s", (_name, ui, expected) => {
    // Compares the whole list, so a fitting line that is added, lost or moved fails the test as
    // well as a wrong size.
    expect(sizes(ui)).toEqual(expected);
  });
});
