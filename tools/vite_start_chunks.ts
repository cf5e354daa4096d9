import path from "node:path";
import type { Plugin, Rollup } from "vite";

type ModuleInfo = NonNullable<ReturnType<Rollup.PluginContext["getModuleInfo"]>>;
type ModuleInfoOf = (id: string) => ModuleInfo | null;

/** The page's entry: what it and the modules it loads before the app need stay in small chunks. */
const PAGE_ENTRY = "src/app/start.tsx";
/** The app, loaded by the entry once the first screen works. */
const APP_MODULE = /\/src\/app\/main\.tsx$/;
/** What a signed-in start draws besides the app: the home, the product lines, the map. */
const HOME_MODULES = [
  /\/src\/app\/screens\/home\/home_screen\.tsx$/,
  /\/src\/app\/lines\/\w+_line\.ts$/,
  /\/src\/platform\/map\/leaflet\/leaflet_map\.tsx$/,
];
/** The sign-in road, which a visitor's welcome fetches: none of it may wait for the home's chunk. */
const VISITOR_MODULES = [
  /\/src\/app\/screens\/signin\/signin_screens\.tsx$/,
  /\/src\/app\/screens\/code_verification\/verification_screen\.tsx$/,
  /\/src\/app\/screens\/terms_and_conditions\/index\.tsx?$/,
];

/** The module and every module it imports statically. */
function staticClosure(infoOf: ModuleInfoOf, ids: readonly string[], into: Set<string>): void {
  const pending = [...ids];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (into.has(id)) continue;
    into.add(id);
    pending.push(...(infoOf(id)?.importedIds ?? []));
  }
}

/** The modules `from` loads with `import()` whose ids match one of `patterns`. */
function loadedBy(infoOf: ModuleInfoOf, from: Iterable<string>, patterns: readonly RegExp[]) {
  return [...from]
    .flatMap((id) => infoOf(id)?.dynamicallyImportedIds ?? [])
    .filter((id) => patterns.some((pattern) => pattern.test(id)));
}

/** The chunk each module of a signed-in start goes to: "app", "home", or its own (undefined). */
export function startChunks(entry: string, infoOf: ModuleInfoOf): Map<string, "app" | "home"> {
  const lazy = infoOf(entry)?.dynamicallyImportedIds ?? [];
  // The entry and what it loads before the app (the pictures' live bars) keep their chunks.
  const early = new Set<string>();
  staticClosure(infoOf, [entry, ...lazy.filter((id) => !APP_MODULE.test(id))], early);
  const app = new Set(early);
  staticClosure(
    infoOf,
    lazy.filter((id) => APP_MODULE.test(id)),
    app,
  );
  const visitor = new Set(app);
  staticClosure(infoOf, loadedBy(infoOf, app, VISITOR_MODULES), visitor);
  // The home loads the map itself: its roots are looked for until no new one turns up.
  const home = new Set<string>();
  for (let size = -1; size !== home.size;) {
    size = home.size;
    staticClosure(infoOf, loadedBy(infoOf, [...app, ...home], HOME_MODULES), home);
  }
  const chunks = new Map<string, "app" | "home">();
  for (const id of app) if (!early.has(id)) chunks.set(id, "app");
  for (const id of home) if (!visitor.has(id)) chunks.set(id, "home");
  return chunks;
}

/**
 * A signed-in start runs some 120 modules' chunks before the home draws, and a page served over
 * HTTP/1.1 fetches six at a time, with its calls to the backend waiting in the same queue. This
 * puts the app's own modules into one chunk, and the home's, the lines' and the map's into a
 * second; what the page's entry runs before the app keeps its small chunks.
 */
export function startChunksPlugin(): Plugin {
  let entry = "";
  let chunks: Map<string, "app" | "home"> | undefined;
  return {
    name: "drovo-start-chunks",
    apply: "build",
    configResolved(config) {
      entry = path.join(config.root, PAGE_ENTRY);
    },
    renderStart() {
      chunks = undefined;
    },
    outputOptions(options) {
      const codeSplitting = typeof options.codeSplitting === "object" ? options.codeSplitting : {};
      return {
        ...options,
        codeSplitting: {
          ...codeSplitting,
          groups: [
            ...(codeSplitting.groups ?? []),
            {
              debugName: "signed-in start",
              name: (id, context) => {
                chunks ??= startChunks(entry, (one) => context.getModuleInfo(one));
                return chunks.get(id) ?? null;
              },
              // Their imports of the entry's modules stay imports of those modules' chunks.
              includeDependenciesRecursively: false,
            },
          ],
        },
      };
    },
  };
}
