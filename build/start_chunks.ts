import path from "node:path";
import type { Rolldown } from "vite";

type ModuleGraph = { getModuleInfo(id: string): Rolldown.ModuleInfo | null };
type Group = NonNullable<
  Exclude<Rolldown.OutputOptions["codeSplitting"], boolean | undefined>["groups"]
>[number];

/** The page's entries, which fix the flavour and then load the app's start. */
const ENTRIES = ["src/main.ts", "src/main_production.ts"];

/** The app's start: with what the entries reach, the first route. */
const START = ["src/main_app.ts"];

/** The service worker, its own entry. */
const WORKER = ["src/sw/service_worker.ts"];

/** The domain services, loaded while the splash shows and needed once the update check is through. */
const SERVICES = ["src/app/bindings/domain_binding.ts"];

/** The home shell with its home tab, the first screen of every start. */
const HOME = [
  "src/app/modules/home/views/home_view.tsx",
  "src/app/modules/home/bindings/home_binding.ts",
  "src/app/modules/home/views/home_home/home_home_view.tsx",
  "src/app/modules/home/bindings/home_home_binding.ts",
];

/**
 * What the first route loads on demand but that must not wait for either chunk above (the home
 * shell's loaders sit in the first route too, but they are the home chunk itself): the route
 * table, the tracker, the configuration's reader, the update check's query, the code patch, the
 * overlay hosts, the worker's registration, the transport's lazy parts. A module one of these
 * reaches stays out of the two chunks, or loading it would fetch (and run) a whole chunk early.
 * The rarely shown update screen and the test builds' hooks are not among them.
 */
const outsideStartChunks = (id: string, root: string): boolean => {
  const own = path.relative(root, id);
  return !own.startsWith("src/testing/") && !own.startsWith("src/app/modules/update_app/");
};

/**
 * The parser behind the operations' gql templates. The start reaches it through the GraphQL
 * libraries' index files but never parses a document (it only prints them), so it stays with the
 * operations instead of joining the start's chunk.
 */
const PARSER =
  /[\\/]node_modules[\\/](graphql-tag[\\/]|graphql[\\/](error[\\/]|language[\\/](parser|lexer|source|tokenKind|location|printLocation|directiveLocation)\.mjs|jsutils[\\/](isObjectLike|instanceOf)\.mjs|utilities[\\/]getOperationAST\.mjs))/;

/** Every module these reach through static imports. */
function staticClosure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length > 0) {
    const id = stack.pop() as string;
    if (seen.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    stack.push(...info.importedIds);
  }
  return seen;
}

/**
 * Which of the two start chunks each module goes to. Without it, the bundler cuts a chunk for
 * every set of importers, and a start fetches some 70 small files for the services and as many
 * for the home tab, paced by the round trips rather than the bytes. A module the services reach
 * goes with them (every start loads them, so a later screen sharing it fetches nothing more); a
 * module only the home shell adds goes with the home tab; what a later screen alone reaches keeps
 * its own chunks.
 */
function plan(graph: ModuleGraph, root: string): Map<string, string> {
  const abs = (ids: readonly string[]) => ids.map((id) => path.join(root, id));
  const entries = staticClosure(graph, abs([...ENTRIES, ...WORKER]));
  const first = staticClosure(graph, abs([...ENTRIES, ...START]));
  const services = abs(SERVICES);
  const home = abs(HOME);
  const early = new Set<string>();
  for (const id of first) {
    for (const target of graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []) {
      if (
        !first.has(target) &&
        !services.includes(target) &&
        !home.includes(target) &&
        outsideStartChunks(target, root)
      )
        early.add(target);
    }
  }
  // The worker shares a few modules with the app; they stay out of the two chunks too, or the
  // worker would import (and run) the page's code.
  const kept = new Set([...first, ...entries, ...staticClosure(graph, [...early])]);
  const chunks = new Map<string, string>();
  for (const id of first) if (!entries.has(id) && !PARSER.test(id)) chunks.set(id, "main_app");
  for (const id of staticClosure(graph, services)) if (!kept.has(id)) chunks.set(id, "services");
  for (const id of staticClosure(graph, home)) if (!kept.has(id) && !chunks.has(id)) chunks.set(id, "home");
  return chunks;
}

/** The code-splitting groups of the start's two chunks (the graph is read once per build). */
export function startChunkGroups(root: string): Group[] {
  const plans = new WeakMap<object, Map<string, string>>();
  return [
    {
      debugName: "start chunks",
      // Only the modules named here: what they import from the first route stays there.
      includeDependenciesRecursively: false,
      name: (id, graph) => {
        let chunks = plans.get(graph);
        if (!chunks) {
          chunks = plan(graph, root);
          plans.set(graph, chunks);
        }
        return chunks.get(id) ?? null;
      },
    },
  ];
}
