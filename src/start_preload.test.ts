/*
 * Checks which files startPreloadFiles names for early loading, given a finished bundle, its entry
 * chunk and the modules wanted first. bundleOf turns a short table of chunks into the shape the
 * bundler hands to plugins, and every test reads the one bundle built from it. The answer has
 * three lists: the app's start, the scripts of the wanted modules and their styles. Import order
 * in the table matters, since the expected lists are compared in order.
 */
import path from "node:path";
import type { Rolldown } from "vite";
import { describe, expect, it } from "vitest";
import { startPreloadFiles } from "../build/start_preload_plugin.ts";

const ROOT = "/app";

/**
 * A chunk in short form: module is the one it faces, also names others packed into it, and what is
 * left out becomes null or empty.
 */
interface FakeChunk {
  module?: string;
  also?: string[];
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

/** A bundle of chunks named by file, each facing `module` (a path from ROOT) when given. */
function bundleOf(chunks: Record<string, FakeChunk>): Rolldown.OutputBundle {
  const bundle: Record<string, unknown> = {};
  for (const [fileName, chunk] of Object.entries(chunks)) {
    // A shared chunk such as framework.js faces no module, so its facade is null and its moduleIds
    // stay empty unless also is given.
    const facade = chunk.module ? path.resolve(ROOT, chunk.module) : null;
    bundle[fileName] = {
      type: "chunk",
      fileName,
      facadeModuleId: facade,
      moduleIds: [...(facade ? [facade] : []), ...(chunk.also ?? []).map((m) => path.resolve(ROOT, m))],
      imports: chunk.imports ?? [],
      dynamicImports: chunk.dynamicImports ?? [],
      viteMetadata: { importedCss: new Set(chunk.css ?? []), importedAssets: new Set() },
    };
  }
  // A bundle holds assets too, and they have no imports or moduleIds; with one present, a search
  // through the chunks has to tell the two kinds apart.
  bundle["logo.svg"] = { type: "asset", fileName: "logo.svg" };
  return bundle as Rolldown.OutputBundle;
}

// The entry imports the framework statically and starts the app at once; the app's start shares
// the framework and a helper with the domain services, whose chunk imports the home view's.
const bundle = bundleOf({
  "index.js": { module: "src/main.ts", imports: ["framework.js"], dynamicImports: ["main_app.js"] },
  "framework.js": {},
  "main_app.js": { module: "src/main_app.ts", imports: ["framework.js", "helper.js"], css: ["main_app.css"] },
  "helper.js": {},
  "domain.js": { module: "src/domain.ts", imports: ["helper.js", "service.js", "home.js"] },
  "service.js": { imports: ["model.js"], css: ["service.css"] },
  "model.js": {},
  "home.js": {
    module: "src/home.ts",
    also: ["src/home_tab.tsx"],
    imports: ["card.js", "service.js"],
    css: ["home.css"],
  },
  "card.js": { imports: ["framework.js"], css: ["card.css", "service.css"] },
  "settings.js": { module: "src/settings.ts", imports: ["card.js"] },
});
const entry = bundle["index.js"] as Rolldown.OutputChunk;

describe("startPreloadFiles", () => {
  it("names the app's start, then the modules' chunks with their static imports, never what the page loads anyway", () => {
    // framework.js is absent because index.js already imports it statically, and helper.js is not
    // repeated under scripts because it is in starting. The rest follows each import to its end
    // before the next: domain.js, then service.js with its model.js, then home.js with card.js.
    // service.css is listed once, though both service.js and card.js bring it.
    expect(startPreloadFiles(bundle, entry, ROOT, ["src/domain.ts", "src/home.ts"])).toEqual({
      starting: ["main_app.js", "helper.js"],
      scripts: ["domain.js", "service.js", "model.js", "home.js", "card.js"],
      styles: ["service.css", "home.css", "card.css"],
    });
  });

  it.each([
    [
      "a module travelling in a chunk it does not face",
      ["src/home_tab.tsx"],
      ["home.js", "card.js", "service.js", "model.js"],
    ],
    ["a module the app's start already carries", ["src/main_app.ts"], []],
    ["no module", [], []],
  ])("finds %s", (_case, modules, scripts) => {
    // The order differs from the test above because home.js is now the root, and it imports
    // card.js before service.js.
    expect(startPreloadFiles(bundle, entry, ROOT, modules).scripts).toEqual(scripts);
  });

  it("fails on a module that is in no chunk, so a move or a rename stops the build", () => {
    expect(() => startPreloadFiles(bundle, entry, ROOT, ["src/gone.ts"])).toThrow(
      /src\/gone\.ts is in no chunk/,
    );
  });
});
