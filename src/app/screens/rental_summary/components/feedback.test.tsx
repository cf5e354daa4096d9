// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { Code, ConnectError } from "@connectrpc/connect";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FeedbackModel } from "@/app/models/feedback_model";
import { APP_RATING_KEY } from "@/app/repositories/app_rating_repository";
import { FeedbackDao } from "@/app/repositories/feedback_dao";
import { CURRENT_USER_KEY } from "@/app/repositories/secure_user_repository";
import { renderAppTree } from "@/app/testing/app_harness";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import { MemorySecureStorage } from "@/platform/secure_storage";
import { ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import { RentalService, type RentalFeedbackRequest } from "@/protos/api/rental_pb";
import { Feedback } from "./feedback";

const PHONE = "+971500000001";
/**
 * The request handler and the panel's callbacks write to these lists, and the tests read them. The
 * first keeps the requests themselves, while the list of strings keeps the order in which request
 * and outcome happened.
 */
const sent: RentalFeedbackRequest[] = [];
let answer: () => object = () => ({});
let told: string[] = [];

// The list of requests is a constant, so it is emptied in place; the answer goes back to success
// in case the previous test made it fail. Two shared remarks for four stars let a test select one
// and leave the other, and the ride-hailing remark must never be offered.
beforeEach(async () => {
  sent.length = 0;
  told = [];
  answer = () => ({});
  await new FeedbackDao().replaceAll([
    new FeedbackModel(2, "Scooter was dirty", ProductType.SHARED),
    new FeedbackModel(4, "Smooth ride", ProductType.SHARED),
    new FeedbackModel(4, "Comfortable", ProductType.SHARED),
    new FeedbackModel(4, "Driver was kind", ProductType.RIDE_HAILING),
  ]);
});
// Without unmounting, the next test would find two panels under the same test id and its lookups
// would throw.
afterEach(cleanup);

async function openPanel(options: { rentalId?: string } = {}) {
  // Checking for the key, not the value, lets a test pass undefined on purpose. A plain default
  // would turn that into rental-1.
  const rentalId = "rentalId" in options ? options.rentalId : "rental-1";
  // A new store for each panel means no rating counted by an earlier test can be found in it.
  const secureStorage = new MemorySecureStorage({
    [CURRENT_USER_KEY]: JSON.stringify({ id: "u1", phoneNumber: PHONE }),
  });
  await renderAppTree({
    secureStorage,
    backend: (router) =>
      router.service(RentalService, {
        // The answer is looked up when the request arrives, so a test may replace it at any time
        // before submitting.
        feedback: async (request) => {
          sent.push(request);
          // A rating counted before the request is stored by the time it arrives.
          told.push(`request (counted: ${await secureStorage.containsKey(APP_RATING_KEY)})`);
          return answer();
        },
      }),
    app: () => (
      <KitTestScope>
        <Feedback
          rentalId={rentalId}
          onSuccess={() => told.push("success")}
          onFailure={(message) => told.push(`failure ${message}`)}
        />
      </KitTestScope>
    ),
  });
  // The remarks are read from IndexedDB asynchronously; this pause lets them reach the panel
  // before a test taps a chip.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  return { secureStorage };
}

/**
 * Gives the request, its answer and the resulting callbacks time to finish inside act, so the
 * assertions see the final render.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
const star = (n: number) => fireEvent.click(screen.getByTestId(`feedbackStar${n}`));
const submit = () => fireEvent.click(screen.getByTestId("feedbackSubmit"));
/**
 * The lookup throws when no such chip is on offer, so each call also checks that the remark is
 * visible.
 */
const chip = (label: string) => fireEvent.click(screen.getByRole("button", { name: label }));
const panel = () => screen.getByTestId("feedbackPanel");

describe("the ride feedback panel", () => {
  // The row with four stars is refused on purpose: the rating is counted before the request goes
  // out, so it stays counted even though saving fails.
  it.each([
    [5, "answered", "success"],
    [4, "refused", "failure Refused"],
    [3, "answered", "success"],
  ])(
    "%i stars, %s: counted before the request from four on, then %s",
    async (stars, how, outcome) => {
      if (how === "refused")
        answer = () => Promise.reject(new ConnectError("Refused", Code.Unavailable));
      const { secureStorage } = await openPanel();
      star(stars);
      submit();
      await settle();
      // The threshold lies between three and four: 3 > 3 is false and 4 > 3 is true.
      const counted = stars > 3;
      expect(told).toEqual([`request (counted: ${counted})`, outcome]);
      expect(await secureStorage.containsKey(APP_RATING_KEY)).toBe(counted);
    },
  );

  it("sends the selected remarks of the current rating only, with no text", async () => {
    await openPanel({ rentalId: undefined });
    star(2);
    chip("Scooter was dirty");
    // Moving from two stars to four leaves the first chip selected in the panel's state but hides
    // it, and the request below must not carry it.
    star(4);
    expect(screen.queryByRole("button", { name: "Scooter was dirty" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Driver was kind" })).toBeNull();
    chip("Comfortable");
    submit();
    await settle();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      rating: 4,
      feedback: "",
      predefinedFeedbacks: ["Comfortable"],
    });
    // An id that was never set reads as the empty string, the protobuf default for a string field.
    expect(sent[0]!.rentalId).toBe("");
  });

  it("after a failure shows no stars, keeps the chevron and submit, and sends nothing without stars", async () => {
    answer = () => Promise.reject(new ConnectError("Refused", Code.Unavailable));
    await openPanel();
    star(2);
    chip("Scooter was dirty");
    submit();
    await settle();
    expect(panel().dataset.rating).toBe("0");
    expect(screen.getByTestId("feedbackChevron")).toBeTruthy();
    // The button is still there, but the rating is 0, so this tap must add no second request.
    submit();
    await settle();
    expect(sent).toHaveLength(1);
    // Choosing two stars again brings back the chip with its earlier selection, which the failure
    // did not clear.
    star(2);
    expect(screen.getByRole("button", { name: "Scooter was dirty" }).dataset.selected).toBe("true");
  });

  it("sends one request for a double tap", async () => {
    await openPanel();
    star(5);
    // No pause separates the two taps, so the second one comes before any answer to the first.
    submit();
    submit();
    await settle();
    expect(sent).toHaveLength(1);
  });

  it("keeps a saved rating: no second request, and its stars stay when folded", async () => {
    await openPanel();
    star(4);
    chip("Smooth ride");
    submit();
    await settle();
    expect(told).toEqual(["request (counted: true)", "success"]);

    // Both taps come after a successful save and must change nothing: neither a new request nor a
    // new rating.
    submit();
    star(2);
    await settle();
    expect(sent).toHaveLength(1);
    expect(screen.getByTestId("feedbackSubmit").getAttribute("aria-disabled")).toBe("true");
    expect(panel().dataset.rating).toBe("4");

    // After a save the chevron folds the panel without touching the rating, so the stars stay at 4
    // while chips and button disappear.
    fireEvent.click(screen.getByTestId("feedbackChevron"));
    expect(panel().dataset.rating).toBe("4");
    expect(screen.getByTestId("feedbackStar4").getAttribute("aria-checked")).toBe("true");
    expect(screen.queryByTestId("feedbackSubmit")).toBeNull();
    expect(screen.queryByRole("button", { name: "Smooth ride" })).toBeNull();

    fireEvent.click(screen.getByTestId("feedbackChevron"));
    expect(screen.getByRole("button", { name: "Smooth ride" }).dataset.selected).toBe("true");
    expect(screen.getByTestId("feedbackSubmit").getAttribute("aria-disabled")).toBe("true");
  });

  it("folds back to the stars with the chevron", async () => {
    await openPanel();
    star(4);
    // Before any save the same chevron resets the rating to 0 and then vanishes along with the
    // button.
    fireEvent.click(screen.getByTestId("feedbackChevron"));
    expect(panel().dataset.rating).toBe("0");
    expect(screen.queryByTestId("feedbackSubmit")).toBeNull();
    expect(screen.queryByTestId("feedbackChevron")).toBeNull();
  });
});
