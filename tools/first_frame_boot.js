// Runs before any module of the app: shows the built picture of the screen the app will open on
// (the welcome page, or the signed-in home's frame) in the device's language, none for a deep
// link, then starts the page's entry after that frame has been painted, so evaluating it never
// delays the frame. Plain script, no imports.
(function () {
  var entry = document.currentScript && document.currentScript.getAttribute("data-entry");
  var language = String(navigator.language || "")
    .toLowerCase()
    .split(/[-_]/)[0];

  // The translation table the app will load first: the device language's, else English.
  var table = document.createElement("link");
  table.rel = "preload";
  table.as = "fetch";
  table.crossOrigin = "anonymous";
  table.href = "/lang/" + (["en", "tr", "ar"].indexOf(language) >= 0 ? language : "en") + ".json";
  document.head.appendChild(table);

  function showPicture() {
    var frame = document.getElementById("first-frame");
    if (!frame) return false;
    var screen;
    try {
      screen = localStorage.getItem("drovo-first-frame");
    } catch {
      screen = null;
    }
    var language = String(navigator.language || "")
      .toLowerCase()
      .split(/[-_]/)[0];
    // The home's copies name their screen; the welcome page's name none.
    var kind = screen === "home" ? '[data-frame-screen="home"]' : ":not([data-frame-screen])";
    var copy =
      frame.querySelector('[data-language="' + language + '"]' + kind) ||
      frame.querySelector('[data-language="en"]' + kind);
    if (location.pathname !== "/" || !copy) {
      frame.remove();
      return false;
    }
    copy.hidden = false;
    if (screen === "home") preloadHome();
    // The other copies go: the shown one alone is made live, and names nothing twice.
    var copies = frame.children;
    for (var i = copies.length - 1; i >= 0; i--)
      if (copies[i] !== copy) frame.removeChild(copies[i]);
    return true;
  }

  // A signed-in start makes the bar of the home's picture live first: its modules are fetched
  // together now rather than each found by the one before it. The entry preloads the app's.
  function preloadHome() {
    var names = document.querySelector('meta[name="drovo-home-bar-modules"]');
    var modules = names ? names.content.split(" ") : [];
    for (var i = 0; i < modules.length; i++) {
      if (!modules[i]) continue;
      var link = document.createElement("link");
      link.rel = "modulepreload";
      link.crossOrigin = "";
      link.href = modules[i];
      document.head.appendChild(link);
    }
  }

  var started = false;
  function start() {
    if (started || !entry) return;
    started = true;
    var script = document.createElement("script");
    script.type = "module";
    script.crossOrigin = "";
    script.src = entry;
    document.head.appendChild(script);
  }

  if (!showPicture()) {
    start();
    return;
  }
  // Just before the next paint: an added module script runs in a task of its own, after the
  // frame. The timer covers a page opened in a background tab, which paints no frames.
  requestAnimationFrame(start);
  setTimeout(start, 100);
})();
