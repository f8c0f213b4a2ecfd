/**
 * The worker's side of the kept app shell. At install it keeps the build's own page (index.html)
 * beside the build's shell assets; a start at the home address is answered with the page, the
 * home tab's first screen the last visit kept drawn into it, so it paints before any script runs,
 * but only into a page of this worker's own build (offline, the kept page). The page sends the shell to keep at the end of a
 * visit and tells the worker to drop it (another store, member or a forced update). The kept
 * shell lives in this patch's cache: a new patch starts without one, and a shell another
 * patch's page sends is refused. Anything in doubt answers with the first visit's shell.
 */
import { readKeptShell, SHELL_START, withShell } from "../app/common/app_shell/app_shell";
import type { VersionDocument } from "../platform/device/code_patch";
import { buildPatchNumber } from "../platform/device/code_patch_updater";

/** Where the patch cache keeps the build's page and the kept shell (no address the app fetches). */
export const PAGE_KEY = "__patch/index.html";
export const KEPT_KEY = "__shell/kept.json";
/** Whose screen the pages last said they show (the member or a guest, and the store). */
export const OWNER_KEY = "__shell/owner.json";

/** What the page tells the worker about the shell. */
export type ShellMessage =
  { qelvoShell: "keep"; shell: unknown } | { qelvoShell: "drop" } | { qelvoShell: "owner"; owner: string };

export interface ShellWorkerScope {
  readonly registration: { readonly scope: string };
  readonly caches: CacheStorage;
  fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response>;
  addEventListener(type: string, listener: (event: Event) => void): void;
}

