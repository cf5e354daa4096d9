// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { analytics, renderAppTree } from "@/app/testing/app_harness";
import { NavigationService } from "@/platform/navigation";
import { UserService } from "@/protos/api/authc_pb";

afterEach(cleanup);

describe("the referral screen in the app's tree", () => {
  it("names itself, shows the code held in lower case upper-cased and sets the five attributes once per load", async () => {
    // Counts profile requests, so that one load can be told from several.
    let loads = 0;
    // The user has a code in lower case and tags with neither a last rental time nor a payment
    // method.
    await renderAppTree({
      backend: (router) =>
        router.service(UserService, {
          me: () => {
            loads += 1;
            return {
              user: {
                basic: {
                  id: "u1",
                  referralCode: "layla10",
                  tags: { rentalCount: 3, rentalBranch: 1, phoneVerified: true },
                },
              },
            };
          },
        }),
    });
    // Waits for the app to reach its first page before navigating on.
    await screen.findByTestId("welcomePager");
    await act(async () => void NavigationService.instance.navigateTo("/referralScreen"));

    const code = await screen.findByTestId("referralCode", {}, { timeout: 10_000 });
    // The code element is drawn empty before the profile arrives, so finding it is not enough and
    // its text is waited for separately.
    await waitFor(() => expect(code.textContent).toBe("LAYLA10"));
    expect(loads).toBe(1);
    expect(analytics.records).toContainEqual({ kind: "screen", name: "ReferralScreen" });
    // The profile holder sets its own (the statistics); these are the screen's.
    const attributes = analytics.records.filter(
      (record) => record.kind === "attributes" && "rental_count" in record.attributes,
    );
    // Exactly one record, so a second setting of the attributes would fail here. The tags left out
    // above show up as the epoch and false.
    expect(attributes).toEqual([
      {
        kind: "attributes",
        attributes: {
          last_rental_at: "1970-01-01T00:00:00.000Z",
          payment_method_added: false,
          phone_verified: true,
          rental_branch: 1,
          rental_count: 3,
        },
      },
    ]);
    // Copy is enabled by now because the code is no longer empty.
    expect(screen.getByTestId("referralCopy").hasAttribute("disabled")).toBe(false);
  });
});
