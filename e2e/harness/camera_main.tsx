/*
 * Mounts the camera harness in the root element, with route, rental, locale and JSON flags read
 * from the query string and defaults for those left out.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { startCameraHarness } from "./camera_harness";

const params = new URLSearchParams(location.search);

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    {await startCameraHarness({
      route: params.get("route") ?? "/scannerCamera",
      rentalId: params.get("rental") ?? "",
      locale: params.get("locale") ?? "en_US",
      flags: JSON.parse(params.get("flags") ?? "{}") as Record<string, unknown>,
    })}
  </StrictMode>,
);
