/**
 * The service-worker side of the code patch. A new worker is fetched when the
 * app asks for an update; at install it reads the deployed `version.json` and
 * caches that build's shell (what a start needs before its first content), all
 * of it or nothing, so the next start runs the new patch whole. The build's
 * other hashed assets are cached as the app fetches them: their names change
 * with their content, so a copy is never stale and never of another build.
 * It never skips waiting or claims clients: the patch activates at the next
 * start, never under a running page. Only same-origin assets of the build's
 * own folder are ever cached or served.
 */
import {
  isBuildHashedAsset,
  isVersionDocumentResponse,
  parseVersionDocument,
  VERSION_DOCUMENT_NAME,
} from "../platform/device/code_patch";
import { keepBuildPage, registerKeptShell } from "./kept_shell";

const CACHE_PREFIX = "qelvo-patch-";

/** The cache of this worker's patch; the patch number is inlined at build time. */
export const PATCH_CACHE_NAME = `${CACHE_PREFIX}${import.meta.env.VITE_PATCH_NUMBER || "0"}`;

interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface FetchEventLike extends Event {
  readonly request: Request;
  respondWith(response: Promise<Response> | Response): void;
}

/** What the patch cache needs of the worker's global scope. */
export interface PatchWorkerScope {
  readonly registration: { readonly scope: string };
  readonly caches: CacheStorage;
  fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response>;
  addEventListener(type: string, listener: (event: Event) => void): void;
}

/** The asset path of a same-origin URL inside the worker's scope; undefined for anything else. */
export function assetPathOf(url: URL, scope: URL): string | undefined {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return undefined;
  if (url.search !== "") return undefined;
  const path = url.pathname.slice(scope.pathname.length);
  return isBuildHashedAsset(path) ? path : undefined;
}

/** Where the patch cache keeps its build's version document (not an address the app fetches). */
const DOCUMENT_KEY = `__patch/${VERSION_DOCUMENT_NAME}`;

/**
 * Caches the deployed build's shell and keeps its version document; a failure fails the
 * install, so no half patch is ever kept and the worker before it stays in charge.
 */
export async function installPatch(worker: PatchWorkerScope): Promise<void> {
  const scope = new URL(worker.registration.scope);
  const response = await worker.fetch(new URL(VERSION_DOCUMENT_NAME, scope), { cache: "no-store" });
  // A build served without the document (the dev server) has nothing to install.
  if (!isVersionDocumentResponse(response)) return;
  const document = parseVersionDocument(await response.json());
  const urls = document.shell
    .map((asset) => new URL(asset, scope))
    .filter((url) => assetPathOf(url, scope) !== undefined)
    .map((url) => url.href);
  const cache = await worker.caches.open(PATCH_CACHE_NAME);
  await cache.addAll(urls);
  // The build's own page: a kept shell goes only into a page of this build, and offline into it.
  await keepBuildPage(worker, document, cache);
  await cache.put(new URL(DOCUMENT_KEY, scope).href, Response.json(document));
}

const ownAssetsByWorker = new WeakMap<PatchWorkerScope, Promise<ReadonlySet<string>>>();

/** The hashed assets of this worker's build, from the document its install kept; none without one. */
function ownAssets(worker: PatchWorkerScope): Promise<ReadonlySet<string>> {
  let assets = ownAssetsByWorker.get(worker);
  if (!assets) {
    assets = (async () => {
      const cache = await worker.caches.open(PATCH_CACHE_NAME);
      const kept = await cache.match(new URL(DOCUMENT_KEY, worker.registration.scope).href);
      if (!kept) return new Set<string>();
      return new Set(parseVersionDocument(await kept.json()).assets);
    })().catch(() => new Set<string>());
    ownAssetsByWorker.set(worker, assets);
  }
  return assets;
}

/** Drops the caches of older patches once this worker is the active one. */
export async function dropOlderPatches(worker: PatchWorkerScope): Promise<void> {
  const names = await worker.caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(CACHE_PREFIX) && name !== PATCH_CACHE_NAME)
      .map((name) => worker.caches.delete(name)),
  );
}

/**
 * A cached copy of a hashed asset of this patch, else the network; a good answer for an asset
 * of this patch's build is kept for the next start.
 */
export async function respondFromPatch(worker: PatchWorkerScope, request: Request): Promise<Response> {
  const cache = await worker.caches.open(PATCH_CACHE_NAME);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await worker.fetch(request);
  const scope = new URL(worker.registration.scope);
  const path = assetPathOf(new URL(request.url), scope);
  if (response.ok && path !== undefined && (await ownAssets(worker)).has(path)) {
    // Keeping the copy must neither hold up nor fail the answer, which streams on meanwhile.
    void cache.put(request, response.clone()).catch(() => undefined);
  }
  return response;
}

export function registerPatchCache(worker: PatchWorkerScope): void {
  worker.addEventListener("install", (event) => {
    (event as ExtendableEventLike).waitUntil(installPatch(worker));
  });
  worker.addEventListener("activate", (event) => {
    (event as ExtendableEventLike).waitUntil(dropOlderPatches(worker));
  });
  worker.addEventListener("fetch", (event) => {
    const fetchEvent = event as FetchEventLike;
    if (fetchEvent.request.method !== "GET") return;
    const scope = new URL(worker.registration.scope);
    if (assetPathOf(new URL(fetchEvent.request.url), scope) === undefined) return;
    fetchEvent.respondWith(respondFromPatch(worker, fetchEvent.request));
  });
}

// Inside a service worker, start at once; imported elsewhere (tests), do nothing.
const globalScope = globalThis as unknown as { registration?: unknown; ServiceWorkerGlobalScope?: unknown };
if (globalScope.ServiceWorkerGlobalScope !== undefined && globalScope.registration !== undefined) {
  registerPatchCache(globalThis as unknown as PatchWorkerScope);
  registerKeptShell(globalThis as unknown as PatchWorkerScope, PATCH_CACHE_NAME);
}
