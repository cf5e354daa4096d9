/*
 * Runs the service against a real `Navigator` and reads the outcome from the stack and from the
 * promises the calls answer with. Some cases start with a navigator attached, so a call reaches
 * the stack at once; others attach late, detach or never attach, to pin what happens without one.
 * A push settles only when its entry leaves the stack, so a result is awaited after the pop that
 * delivers it.
 */
import { describe, expect, it, vi } from "vitest";
import { NavigationService, WELCOME_ROUTE } from "./navigation_service";
import { Navigator } from "./navigator";
import type { RouteTable } from "./route_entry";

const page = () => null;
const routes: RouteTable = { "/": page, "/a": page, "/b": page, [WELCOME_ROUTE]: page };

function attached() {
  const service = new NavigationService({ error: vi.fn() });
  const navigator = new Navigator({ routes });
  service.navigatorKey.attach(navigator);
  return { service, navigator };
}

/**
 * Dialogs and sheets are pushed without a name, so they are listed by their kind.
 */
const names = (navigator: Navigator) => navigator.routes.map((entry) => entry.name ?? entry.kind);

describe("NavigationService", () => {
  it("is one instance for the app", () => {
    expect(NavigationService.instance).toBe(NavigationService.instance);
  });

  it("does not push the route that is already on top", async () => {
    const { service, navigator } = attached();
    const first = service.navigateTo<string>("/a");
    // The refused call answers at once, while `first` stays pending until the pop below hands it
    // "closed".
    await expect(service.navigateTo("/a")).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(["/", "/a"]);
    navigator.pop("closed");
    await expect(first).resolves.toBe("closed");
  });

  it("looks only at the top: the same name further down is pushed again", () => {
    const { service, navigator } = attached();
    void service.navigateTo("/a");
    void service.navigateTo("/b");
    void service.navigateTo("/a");
    expect(names(navigator)).toEqual(["/", "/a", "/b", "/a"]);
  });

  it("does nothing without a navigator, nor after it is detached", async () => {
    const service = new NavigationService({ error: vi.fn() });
    await expect(service.navigateTo("/a")).resolves.toBeUndefined();
    const navigator = new Navigator({ routes });
    // `attach` answers with the function that detaches, and it is called right here, so the key is
    // empty again before the next call.
    service.navigatorKey.attach(navigator)();
    await expect(service.navigateTo("/a")).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(["/"]);
  });

  it("makes the welcome pages the only route, closing the others", async () => {
    const { service, navigator } = attached();
    const below = navigator.pushNamed("/a");
    // Non-dismissible only stops `maybePop`; removal by a replacing push takes this dialog out all
    // the same.
    void navigator.showDialog({ builder: page, barrierDismissible: false });
    service.navigateToReplacement();
    expect(names(navigator)).toEqual([WELCOME_ROUTE]);
    expect(navigator.canPop()).toBe(false);
    await expect(below).resolves.toBeUndefined();
  });

  it("logs instead of failing when replacing without a navigator", () => {
    const logger = { error: vi.fn() };
    new NavigationService(logger).navigateToReplacement();
    expect(logger.error).toHaveBeenCalledOnce();
  });

  it("queues dialogs and sheets until a navigator attaches, then shows them in order", async () => {
    const service = new NavigationService({ error: vi.fn() });
    const expired = service.showDialog<string>({
      builder: () => "expired",
      barrierDismissible: false,
    });
    const sheet = service.showModalBottomSheet<string>({ builder: () => "sheet" });
    const navigator = new Navigator({ routes });
    service.navigatorKey.attach(navigator);
    expect(navigator.routes.map((entry) => [entry.kind, entry.builder({})])).toEqual([
      ["page", null],
      ["dialog", "expired"],
      ["sheet", "sheet"],
    ]);
    // The sheet was shown last and is on top, so the first pop answers `sheet` and the second
    // answers `expired`.
    navigator.pop("picked");
    navigator.pop("ok");
    await expect(Promise.all([expired, sheet])).resolves.toEqual(["ok", "picked"]);

    service.navigatorKey.attach(new Navigator({ routes }));
    expect(navigator.routes).toHaveLength(1);
  });
});
