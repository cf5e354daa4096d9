/*
 * Runs startChunks over a small hand-written module graph and checks, id by id, which chunk a
 * module is given. GRAPH takes the bundler's place: infoOf turns its entries into the module info
 * that startChunks walks from the entry. The map is computed once and the rows of the table only
 * read it. A row expecting undefined covers a module left out of that map, because it is needed
 * before the app, is shared with the sign-in screens, or is reached by no pattern.
 */
import { describe, expect, it } from "vitest";
import { startChunks } from "./vite_start_chunks";

/** A small app: each module with its static and its dynamic imports. */
const GRAPH: Record<string, { readonly imports?: string[]; readonly loads?: string[] }> = {
  "/src/app/start.tsx": {
    imports: ["/src/platform/first_frame/index.ts"],
    loads: ["/src/app/screens/home/home_first_frame.tsx", "/src/app/main.tsx"],
  },
  "/src/platform/first_frame/index.ts": {},
  "/src/app/screens/home/home_first_frame.tsx": { imports: ["/react-dom.js"] },
  "/react-dom.js": {},
  "/src/app/main.tsx": {
    imports: ["/src/app/main_providers.tsx", "/react-dom.js", "/src/commons/button.tsx"],
  },
  "/src/commons/button.tsx": {},
  "/src/app/main_providers.tsx": {
    imports: ["/src/app/screens/app_routes.tsx"],
    loads: ["/src/app/lines/sharing_line.ts"],
  },
  "/src/app/screens/app_routes.tsx": {
    loads: [
      "/src/app/screens/home/home_screen.tsx",
      "/src/app/screens/signin/signin_screens.tsx",
      "/src/app/screens/wallet/wallet_screen.tsx",
    ],
  },
  "/src/app/screens/home/home_screen.tsx": {
    imports: [
      "/src/app/screens/home/tab_body.tsx",
      "/src/commons/text_field.tsx",
      "/src/commons/button.tsx",
      "/react-dom.js",
    ],
    loads: ["/src/platform/map/leaflet/leaflet_map.tsx"],
  },
  "/src/app/screens/home/tab_body.tsx": {},
  "/src/platform/map/leaflet/leaflet_map.tsx": { imports: ["/leaflet.js"] },
  "/leaflet.js": {},
  "/src/app/lines/sharing_line.ts": { imports: ["/src/app/blocs/rental/rental_bloc.ts"] },
  "/src/app/blocs/rental/rental_bloc.ts": {},
  "/src/app/screens/signin/signin_screens.tsx": { imports: ["/src/commons/text_field.tsx"] },
  "/src/commons/text_field.tsx": {},
  "/src/app/screens/wallet/wallet_screen.tsx": { imports: ["/src/app/screens/wallet/view.tsx"] },
  "/src/app/screens/wallet/view.tsx": {},
};

/**
 * Only the two id lists that startChunks reads are filled in; the cast to never lets so partial an
 * object pass as the bundler's full module info.
 */
const infoOf = (id: string) => {
  const module = GRAPH[id];
  // An unknown id gives null, which startChunks treats as a module without imports, so a
  // misspelled import in GRAPH does not throw.
  if (!module) return null;
  return { importedIds: module.imports ?? [], dynamicallyImportedIds: module.loads ?? [] } as never;
};

describe("startChunks", () => {
  // The home search needs two rounds here: the first finds home_screen and sharing_line among the
  // app's loads, and only the second, reading home_screen's own loads, finds leaflet_map and with
  // it leaflet.js.
  const chunks = startChunks("/src/app/start.tsx", infoOf);

  it.each([
    // What the page's entry runs before the app, shared or not, keeps its own chunks.
    ["/src/app/start.tsx", undefined],
    ["/src/platform/first_frame/index.ts", undefined],
    ["/src/app/screens/home/home_first_frame.tsx", undefined],
    ["/react-dom.js", undefined],
    ["/src/app/main.tsx", "app"],
    ["/src/app/main_providers.tsx", "app"],
    ["/src/app/screens/app_routes.tsx", "app"],
    // Shared with the home, but the app imports it itself.
    ["/src/commons/button.tsx", "app"],
    ["/src/app/screens/home/home_screen.tsx", "home"],
    ["/src/app/screens/home/tab_body.tsx", "home"],
    // The map is loaded by the home, not by the app.
    ["/src/platform/map/leaflet/leaflet_map.tsx", "home"],
    ["/leaflet.js", "home"],
    ["/src/app/lines/sharing_line.ts", "home"],
    ["/src/app/blocs/rental/rental_bloc.ts", "home"],
    // Shared with the sign-in road, which a visitor fetches without the home.
    ["/src/commons/text_field.tsx", undefined],
    ["/src/app/screens/signin/signin_screens.tsx", undefined],
    ["/src/app/screens/wallet/wallet_screen.tsx", undefined],
    ["/src/app/screens/wallet/view.tsx", undefined],
  ])("%s goes to %s", (id, chunk) => {
    // Ids must be spelled as in GRAPH, since get also returns undefined for an id it has never
    // seen.
    expect(chunks.get(id)).toBe(chunk);
  });
});
