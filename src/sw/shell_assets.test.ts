/*
 * Checks which files of a finished build shellAssets picks for the service worker to install,
 * using handmade bundles instead of a real build. The first test mixes wanted and unwanted files
 * and compares the complete result; the second leaves out a listed module and expects an error
 * that names it.
 */
import path from "node:path";
import type { Rollup } from "vite";
import { describe, expect, it } from "vitest";
import { shellAssets } from "../../build/version_plugin";

/**
 * The fake chunks get module ids under this root, and shellAssets receives the same root, so a
 * name such as "src/main_app.ts" can be matched to "/repo/src/main_app.ts".
 */
const ROOT = "/repo";

/** A built bundle of chunks (file, facade module, static imports, style sheets) and plain assets. */
function bundle(
  chunks: Array<{ file: string; module?: string; entry?: string; imports?: string[]; css?: string[] }>,
  assets: string[] = [],
): Rollup.OutputBundle {
  // Keyed by file name, as the bundler's own output is, so that an import listed by file name can
  // be looked up directly.
  const result: Record<string, unknown> = {};
  for (const c of chunks) {
    result[c.file] = {
      type: "chunk",
      fileName: c.file,
      name: c.entry ?? path.basename(c.file),
      isEntry: c.entry !== undefined,
      moduleIds: c.module === undefined ? [] : [path.join(ROOT, c.module)],
      imports: c.imports ?? [],
      viteMetadata: { importedCss: new Set(c.css ?? []) },
    };
  }
  for (const a of assets) result[a] = { type: "asset", fileName: a };
  return result as Rollup.OutputBundle;
}

describe("the shell the service worker installs", () => {
  it("holds the page's entry and the start's modules with their static imports, style sheets and the icon font, and nothing else", () => {
    // Followed by hand: main_app brings flavors and its own style sheet, and home_view brings kit,
    // which adds kit's style sheet. The worker's entry with its push chunk, cart_view, the text
    // font, the wasm file and index.html are reached by no listed module and must stay out.
    const built = bundle(
      [
        {
          file: "assets/index-AAAAAAAA.js",
          entry: "index",
          module: "index.html",
          imports: ["assets/flavors-BBBBBBBB.js"],
        },
        { file: "assets/flavors-BBBBBBBB.js" },
        {
          file: "sw.js",
          entry: "sw",
          module: "src/sw/service_worker.ts",
          imports: ["assets/push-CCCCCCCC.js"],
        },
        { file: "assets/push-CCCCCCCC.js" },
        {
          file: "assets/main_app-DDDDDDDD.js",
          module: "src/main_app.ts",
          imports: ["assets/flavors-BBBBBBBB.js"],
          css: ["assets/main_app-DDDDDDDD.css"],
        },
        {
          file: "assets/home_view-EEEEEEEE.js",
          module: "src/home_view.tsx",
          imports: ["assets/kit-FFFFFFFF.js"],
          css: ["assets/home_view-EEEEEEEE.css"],
        },
        { file: "assets/kit-FFFFFFFF.js", css: ["assets/kit-FFFFFFFF.css"] },
        {
          file: "assets/cart_view-GGGGGGGG.js",
          module: "src/cart_view.tsx",
          imports: ["assets/kit-FFFFFFFF.js"],
        },
      ],
      [
        "assets/main_app-DDDDDDDD.css",
        "assets/home_view-EEEEEEEE.css",
        "assets/kit-FFFFFFFF.css",
        "assets/icons-HHHHHHHH.woff2",
        "assets/inter-latin-400-IIIIIIII.woff2",
        "assets/sqlite3-JJJJJJJJ.wasm",
        "index.html",
      ],
    );
    const shell = shellAssets(built, {
      root: ROOT,
      modules: ["src/main_app.ts", "src/home_view.tsx"],
      // Matches "assets/icons-HHHHHHHH.woff2" but not "assets/inter-latin-400-IIIIIIII.woff2", so
      // one font is let in and not every woff2 file.
      extraAsset: (file) => /^assets\/icons-[^/]+\.woff2$/.test(file),
    });
    // The comparison is strict about order and repeats: the list is sorted by name, and flavors
    // stands in it once although both index and main_app import it.
    expect(shell).toEqual([
      "assets/flavors-BBBBBBBB.js",
      "assets/home_view-EEEEEEEE.css",
      "assets/home_view-EEEEEEEE.js",
      "assets/icons-HHHHHHHH.woff2",
      "assets/index-AAAAAAAA.js",
      "assets/kit-FFFFFFFF.css",
      "assets/kit-FFFFFFFF.js",
      "assets/main_app-DDDDDDDD.css",
      "assets/main_app-DDDDDDDD.js",
    ]);
  });

  it("fails the build when a module of the shell is in no chunk (it was renamed or moved)", () => {
    // The page's entry alone is present, which shows that a bundle with a valid entry still fails
    // when a listed module is missing.
    const built = bundle([{ file: "assets/index-AAAAAAAA.js", entry: "index", module: "index.html" }]);
    expect(() => shellAssets(built, { root: ROOT, modules: ["src/main_app.ts"] })).toThrow(
      /src\/main_app\.ts/,
    );
  });
});
