import type { IndexHtmlTransformContext, Plugin, Rollup } from "vite";

/** The chunk the page's entry loads to draw the splash (named by the start's chunk plan). */
const START_CHUNK = "main_app";

function chunks(bundle: Rollup.OutputBundle): Rollup.OutputChunk[] {
  return Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === "chunk");
}

/** The chunk and every chunk it imports statically, in load order (imports first). */
function withImports(start: Rollup.OutputChunk, byFile: Map<string, Rollup.OutputChunk>): string[] {
  const seen = new Set<string>();
  const order: string[] = [];
  const visit = (chunk: Rollup.OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const file of chunk.imports) {
      const imported = byFile.get(file);
      if (imported) visit(imported);
    }
    order.push(chunk.fileName);
  };
  visit(start);
  return order;
}

/**
 * The chunks of the start's own chunk, which the page's entry reaches only through a dynamic
 * import: the splash waits for it, so it is fetched with the page instead of after the entry has
 * run. The entry's own static imports are the bundler's to preload. The GraphQL client, the
 * domain services and the home tab stay out: fetched with the page on a slow line, they would
 * hold up the splash's own bytes (the start asks for each as soon as the splash can spare it).
 */
export function startPreloads(bundle: Rollup.OutputBundle): string[] {
  const all = chunks(bundle);
  const byFile = new Map(all.map((chunk) => [chunk.fileName, chunk]));
  const entries = all.filter((chunk) => chunk.isEntry);
  const already = new Set(entries.flatMap((entry) => withImports(entry, byFile)));
  const start = all.find((chunk) => chunk.name === START_CHUNK && !chunk.isEntry);
  if (!start) return [];
  return withImports(start, byFile).filter((file) => !already.has(file));
}

/** Injects the start's preloads into the built page, after the bundler's own tags. */
export function startPreloadPlugin(): Plugin {
  let base = "/";
  return {
    name: "qelvo-start-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html: string, context: IndexHtmlTransformContext) {
        if (!context.bundle) return html;
        return {
          html,
          tags: startPreloads(context.bundle).map((file) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${file}` },
            injectTo: "head" as const,
          })),
        };
      },
    },
  };
}
