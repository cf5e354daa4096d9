/*
 * Mounts the rating page with settings from the query string, awaiting its tree at the top level
 * so React renders once it exists.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { startRatingHarness } from "./rating_harness";

const params = new URLSearchParams(location.search);

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    {await startRatingHarness({
      apiBaseUrl: params.get("api") ?? "",
      entityId: params.get("entity") ?? "",
      locale: params.get("locale") ?? "en_US",
      otp: params.get("otp") ?? "1234",
    })}
  </StrictMode>,
);
