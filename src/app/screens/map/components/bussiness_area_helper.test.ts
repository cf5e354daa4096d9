/*
 * Checks how configured colour texts become numbers, how they override the default zone colours,
 * how the legend's entries and height follow from the configured zones, and which icon addresses
 * are accepted. The expected heights tie the entry count to the sheet, so a change to the rows or
 * the formula shows up here.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { PanelController } from "@/commons/components/panel_controller";
import { Localization } from "@/commons/localization/localization";
import { GetConfigResponse_ZoneDisplayPropsSchema } from "@/protos/api/config_pb";
import { ZoneType_Enum } from "@/protos/api/vehicle_pb";
import { BussinessAreaHelper, legendHeight, parseZoneColor } from "./bussiness_area_helper";
import { isTrustedIconAddress } from "./business_area_item";

const localization = new Localization("en", { "businessAreaScreen.understand": "I understand" });
const zone = (icon: string, title: string, description: string) =>
  create(GetConfigResponse_ZoneDisplayPropsSchema, { icon, title, description });

describe("parseZoneColor", () => {
  // The first character is always dropped: "FF0073FF" leaves F0073FF, hence 0x0f0073ff. Six digits
  // leave the alpha at 0, and of the nine in "#1FF0073FF" the leading 1 is masked off.
  it.each([
    ["#FF0073FF", 0xff0073ff],
    ["#ff6d00", 0x00ff6d00],
    ["FF0073FF", 0x0f0073ff],
    ["#1FF0073FF", 0xff0073ff],
    ["#", undefined],
    ["", undefined],
    ["#GG0073FF", undefined],
  ])("%j gives %s", (text, color) => {
    expect(parseZoneColor(text)).toBe(color);
  });
});

describe("BussinessAreaHelper colours", () => {
  it("starts from six defaults, PROHIBITED and RESTRICTED apart, NONE without one", () => {
    const helper = new BussinessAreaHelper();
    // PROHIBITED and RESTRICTED start with the same red, so changing one shows that they are
    // stored separately.
    helper.setZoneColors([["RESTRICTED", "#FF123456"]]);
    expect(helper.getZoneFillColorForType(ZoneType_Enum.PROHIBITED)).toBe(0xffff0000);
    expect(helper.getZoneFillColorForType(ZoneType_Enum.RESTRICTED)).toBe(0xff123456);
    expect(helper.getZoneFillColorForType(ZoneType_Enum.BUSINESS)).toBe(0xff0073ff);
    expect(helper.getZoneFillColorForType(ZoneType_Enum.NONE)).toBeUndefined();
  });

  it("skips the pairs it cannot apply and applies the rest", () => {
    const helper = new BussinessAreaHelper();
    // Names must match exactly, so "parking" is skipped. NONE has no default, but it is a real
    // member and can be given a colour.
    helper.setZoneColors([
      ["parking", "#FF111111"],
      ["WARNING", "not a colour"],
      ["INCENTIVE", "#FF222222"],
      ["NONE", "#FF333333"],
    ]);
    expect(helper.getZoneFillColorForType(ZoneType_Enum.PARKING)).toBe(0xff038a00);
    expect(helper.getZoneFillColorForType(ZoneType_Enum.WARNING)).toBe(0xffff6d00);
    expect(helper.getZoneFillColorForType(ZoneType_Enum.INCENTIVE)).toBe(0xff222222);
    expect(helper.getZoneFillColorForType(ZoneType_Enum.NONE)).toBe(0xff333333);
  });
});

describe("BussinessAreaHelper legend", () => {
  const controller = new PanelController();

  // Each row brings a spacer and the button adds one entry: three built-in rows give 7, and (7 -
  // 1) / 2 * 110 + 135 = 465. A zone lacking any of its three texts adds nothing, so two complete
  // ones give 5 entries and 355.
  it.each([
    ["no configured zones: the built-in rows and the button", undefined, 7, 465],
    [
      "zones each lacking a text: the button alone",
      [zone("", "A", "a"), zone("i", "", "b")],
      1,
      135,
    ],
    [
      "two complete zones and one without an icon",
      [zone("i", "A", "a"), zone("j", "B", "b"), zone("", "C", "c")],
      5,
      355,
    ],
  ])("%s", (_, props, count, height) => {
    const entries = new BussinessAreaHelper().setZones(localization, props, controller);
    expect(entries).toHaveLength(count);
    expect(entries.at(-1)).toEqual({ kind: "button", title: "I understand", controller });
    expect(legendHeight(entries.length)).toBe(height);
  });

  it("gives the built-in rows without the button before any configuration (410 high)", () => {
    const entries = new BussinessAreaHelper().getZones(localization);
    expect(entries.map((entry) => entry.kind)).toEqual([
      "row",
      "spacer",
      "row",
      "spacer",
      "row",
      "spacer",
    ]);
    // Without the button the count is even, which leaves half a step: 5 / 2 * 110 + 135 = 410.
    expect(legendHeight(entries.length)).toBe(410);
  });
});

describe("isTrustedIconAddress", () => {
  // The page used below is plain http, so the cases separate the two ways to pass: https anywhere,
  // or the same scheme, host and port as the page.
  it.each([
    ["https://cdn.example.com/zone.png", true],
    ["/assets/images/zone.png", true],
    ["http://127.0.0.1:8126/zone.png", true],
    ["http://cdn.example.com/zone.png", false],
    ["javascript:alert(1)", false],
    ["data:image/png;base64,AAAA", false],
  ])("%j: %s", (address, trusted) => {
    expect(isTrustedIconAddress(address, "http://127.0.0.1:8126/")).toBe(trusted);
  });
});