/** The hashed scripts and style sheets a page loads, as asset paths ("assets/index-AAAA.js"). */
function pageAssets(html: string): string[] {
  return [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\/(assets\/[^"]+)"/g)].map((m) => m[1]);
}

/**
 * Keeps the build's page in `cache` when it is the page of `document`'s build (every asset it
 * loads is one of the build's) and has the shell's place; otherwise keeps none, and starts load
 * the page from the network as before.
 */
export async function keepBuildPage(
  worker: ShellWorkerScope,
  document: VersionDocument,
  cache: Cache,
): Promise<void> {
  const scope = new URL(worker.registration.scope);
  const response = await worker.fetch(scope.href, { cache: "no-store" }).catch(() => undefined);
  if (response === undefined || !response.ok) return;
  if (!(response.headers.get("content-type") ?? "").includes("text/html")) return;
  const html = await response.text();
  const assets = pageAssets(html);
  const own = new Set(document.assets);
  if (!html.includes(SHELL_START) || assets.length === 0 || !assets.every((asset) => own.has(asset))) return;
  await cache.put(
    new URL(PAGE_KEY, scope).href,
    new Response(html, { status: 200, headers: pageHeaders(response.headers) }),
  );
}

/** A start at the app's home address: a navigation to the scope's root carrying no link. */
export function isHomeNavigation(request: Request, scope: URL): boolean {
  if (request.method !== "GET" || request.mode !== "navigate") return false;
  const url = new URL(request.url);
  return url.origin === scope.origin && url.pathname === scope.pathname && !url.searchParams.has("link");
}

/** The owner the pages last named; undefined when none did. */
async function currentOwner(cache: Cache, scope: URL): Promise<string | undefined> {
  const stored = await cache.match(new URL(OWNER_KEY, scope).href);
  const owner = (await stored?.json().catch(() => undefined)) as { owner?: unknown } | undefined;
  return typeof owner?.owner === "string" ? owner.owner : undefined;
}

/** The kept shell of this patch, if there is one whole. */
async function keptShell(cache: Cache, scope: URL) {
  const kept = await cache.match(new URL(KEPT_KEY, scope).href);
  if (!kept) return undefined;
  const shell = readKeptShell(await kept.json().catch(() => undefined));
  return shell?.patch === buildPatchNumber() ? shell : undefined;
}

/** The kept shell when it is the screen of the shopper the pages last named: checked before any drawing. */
async function ownedShell(cache: Cache, scope: URL) {
  const [shell, owner] = await Promise.all([keptShell(cache, scope), currentOwner(cache, scope)]);
  return shell !== undefined && shell.owner === owner ? shell : undefined;
}

/** The headers of a page answered anew from its text (the body is no longer the bytes sent). */
function pageHeaders(from: Headers): Headers {
  const headers = new Headers(from);
  for (const name of ["content-length", "content-encoding", "transfer-encoding", "etag", "last-modified"])
    headers.delete(name);
  return headers;
}

/** Whether two pages load the very same assets (they are pages of one build). */
function sameBuild(a: string, b: string): boolean {
  const left = new Set(pageAssets(a));
  const right = pageAssets(b);
  return left.size > 0 && left.size === new Set(right).size && right.every((asset) => left.has(asset));
}

/**
 * The answer to a start at the home address: the network's page with the kept shell drawn in
 * when it is the page of this worker's build (else as it came: a new build's page never gets an
 * older build's shell); offline, the build's kept page with it. Without a kept shell a page
 * keeps its first visit's shell.
 */
export async function answerHomeNavigation(
  worker: ShellWorkerScope,
  request: Request,
  cacheName: string,
): Promise<Response> {
  const scope = new URL(worker.registration.scope);
  const cache = await worker.caches.open(cacheName).catch(() => undefined);
  const stored = await cache?.match(new URL(PAGE_KEY, scope).href).catch(() => undefined);
  const ownPage = await stored?.text().catch(() => undefined);
  const shell = cache === undefined ? undefined : await ownedShell(cache, scope).catch(() => undefined);
  let network: Response;
  try {
    network = await worker.fetch(request);
  } catch (error) {
    if (stored === undefined || ownPage === undefined) throw error;
    const offline = shell === undefined ? ownPage : withShell(ownPage, shell);
    return new Response(offline, { status: 200, headers: stored.headers });
  }
  const html = (network.headers.get("content-type") ?? "").includes("text/html");
  if (!network.ok || !html || shell === undefined || ownPage === undefined) return network;
  const page = await network.text();
  const answer = sameBuild(page, ownPage) ? withShell(page, shell) : page;
  return new Response(answer, { status: network.status, headers: pageHeaders(network.headers) });
}

/**
 * Keeps, drops or checks the kept shell as the page asks. A shell is kept only for the owner the
 * pages named last and of this patch; a new owner drops another owner's shell.
 */
export async function handleShellMessage(
  worker: ShellWorkerScope,
  message: unknown,
  cacheName: string,
): Promise<void> {
  if (typeof message !== "object" || message === null) return;
  const { qelvoShell } = message as { qelvoShell?: unknown };
  const scope = new URL(worker.registration.scope);
  const key = new URL(KEPT_KEY, scope).href;
  const cache = await worker.caches.open(cacheName);
  if (qelvoShell === "keep") {
    const shell = readKeptShell((message as { shell?: unknown }).shell);
    if (
      shell === undefined ||
      shell.patch !== buildPatchNumber() ||
      shell.owner !== (await currentOwner(cache, scope))
    ) {
      await cache.delete(key);
      return;
    }
    await cache.put(key, Response.json(shell));
  } else if (qelvoShell === "drop") {
    await cache.delete(key);
  } else if (qelvoShell === "owner") {
    const { owner } = message as { owner?: unknown };
    if (typeof owner !== "string" || owner === "" || owner.length > 200) return;
    await cache.put(new URL(OWNER_KEY, scope).href, Response.json({ owner }));
    const shell = await keptShell(cache, scope).catch(() => undefined);
    if (shell !== undefined && shell.owner !== owner) await cache.delete(key);
  }
}

interface ExtendableMessageEventLike extends Event {
  readonly data: unknown;
  readonly source: { readonly url: string; readonly type?: string } | null;
  waitUntil(promise: Promise<unknown>): void;
}

interface FetchEventLike extends Event {
  readonly request: Request;
  respondWith(response: Promise<Response> | Response): void;
}

/** Answers starts at the home address and takes the pages' shell messages (their own origin only). */
export function registerKeptShell(worker: ShellWorkerScope, cacheName: string): void {
  worker.addEventListener("fetch", (event) => {
    const fetchEvent = event as FetchEventLike;
    if (!isHomeNavigation(fetchEvent.request, new URL(worker.registration.scope))) return;
    fetchEvent.respondWith(answerHomeNavigation(worker, fetchEvent.request, cacheName));
  });
  // One message at a time, in the order sent: a "drop" then an "owner" must not cross.
  let handled: Promise<unknown> = Promise.resolve();
  worker.addEventListener("message", (event) => {
    const messageEvent = event as ExtendableMessageEventLike;
    const from = messageEvent.source?.url;
    if (from === undefined || !URL.canParse(from)) return;
    if (new URL(from).origin !== new URL(worker.registration.scope).origin) return;
    handled = handled.then(() =>
      handleShellMessage(worker, messageEvent.data, cacheName).catch(() => undefined),
    );
    messageEvent.waitUntil(handled);
  });
}
