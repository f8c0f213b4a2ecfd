import type { Plugin } from "vite";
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
 * Writes `version.json` beside the built app: the build's patch number, its
 * version name and the build-hashed assets a newer service worker installs.
 */
export function versionPlugin(version: string): Plugin {
  let patch = 0;
  return {
    name: "qelvo-version",
    apply: "build",
    configResolved(config) {
      patch = readPatchNumber(config.env.VITE_PATCH_NUMBER);
    },
    generateBundle(_options, bundle) {
      const assets = Object.keys(bundle).filter(isBuildHashedAsset).sort();
      const document: VersionDocument = { patch, version, assets };
      this.emitFile({
        type: "asset",
        fileName: VERSION_DOCUMENT_NAME,
        source: `${JSON.stringify(document)}\n`,
      });
    },
  };
}
