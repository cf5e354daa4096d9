// The peer the first-frame benchmark measures against: React 19 drawing one screen, built the
// same way as the app.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

function Screen() {
  return (
    <main data-screen="Minimal" style={{ padding: 24, fontFamily: "sans-serif" }}>
      <h1>Move around your city</h1>
      <button type="button">Skip</button>
    </main>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Screen />
  </StrictMode>,
);
