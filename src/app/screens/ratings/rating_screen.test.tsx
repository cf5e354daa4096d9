// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FeedbackModel } from "@/app/models/feedback_model";
import { FeedbackDao } from "@/app/repositories/feedback_dao";
import { renderAppTree } from "@/app/testing/app_harness";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import { MemoryHistoryAdapter, NavigatorHost } from "@/platform/navigation";
import { ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import { FeedbackService, type FeedbackRequest } from "@/protos/api/feedback_pb";
import arabic from "../../../../public/lang/ar.json";
import english from "../../../../public/lang/en.json";
import { RatingScreen } from "./rating_screen";

/**
 * Feedback requests the fake backend received, in order of arrival.
 */
const sent: FeedbackRequest[] = [];

// Two options each are stored for ratings 2 and 4 of the shared line, one for ride hailing and
// none for delivery, which is what the test of a line without options relies on.
beforeEach(async () => {
  // Emptied in place, since the backend handler pushes into this same array.
  sent.length = 0;
  // The app's own cache, as the configuration fetch leaves it.
  await new FeedbackDao().replaceAll([
    new FeedbackModel(2, "Scooter was dirty", ProductType.SHARED),
    new FeedbackModel(2, "Brakes were weak", ProductType.SHARED),
    new FeedbackModel(4, "Smooth ride", ProductType.SHARED),
    new FeedbackModel(4, "Comfortable seat", ProductType.SHARED),
    new FeedbackModel(2, "Driver was late", ProductType.RIDE_HAILING),
  ]);
});
// Unmounts the page, or the single-element queries of the next test would find two of everything.
afterEach(cleanup);

/**
 * Mounts the rating page as the home of a navigator, with a backend that notes each feedback
 * request and answers with an empty success. It doesn't wait for the options, so a test has to
 * await the slider before it touches the form.
 */
async function openPage(productType: ProductType, texts: Record<string, string> = english) {
  await renderAppTree({
    backend: (router) =>
      router.service(FeedbackService, {
        feedback: (request) => {
          sent.push(request);
          return {};
        },
      }),
    app: () => (
      <KitTestScope texts={texts}>
        <NavigatorHost
          routes={{}}
          history={new MemoryHistoryAdapter()}
          home={() => <RatingScreen entityId="rental-9" productType={productType} />}
        />
      </KitTestScope>
    ),
  });
}

const stars = () => screen.getByRole("slider");
const chips = () => screen.getByTestId("rating_screen").querySelectorAll(".rating-chip-list > *");
const chipNamed = (name: string) => screen.getByRole("button", { name });
/**
 * Each key press is an event of its own, drawn before the next one, so the steps add up: two
 * presses of ArrowRight from 0 report 1, then 2.
 */
const press = (key: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.keyDown(stars(), { key });
};

describe("RatingScreen", () => {
  it("shows only the progress indicator until the cached options arrive", async () => {
    // The page may draw both states while the harness waits for the product lines: each drawing
    // is noted as it lands.
    const drawn: string[] = [];
    // Notes a state only when it differs from the last one noted, so many mutations within one
    // state count once. If both elements were there, the slider would win.
    const note = new MutationObserver(() => {
      const loader = screen.queryByRole("progressbar") ? "loader only" : undefined;
      const now = screen.queryByRole("slider") ? "options" : loader;
      if (now && drawn.at(-1) !== now) drawn.push(now);
    });
    // Starts before the page is mounted, or the loader could come and go unseen.
    note.observe(document.body, { childList: true, subtree: true });
    await openPage(ProductType.SHARED);
    expect(await screen.findByRole("slider")).toBeTruthy();
    note.disconnect();
    expect(drawn).toEqual(["loader only", "options"]);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("drops the chips chosen at two stars when four are chosen, and sends only the later ones", async () => {
    await openPage(ProductType.SHARED);
    await screen.findByRole("slider");
    // From 0 to 2 stars, the rating with the two complaints stored above.
    press("ArrowRight", 2);
    expect(screen.getByTestId("rating_emotion_text").textContent).toBe("POOR EXPERIENCE!");
    fireEvent.click(chipNamed("Scooter was dirty"));
    fireEvent.click(chipNamed("Brakes were weak"));

    // Goes on from 2, so two more steps give 4.
    press("ArrowRight", 2);
    expect(screen.getByTestId("rating_emotion_text").textContent).toBe("GOOD EXPERIENCE!");
    // The query form returns null for a missing chip, where chipNamed would throw.
    expect(screen.queryByRole("button", { name: "Scooter was dirty" })).toBeNull();
    expect(chipNamed("Smooth ride").getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(chipNamed("Comfortable seat"));
    fireEvent.change(screen.getByTestId("rating_details"), { target: { value: "Quiet" } });

    // The async act lets the request reach the backend before the list is read.
    await act(async () => fireEvent.click(screen.getByTestId("rating_submit")));
    // Exactly one request, carrying the last rating and the one chip pressed at four stars; the
    // two picked at two stars must not travel along.
    expect(sent.map((r) => [r.entityId, r.rating, r.feedback, r.predefinedFeedbacks])).toEqual([
      ["rental-9", 4, "Quiet", ["Comfortable seat"]],
    ]);
  });

  it("shows the heading without chips for a line with no cached options, and still submits", async () => {
    await openPage(ProductType.DELIVERY);
    await screen.findByRole("slider");
    // End adds 5 and the bar clamps the sum to 5, so one press is enough from any rating.
    press("End");
    expect(screen.getByTestId("rating_chips_heading").textContent).toBe(
      "Oh, great! Tell us what you liked!",
    );
    expect(chips()).toHaveLength(0);
    await act(async () => fireEvent.click(screen.getByTestId("rating_submit")));
    expect(sent.map((r) => [r.rating, r.productType])).toEqual([[5, ProductType.DELIVERY]]);
  });

  it.each([
    [
      "English",
      english,
      ["GREAT EXPERIENCE!", "Oh, great! Tell us what you liked!"],
      ["Help us to improve DROVO", "Add Details", "Submit Rating"],
    ],
    [
      "Arabic",
      arabic,
      ["تجربة رائعة!", "رائع! أخبرنا بما أعجبك!"],
      ["ساعدنا على تحسين DROVO", "أضف التفاصيل", "أرسل التقييم"],
    ],
  ])("reads %s throughout", async (_, texts, [emotion, heading], form) => {
    await openPage(ProductType.RIDE_HAILING, texts);
    await screen.findByRole("slider");
    press("End");
    const page = screen.getByTestId("rating_screen").textContent ?? "";
    for (const text of [emotion, heading, ...form]) expect(page).toContain(text);
    // The chips section takes the translated heading as its accessible name, so this checks the
    // label as well as the visible text.
    expect(screen.getByRole("region", { name: heading })).toBeTruthy();
  });
});
