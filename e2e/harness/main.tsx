/*
 * Renders one harness page into the root element, chosen by the query string. The chosen page
 * receives the same parameters and reads its own settings from them, except the phone field, which
 * takes none.
 */
import { StrictMode, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { mendoPriceRangeHarness } from "./mendo_price_range_harness";
import { PhoneFieldHarness } from "./phone_field_harness";
import { placePickerHarness } from "./place_picker_harness";
import { postRideHarness } from "./post_ride_harness";
import { subscriptionViewsHarness } from "./subscription_views_harness";
import { welcomeHarness } from "./welcome_harness";

// `?page=` picks the harness page; the phone field is the default.
async function page(params: URLSearchParams): Promise<ReactNode> {
  if (params.get("page") === "place-picker") return placePickerHarness(params);
  if (params.get("page") === "welcome") return welcomeHarness(params);
  if (params.get("page") === "post-ride") return postRideHarness(params);
  if (params.get("page") === "subscription-views") return subscriptionViewsHarness(params);
  if (params.get("page") === "mendo-price-range") return mendoPriceRangeHarness(params);
  return <PhoneFieldHarness />;
}

// Some pages are built asynchronously, so rendering waits for the finished content, and the root
// stays empty until then.
void page(new URLSearchParams(location.search)).then((content) =>
  createRoot(document.getElementById("root")!).render(<StrictMode>{content}</StrictMode>),
);
