import path from "node:path";
import type { Plugin, Rollup } from "vite";
import {
  isBuildHashedAsset,
  VERSION_DOCUMENT_NAME,
  type VersionDocument,
} from "../src/platform/device/code_patch.ts";

/** The patch number of a build: `VITE_PATCH_NUMBER`, a whole number, 0 when unset. */
export function readPatchNumber(value: string | undefined): number {
  if (value === undefined || value.trim() === "") return 0;
  const patch = Number(value);
  if (!Number.isInteger(patch) || patch < 0) {
    throw new Error(`VITE_PATCH_NUMBER must be a whole number, got "${value}"`);
  }
  return patch;
}

/**
 * The modules every start loads before the home tab's first content, besides the page's entry:
 * the app's start, what it loads once the splash is painted (the route table, the overlay
 * hosts, the tracker, the configuration's reader, the code patch's updater), the domain services
 * (loaded during the splash) and the home shell with its home tab (view and binding of each).
 */
export const SHELL_MODULES = [
  "src/main_app.ts",
  "src/app/routes/app_pages.ts",
  "src/platform/overlay/overlay_hosts.tsx",
  "src/app/common/utils/tracking_yrt.ts",
  "src/app/data/services/config_reader.ts",
  "src/platform/device/code_patch.ts",
  "src/app/bindings/domain_binding.ts",
  "src/app/modules/home/views/home_view.tsx",
  "src/app/modules/home/bindings/home_binding.ts",
  "src/app/modules/home/views/home_home/home_home_view.tsx",
  "src/app/modules/home/bindings/home_home_binding.ts",
];

export interface ShellOptions {
  /** The project root the module paths are relative to. */
  root: string;
  modules?: readonly string[];
  /** Assets beyond the chunks and their style sheets (the icon font) that belong to the shell. */
  extraAsset?: (fileName: string) => boolean;
}

interface ChunkLike {
  type: "chunk";
  fileName: string;
  name: string;
  isEntry: boolean;
  moduleIds: string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * What the worker installs before it may take over: the page's entry chunk, the chunks holding
 * the shell's modules, everything those import statically, the style sheets of all of them and the extra
 * assets (the icon font). The other chunks load on navigation and are cached as they are fetched.
 */
export function shellAssets(bundle: Rollup.OutputBundle, options: ShellOptions): string[] {
  const modules = new Set((options.modules ?? SHELL_MODULES).map((m) => path.resolve(options.root, m)));
  const chunks = Object.values(bundle).filter(
    (item): item is ChunkLike & typeof item => item.type === "chunk",
  );
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk as unknown as ChunkLike]));
  const shell = new Set<string>();
  const add = (chunk: ChunkLike | undefined) => {
    if (!chunk || shell.has(chunk.fileName)) return;
    shell.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) shell.add(css);
    for (const imported of chunk.imports) add(byFile.get(imported));
  };
  for (const chunk of byFile.values()) {
    const pageEntry = chunk.isEntry && chunk.name === "index";
    if (pageEntry || chunk.moduleIds.some((id) => modules.has(id))) add(chunk);
  }
  const missing = [...modules].filter((m) => ![...byFile.values()].some((c) => c.moduleIds.includes(m)));
  if (missing.length > 0) {
    throw new Error(`The shell's modules are in no chunk of the build: ${missing.join(", ")}`);
  }
  for (const fileName of Object.keys(bundle)) {
    if (options.extraAsset?.(fileName)) shell.add(fileName);
  }
  return [...shell].filter(isBuildHashedAsset).sort();
}

/**
 * Writes `version.json` beside the built app: the build's patch number, its version name, the
 * build-hashed assets its service worker may cache and the shell it installs up front.
 */
export function versionPlugin(version: string, shell: ShellOptions): Plugin {
  let patch = 0;
  return {
    name: "qelvo-version",
    apply: "build",
    configResolved(config) {
      patch = readPatchNumber(config.env.VITE_PATCH_NUMBER);
    },
    generateBundle: {
      // After the bundler's own clean-up (chunks that held only style sheets are gone by then).
      order: "post",
      handler(_options, bundle) {
        const assets = Object.keys(bundle).filter(isBuildHashedAsset).sort();
        const document: VersionDocument = { patch, version, assets, shell: shellAssets(bundle, shell) };
        this.emitFile({
          type: "asset",
          fileName: VERSION_DOCUMENT_NAME,
          source: `${JSON.stringify(document)}\n`,
        });
      },
    },
  };
}
