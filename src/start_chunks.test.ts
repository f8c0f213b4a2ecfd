/*
 * Checks which chunk the start's chunk group gives each module of a small made-up app.
 * startChunkGroups is called with a root, and the name function of its first group is asked about
 * one absolute module id at a time. That function can learn the module graph through a fake
 * bundler context, which answers from GRAPH instead of a real build. The expected names follow
 * from who reaches a module and whether by a static or a dynamic import, so changing an edge in
 * GRAPH can change what the table should expect.
 */
import path from "node:path";
import type { Rolldown } from "vite";
import { describe, expect, it } from "vitest";
import { startChunkGroups } from "../build/start_chunks";

/**
 * GRAPH and the table write paths relative to this root; the context and chunkOf strip it off or
 * join it on, because a bundler's module ids are absolute.
 */
const ROOT = "/repo";

/** A module graph: each module with its static imports and its dynamic imports. */
const GRAPH: Record<string, { imports?: string[]; dynamic?: string[] }> = {
  "src/main.ts": { imports: ["src/flavors.ts"], dynamic: ["src/main_app.ts"] },
  "src/main_production.ts": { imports: ["src/flavors.ts"], dynamic: ["src/main_app.ts"] },
  "src/flavors.ts": {},
  "src/sw/service_worker.ts": { imports: ["src/platform/push.ts"] },
  "src/platform/push.ts": {},
  "src/main_app.ts": {
    imports: ["src/flavors.ts", "src/platform/registry.ts", "node_modules/@apollo/client/index.js"],
    dynamic: [
      "src/app/bindings/domain_binding.ts",
      "src/app/data/services/config_reader.ts",
      "src/app/modules/update_app/views/update_app_view.tsx",
      "src/testing/test_hooks.ts",
      "src/app/routes/app_pages.ts",
    ],
  },
  "src/platform/registry.ts": {},
  "node_modules/@apollo/client/index.js": {
    imports: ["node_modules/graphql-tag/lib/index.js", "node_modules/graphql/language/printer.mjs"],
  },
  "node_modules/graphql-tag/lib/index.js": { imports: ["node_modules/graphql/language/parser.mjs"] },
  "node_modules/graphql/language/parser.mjs": {},
  "node_modules/graphql/language/printer.mjs": {},
  "src/app/data/services/config_reader.ts": { imports: ["src/app/common/json.ts"] },
  "src/app/common/json.ts": {},
  "src/app/routes/app_pages.ts": {
    dynamic: [
      "src/app/modules/home/views/home_view.tsx",
      "src/app/modules/home/bindings/home_binding.ts",
      "src/app/modules/product/views/product_view.tsx",
    ],
  },
  "src/app/bindings/domain_binding.ts": { imports: ["src/app/data/services/user_service.ts"] },
  "src/app/data/services/user_service.ts": {
    imports: [
      "src/platform/registry.ts",
      "src/app/common/json.ts",
      "src/platform/push.ts",
      "src/app/common/widgets/button.tsx",
      "node_modules/graphql-tag/lib/index.js",
    ],
  },
  "src/app/common/widgets/button.tsx": {},
  "src/app/modules/home/views/home_view.tsx": {
    imports: ["src/app/common/widgets/button.tsx", "src/app/modules/home/views/home_card.tsx"],
  },
  "src/app/modules/home/bindings/home_binding.ts": { imports: ["src/app/data/services/user_service.ts"] },
  "src/app/modules/home/views/home_home/home_home_view.tsx": {
    imports: ["src/app/modules/home/views/home_card.tsx"],
  },
  "src/app/modules/home/bindings/home_home_binding.ts": {},
  "src/app/modules/home/views/home_card.tsx": {},
  "src/app/modules/product/views/product_view.tsx": {
    imports: ["src/app/common/widgets/button.tsx", "src/app/modules/product/views/gallery.tsx"],
  },
  "src/app/modules/product/views/gallery.tsx": {},
  "src/app/modules/update_app/views/update_app_view.tsx": {
    imports: ["src/app/common/widgets/button.tsx", "src/app/modules/update_app/views/store_badge.tsx"],
  },
  "src/app/modules/update_app/views/store_badge.tsx": {},
  "src/testing/test_hooks.ts": { imports: ["src/app/data/services/user_service.ts"] },
};

/**
 * Offers getModuleInfo alone out of the bundler's plugin context. The cast hides the absent
 * ModuleInfo fields from the type checker, so chunk code that starts to read another field would
 * get undefined here, not a type error.
 */
const context = {
  getModuleInfo(id: string) {
    const own = path.relative(ROOT, id);
    const node = GRAPH[own];
    // An id outside the graph gets null, which is also how the bundler answers for a module it
    // does not know.
    if (!node) return null;
    return {
      id,
      importedIds: (node.imports ?? []).map((m) => path.join(ROOT, m)),
      dynamicallyImportedIds: (node.dynamic ?? []).map((m) => path.join(ROOT, m)),
    } as unknown as Rolldown.ModuleInfo;
  },
};

/**
 * Undefined and null both mean that the group does not claim the module, and both come back as
 * null so that the table needs only one value for it.
 */
function chunkOf(module: string): string | null {
  const [group] = startChunkGroups(ROOT);
  // A group's name may also be a fixed string, which could not tell modules apart. The check
  // narrows the type for the call below as well.
  if (typeof group.name !== "function") throw new Error("the start's group names its chunks by module");
  return group.name(path.join(ROOT, module), context) ?? null;
}

describe("the start's chunks", () => {
  // Where several parts reach a module, the rows fix which one wins. button.tsx is imported by
  // user_service.ts and home_view.tsx and goes to services, not home. registry.ts is imported by
  // main_app.ts and user_service.ts and goes to main_app. json.ts is reached from user_service.ts
  // and from config_reader.ts, which main_app.ts loads on demand, and is left unclaimed.
  it.each([
    ["the app's start and what it imports", "src/main_app.ts", "main_app"],
    ["a first-route module the services share", "src/platform/registry.ts", "main_app"],
    ["a library part the start runs", "node_modules/graphql/language/printer.mjs", "main_app"],
    ["the parser the start never runs", "node_modules/graphql/language/parser.mjs", null],
    ["the gql template reader", "node_modules/graphql-tag/lib/index.js", null],
    ["what the page's entries share", "src/flavors.ts", null],
    ["what the service worker shares with the services", "src/platform/push.ts", null],
    ["what an early on-demand load shares with the services", "src/app/common/json.ts", null],
    ["the services' loader", "src/app/bindings/domain_binding.ts", "services"],
    ["a service", "src/app/data/services/user_service.ts", "services"],
    ["a widget the services and the home tab share", "src/app/common/widgets/button.tsx", "services"],
    ["the home shell's view", "src/app/modules/home/views/home_view.tsx", "home"],
    ["the home tab's own module", "src/app/modules/home/views/home_card.tsx", "home"],
    ["a later screen's view", "src/app/modules/product/views/product_view.tsx", null],
    ["a later screen's own module", "src/app/modules/product/views/gallery.tsx", null],
    ["the update screen's own module", "src/app/modules/update_app/views/store_badge.tsx", null],
    ["the test builds' hooks", "src/testing/test_hooks.ts", null],
  ])("%s: %s goes to %s", (_what, module, chunk) => {
    expect(chunkOf(module)).toBe(chunk);
  });
});
