/**
 * The over-the-air code patch of a web app is its own service-worker update:
 * every deploy writes `version.json` beside the app with its patch number and
 * its build-hashed assets; the running build knows its own number
 * (`VITE_PATCH_NUMBER`). When the deployed number is higher, "download" asks the
 * browser to fetch the new worker, which installs the new assets in the
 * background and takes over at the next start of the app.
 */

// With its extension: the build's own configuration reads this module too.
import {
  buildPatchNumber,
  type CodePatchStatus,
  CodePatchUpdateError,
  type CodePatchUpdater,
} from "./code_patch_updater.ts";

export type { CodePatchStatus, CodePatchUpdater } from "./code_patch_updater.ts";
export { buildPatchNumber, CodePatchUpdateError } from "./code_patch_updater.ts";

/** The document the build writes beside the app. */
export interface VersionDocument {
  patch: number;
  version: string;
  /** Every hashed asset of the build: the only files its worker ever caches. */
  assets: string[];
  /**
   * The assets a start needs before the first content (the entry, the first route's chunks, the
   * home shell's chunks, their style sheets and the icon font): the worker installs all of them or
   * none, so a new patch starts whole; the other assets are cached as the app fetches them.
   */
  shell: string[];
}

export const VERSION_DOCUMENT_NAME = "version.json";

/**
 * Whether a path (relative to the app's base) names an asset of the build with
 * a content hash in its name ("assets/index-B2x9_kQa.js"). Only these are ever
 * installed by a patch: their name changes with their content, so a cached copy
 * is never stale, and nothing outside the build's own folder qualifies.
 */
export function isBuildHashedAsset(path: string): boolean {
  return /^assets\/[A-Za-z0-9_.-]+-[A-Za-z0-9_-]{8,}\.(js|css|woff2?|ttf|eot|png|jpe?g|svg|webp|gif|wasm|json)$/.test(
    path,
  );
}

/**
 * Whether a fetch of the version document found it. A host without the document
 * answers 404, or, when it sends every unknown path to the app's page (the dev
 * server, single-page rewrites), the page itself: neither is a version document.
 */
export function isVersionDocumentResponse(response: Response): boolean {
  return response.ok && /\bjson\b/i.test(response.headers.get("content-type") ?? "");
}

/** Reads a version document; a malformed one is a deployment fault and throws. */
export function parseVersionDocument(value: unknown): VersionDocument {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new TypeError(`${VERSION_DOCUMENT_NAME}: expected an object`);
  }
  const { patch, version, assets, shell } = value as Record<string, unknown>;
  if (typeof patch !== "number" || !Number.isInteger(patch) || patch < 0) {
    throw new TypeError(`${VERSION_DOCUMENT_NAME}: "patch" must be a whole number`);
  }
  if (typeof version !== "string") throw new TypeError(`${VERSION_DOCUMENT_NAME}: "version" must be a text`);
  if (!Array.isArray(assets) || assets.some((a) => typeof a !== "string")) {
    throw new TypeError(`${VERSION_DOCUMENT_NAME}: "assets" must be a list of texts`);
  }
  if (!Array.isArray(shell) || shell.some((a) => typeof a !== "string")) {
    throw new TypeError(`${VERSION_DOCUMENT_NAME}: "shell" must be a list of texts`);
  }
  // Anything but the build's own hashed assets is dropped, whatever the document says; the shell
  // is a part of the build's assets.
  const own = (assets as string[]).filter(isBuildHashedAsset);
  return { patch, version, assets: own, shell: (shell as string[]).filter((a) => own.includes(a)) };
}

export class ServiceWorkerCodePatchUpdater implements CodePatchUpdater {
  constructor(
    private readonly currentPatch: number = buildPatchNumber(),
    private readonly documentUrl: string = `${import.meta.env.BASE_URL ?? "/"}${VERSION_DOCUMENT_NAME}`,
  ) {}

  async readCurrentPatchNumber(): Promise<number | undefined> {
    return this.currentPatch > 0 ? this.currentPatch : undefined;
  }

  async checkForUpdate(): Promise<CodePatchStatus> {
    if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return "unavailable";
    let response: Response;
    try {
      response = await fetch(this.documentUrl, { cache: "no-store" });
    } catch {
      return "unavailable";
    }
    // A build served without the document (the dev server) has no updater.
    if (!isVersionDocumentResponse(response)) return "unavailable";
    const deployed = parseVersionDocument(await response.json());
    return deployed.patch > this.currentPatch ? "outdated" : "upToDate";
  }

  async update(): Promise<void> {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) throw new CodePatchUpdateError("No service worker is registered");
    try {
      await registration.update();
    } catch (error) {
      throw new CodePatchUpdateError("The new service worker could not be fetched", { cause: error });
    }
  }
}

/** An updater driven by the test; records what it was asked. */
export class FakeCodePatchUpdater implements CodePatchUpdater {
  checks = 0;
  updates = 0;

  constructor(
    public status: CodePatchStatus | Error = "upToDate",
    public patchNumber: number | undefined = undefined,
    public updateFailure: Error | undefined = undefined,
  ) {}

  async readCurrentPatchNumber(): Promise<number | undefined> {
    return this.patchNumber;
  }

  async checkForUpdate(): Promise<CodePatchStatus> {
    this.checks++;
    if (this.status instanceof Error) throw this.status;
    return this.status;
  }

  async update(): Promise<void> {
    this.updates++;
    if (this.updateFailure) throw this.updateFailure;
  }
}
