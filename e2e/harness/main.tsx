import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { PhoneFieldHarness } from "./phone_field_harness";

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <PhoneFieldHarness />
  </StrictMode>,
);
