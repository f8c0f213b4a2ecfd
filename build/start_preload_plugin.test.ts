/*
 * Checks which file names `startPreloads` picks, and in what order, from small bundles built by
 * hand, so no bundler runs. The helpers make chunks and key them by file name; one test gives a
 * full import graph, the other a lone entry.
 */
import type { Rollup } from "vite";
import { describe, expect, it } from "vitest";
import { startPreloads } from "./start_preload_plugin";

/**
 * The cast hides the absent chunk fields from the type checker: if `startPreloads` begins to read
 * another one, it gets undefined here.
 */
const chunk = (
  fileName: string,
  options: { name?: string; isEntry?: boolean; facade?: string; modules?: string[]; imports?: string[] } = {},
) =>
  ({
    type: "chunk",
    fileName,
    name: options.name ?? fileName,
    isEntry: options.isEntry ?? false,
    facadeModuleId: options.facade ?? null,
    moduleIds: options.modules ?? (options.facade ? [options.facade] : []),
    imports: options.imports ?? [],
  }) as unknown as Rollup.OutputChunk;

function bundle(...items: Rollup.OutputChunk[]): Rollup.OutputBundle {
  // Two chunks with the same file name would collapse into the later one.
  return Object.fromEntries(items.map((item) => [item.fileName, item]));
}

describe("the start's preloads", () => {
  it("names the start's chunk with the imports the entry does not bring, and nothing the splash can wait for", () => {
    const preloads = startPreloads(
      bundle(
        chunk("assets/index-1.js", { isEntry: true, imports: ["assets/flavors-1.js"] }),
        chunk("assets/flavors-1.js"),
        chunk("assets/main_app-1.js", {
          name: "main_app",
          imports: ["assets/flavors-1.js", "assets/react-1.js"],
        }),
        chunk("assets/react-1.js"),
        // A chunk the client's module shares with others: no facade of its own.
        chunk("assets/graphql_service-1.js", {
          name: "graphql_service",
          modules: [
            "/repo/src/app/data/graphql/links/custom_link.ts",
            "/repo/src/app/data/graphql/graphql_service.ts",
          ],
          imports: ["assets/react-1.js", "assets/apollo-1.js"],
        }),
        chunk("assets/apollo-1.js"),
        chunk("assets/services-1.js", { name: "services" }),
        chunk("assets/home-1.js", { name: "home" }),
        chunk("sw.js", { name: "sw", isEntry: true }),
      ),
    );
    // The walk gives flavors, react, main_app, imports first; flavors drops out because the index
    // entry already imports it.
    expect(preloads).toEqual(["assets/react-1.js", "assets/main_app-1.js"]);
  });

  it("names nothing it cannot find", () => {
    // With no chunk named main_app, the result is empty.
    expect(startPreloads(bundle(chunk("assets/index-1.js", { isEntry: true })))).toEqual([]);
  });
});
