import { spawnSync } from "node:child_process";
import path from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = path.resolve(import.meta.dirname, "..");

/**
 * What the first route ("/splash") loads is everything the entries, the app's start and the
 * splash view reach through static imports: the bundler puts all of it into the first chunks.
 * It is to hold the framework, the platform layer, the start-up services and the GraphQL cache's
 * store only; the GraphQL client, a screen's module, a domain service or an operation is reached
 * through a dynamic import.
 */
const FIRST_ROUTE_ROOTS = [
  "src/main.ts",
  "src/main_production.ts",
  "src/main_app.ts",
  "src/app/modules/splash/views/splash_view.tsx",
];

/** What must stay out of the first route, and where it loads instead. */
const KEPT_OUT: Array<{ what: string; test: (module: string) => boolean }> = [
  { what: "the area table (with the address screens)", test: (m) => m.endsWith("/area_table.ts") },
  {
    what: "the widget kit (with the screens; the splash's screen-view tracker and the ports that hand a lazily loaded widget over are the start-up's)",
    test: (m) =>
      m.startsWith("src/app/common/widgets/") &&
      !m.startsWith("src/app/common/widgets/tracking_widget") &&
      !m.endsWith("_port.ts"),
  },
  {
    what: "the records (with their operations; the remote configuration's is a start-up service's)",
    test: (m) => m.startsWith("src/app/data/models/") && m !== "src/app/data/models/config_model.ts",
  },
  { what: "the operations (loaded on first use)", test: (m) => m.startsWith("src/app/data/providers/") },
  {
    what: "the domain services (src/app/bindings/domain_binding.ts)",
    test: (m) => /\/(user|cart|merchants|province|location|notification)_services?\.tsx?$/.test(m),
  },
  {
    what: "the screens (their view, binding and controller load when the route opens; start-up's own screens and the arguments records excepted)",
    test: (m) =>
      m.startsWith("src/app/modules/") &&
      !/^src\/app\/modules\/(splash|no_internet|update_app)\//.test(m) &&
      !m.includes("/arguments/") &&
      m !== "src/app/modules/custom_webview/web_page_handler.ts",
  },
  {
    what: "the GraphQL client (Apollo Client, its cache and the links; the splash fetches them as the road begins)",
    test: (m) =>
      /^node_modules\/(@apollo\/client|graphql|rxjs)\//.test(m) ||
      m === "src/app/data/graphql/graphql_service.ts" ||
      m.startsWith("src/app/data/graphql/links/"),
  },
  {
    what: "the date formats (with the screens that show dates)",
    test: (m) => m.includes("node_modules/date-fns/") || m === "src/app/common/utils/extensions.ts",
  },
  {
    what: "what loads behind the first paint (the route table and its names, the tracker, the link entry point, the configuration's reader, the code patch's updater, the worker's registration, the overlay hosts)",
    test: (m) =>
      [
        "src/app/routes/app_pages.ts",
        "src/app/routes/app_routes.ts",
        "src/app/common/utils/tracking_yrt.ts",
        "src/app/common/utils/link_entry.ts",
        "src/app/data/services/config_reader.ts",
        "src/platform/device/code_patch.ts",
        "src/platform/device/service_worker_registration.ts",
        "src/platform/overlay/overlay_host.tsx",
        "src/platform/overlay/snackbar_host.tsx",
      ].includes(m),
  },
];

interface Cruised {
  modules: Array<{ source: string; dependencies: Array<{ resolved: string; dynamic: boolean }> }>;
}

/** The import graph from the roots as the build loads it (types stripped; the lint's graph keeps them). */
function importGraph(): Map<string, Array<{ resolved: string; dynamic: boolean }>> {
  const result = spawnSync(
    path.join(ROOT, "node_modules", ".bin", "depcruise"),
    ["--config", ".dependency-cruiser.runtime.cjs", "--output-type", "json", ...FIRST_ROUTE_ROOTS],
    { cwd: ROOT, encoding: "utf8", maxBuffer: 256 * 1024 * 1024 },
  );
  if (result.status !== 0) throw new Error(`depcruise failed: ${result.stderr}`);
  const cruised = JSON.parse(result.stdout) as Cruised;
  return new Map(cruised.modules.map((m) => [m.source, m.dependencies]));
}

/** Every module the roots reach through static imports, with the chain that reaches it. */
function firstRoute(graph: ReturnType<typeof importGraph>): Map<string, string[]> {
  const chains = new Map<string, string[]>(FIRST_ROUTE_ROOTS.map((root) => [root, [root]]));
  const queue = [...FIRST_ROUTE_ROOTS];
  while (queue.length > 0) {
    const module = queue.shift()!;
    for (const dependency of graph.get(module) ?? []) {
      if (dependency.dynamic || chains.has(dependency.resolved)) continue;
      chains.set(dependency.resolved, [...chains.get(module)!, dependency.resolved]);
      queue.push(dependency.resolved);
    }
  }
  return chains;
}

describe("the first route's chunks", () => {
  it("carry the start-up road and none of the area table, the kit, the records, the operations, the domain services, the screens, the GraphQL client or the date formats", () => {
    const reached = firstRoute(importGraph());
    // The walk itself works: the start-up road and its transport's persistent cache are there.
    expect([...reached.keys()]).toEqual(
      expect.arrayContaining([
        "src/app/modules/splash/controllers/splash_controller.ts",
        "src/app/data/graphql/cache_store.ts",
        "src/app/data/services/version_service.ts",
        "src/platform/navigation/route_stack.ts",
      ]),
    );
    const offenders = [...reached.entries()].flatMap(([module, chain]) =>
      KEPT_OUT.filter((rule) => rule.test(module)).map(
        (rule) => `${rule.what}: ${chain.join(" → ")} (import it with import() instead)`,
      ),
    );
    expect(offenders).toEqual([]);
  }, 60_000);
});
