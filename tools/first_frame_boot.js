// Runs before any module of the app: shows the built picture of the welcome page in the device's
// language, unless the app will open on another screen. Plain script, no imports.
(function () {
  var frame = document.getElementById("first-frame");
  if (!frame) return;
  var screen;
  try {
    screen = localStorage.getItem("drovo-first-frame");
  } catch {
    screen = null;
  }
  var language = String(navigator.language || "")
    .toLowerCase()
    .split(/[-_]/)[0];
  var copy =
    frame.querySelector('[data-language="' + language + '"]') ||
    frame.querySelector('[data-language="en"]');
  if (screen === "home" || location.pathname !== "/" || !copy) {
    frame.remove();
    return;
  }
  copy.hidden = false;
})();
