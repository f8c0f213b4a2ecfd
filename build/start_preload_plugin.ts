import type { IndexHtmlTransformContext, Plugin, Rollup } from "vite";

/** A link the built page carries for a chunk of the start. */
export interface StartPreload {
  file: string;
  /** Low for what the splash does not need, so it never takes the line from the splash's own chunk. */
  priority: "high" | "low";
}

/** The GraphQL client's module: the start asks for it as the app is drawn, before any query. */
const GRAPHQL_CLIENT = "src/app/data/graphql/graphql_service.ts";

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
 * The chunks every start needs that the page's entry reaches only through dynamic imports: the
 * start's own chunk (the splash waits for it, so it is fetched with the page at full priority)
 * and the GraphQL client's (fetched at low priority, behind the splash's). The entry's own
 * static imports are the bundler's to preload, and the domain services and the home tab, fetched
 * by the splash once it is drawn, stay out: on a slow line they would delay the splash.
 */
export function startPreloads(bundle: Rollup.OutputBundle): StartPreload[] {
  const all = chunks(bundle);
  const byFile = new Map(all.map((chunk) => [chunk.fileName, chunk]));
  const entries = all.filter((chunk) => chunk.isEntry);
  const already = new Set(entries.flatMap((entry) => withImports(entry, byFile)));
  const start = all.find((chunk) => chunk.name === START_CHUNK && !chunk.isEntry);
  // The client's module may share its chunk with others, so the chunk is found by what it holds.
  const holds = (id: string | null) => id?.replaceAll("\\", "/").endsWith(GRAPHQL_CLIENT) ?? false;
  const client = all.find((chunk) => holds(chunk.facadeModuleId) || chunk.moduleIds.some(holds));
  const preloads: StartPreload[] = [];
  const add = (chunk: Rollup.OutputChunk | undefined, priority: StartPreload["priority"]) => {
    if (!chunk) return;
    for (const file of withImports(chunk, byFile)) {
      if (already.has(file)) continue;
      already.add(file);
      preloads.push({ file, priority });
    }
  };
  add(start, "high");
  add(client, "low");
  return preloads;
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
          tags: startPreloads(context.bundle).map(({ file, priority }) => ({
            tag: "link",
            attrs: {
              rel: "modulepreload",
              crossorigin: true,
              href: `${base}${file}`,
              ...(priority === "low" ? { fetchpriority: "low" } : {}),
            },
            injectTo: "head" as const,
          })),
        };
      },
    },
  };
}
