import path from "node:path";
import type { HtmlTagDescriptor, Plugin, Rolldown } from "vite";

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/**
 * The modules a start almost surely goes on to: the domain services, and the home shell and its
 * home tab (view and binding). The start loads them only once earlier steps have answered; their
 * code needs no answer, so the page names them for the browser to fetch while those steps run.
 */
export const START_PRELOADED_MODULES = [
  "src/app/bindings/domain_binding.ts",
  "src/app/modules/home/views/home_view.tsx",
  "src/app/modules/home/bindings/home_binding.ts",
  "src/app/modules/home/views/home_home/home_home_view.tsx",
  "src/app/modules/home/bindings/home_home_binding.ts",
] as const;

const isChunk = (output: OutputBundle[string]): output is OutputChunk => output.type === "chunk";

/**
 * What the built page preloads, from the build's chunks. `starting`: the chunk the entry imports
 * at once to start the app and its static imports, which the page otherwise asks for only once
 * the entry has run. `scripts` and `styles`: the chunks of `modules` (paths from `root`) and of
 * their static imports, and the style sheets those chunks bring, leaving out what the page loads
 * anyway as it starts. Each list in the order a depth-first walk meets the files. A module in
 * no chunk fails the build, so a move or a rename is not missed.
 */
export function startPreloadFiles(
  bundle: OutputBundle,
  entry: OutputChunk,
  root: string,
  modules: readonly string[],
): { starting: string[]; scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter(isChunk);
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const walk = (file: string, into: Set<string>, skip: ReadonlySet<string>) => {
    if (into.has(file) || skip.has(file)) return;
    into.add(file);
    for (const imported of byFile.get(file)?.imports ?? []) walk(imported, into, skip);
  };
  const page = new Set<string>();
  walk(entry.fileName, page, new Set());
  const starting = new Set<string>();
  for (const dynamic of entry.dynamicImports) walk(dynamic, starting, page);
  const loaded = new Set([...page, ...starting]);
  const preloaded = new Set<string>();
  for (const module of modules) {
    const id = path.resolve(root, module);
    // A module imported both statically and dynamically travels in a chunk it does not face.
    const chunk =
      chunks.find((candidate) => candidate.facadeModuleId === id) ??
      chunks.find((candidate) => candidate.moduleIds.includes(id));
    if (!chunk) throw new Error(`start preload: ${module} is in no chunk of the build`);
    walk(chunk.fileName, preloaded, loaded);
  }
  const styles = new Set<string>();
  for (const file of preloaded) {
    for (const css of byFile.get(file)?.viteMetadata?.importedCss ?? []) styles.add(css);
  }
  return { starting: [...starting], scripts: [...preloaded], styles: [...styles] };
}

/**
 * Adds preload links at the end of the built page's body: first the chunk that starts the app,
 * then, at a low priority so they give way to it and to the start's first requests, the files of
 * `startPreloadFiles`. It changes when the code downloads, never when it runs: modules are
 * evaluated and style sheets applied only when the start imports them, in its own order.
 */
export function startPreloadPlugin(
  root: string,
  modules: readonly string[] = START_PRELOADED_MODULES,
): Plugin {
  let base = "/";
  return {
    name: "qelvo-start-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx): HtmlTagDescriptor[] | undefined {
        if (!ctx.bundle || !ctx.chunk) return undefined;
        const { starting, scripts, styles } = startPreloadFiles(ctx.bundle, ctx.chunk, root, modules);
        const link = (attrs: HtmlTagDescriptor["attrs"]): HtmlTagDescriptor => ({
          tag: "link",
          attrs,
          injectTo: "body",
        });
        return [
          ...starting.map((file) =>
            link({ rel: "modulepreload", crossorigin: true, href: `${base}${file}` }),
          ),
          ...scripts.map((file) =>
            link({ rel: "modulepreload", crossorigin: true, fetchpriority: "low", href: `${base}${file}` }),
          ),
          // Without crossorigin, like the style sheets the start adds when it imports the chunks.
          ...styles.map((file) =>
            link({ rel: "preload", as: "style", fetchpriority: "low", href: `${base}${file}` }),
          ),
        ];
      },
    },
  };
}
