/*
 * Runs the patch cache's install, activation and fetch code against a fake worker scope, with no
 * browser and no real network. A test that needs a worker scripts its replies by full URL, calls
 * the code directly or through a registered listener, then reads the fake's stores or its log of
 * requested URLs. Each fake worker has its own stores, and that also keeps apart the build's asset
 * list, which `patch_cache` remembers per worker object.
 */
import { describe, expect, it, vi } from "vitest";
import {
  assetPathOf,
  dropOlderPatches,
  installPatch,
  PATCH_CACHE_NAME,
  type PatchWorkerScope,
  registerPatchCache,
  respondFromPatch,
} from "./patch_cache";

/**
 * The trailing slash matters: relative asset paths resolve against this address, and `assetPathOf`
 * cuts its pathname "/" off the front of a URL's path.
 */
const SCOPE = "https://app.example/";

/** A worker scope over in-memory caches and a scripted network. */
function fakeWorker(network: Record<string, () => Response>) {
  // Cache name to its entries, and those by full URL. A store appears at the first `open`, so an
  // empty map proves that no cache was even opened.
  const stores = new Map<string, Map<string, Response>>();
  const requested: string[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL) => {
    // The code under test passes a `URL`, a string or a `Request`; all three come down to the one
    // href that keys the script.
    const url = input instanceof Request ? input.url : String(input);
    requested.push(url);
    const reply = network[url];
    // Rejects as a real fetch does when offline. The scope's root is never scripted here, so
    // `keepBuildPage` catches this error and keeps no page.
    if (!reply) throw new TypeError(`no route to ${url}`);
    return reply();
  });
  const caches = {
    async open(name: string) {
      let store = stores.get(name);
      if (!store) {
        store = new Map();
        stores.set(name, store);
      }
      const cache = store;
      return {
        async addAll(urls: string[]) {
          const replies = await Promise.all(urls.map((url) => fetchMock(url)));
          // Checked before anything is stored, so a single bad reply leaves the cache without any
          // of the batch, as the real `addAll` does.
          if (replies.some((r) => !r.ok)) throw new TypeError("addAll: a request failed");
          for (const [i, url] of urls.entries()) cache.set(url, replies[i]);
        },
        async match(request: Request | string) {
          // A body can be read only once, so the stored response stays unread and each match hands
          // out a copy.
          return cache.get(typeof request === "string" ? request : request.url)?.clone();
        },
        async put(request: Request | string, response: Response) {
          cache.set(typeof request === "string" ? request : request.url, response);
        },
      };
    },
    async keys() {
      return [...stores.keys()];
    },
    async delete(name: string) {
      return stores.delete(name);
    },
  } as unknown as CacheStorage;
  const listeners = new Map<string, (event: Event) => void>();
  const worker: PatchWorkerScope = {
    registration: { scope: SCOPE },
    caches,
    fetch: fetchMock,
    // Holds one listener per type: a second registration for the same type would replace the
    // first.
    addEventListener: (type, listener) => listeners.set(type, listener),
  };
  return { worker, stores, requested, listeners };
}

/**
 * Returns a function, so every fetch of the document gets a fresh, unread body. Unless a test says
 * otherwise, the shell is the whole asset list.
 */
const versionJson =
  (assets: string[], shell = assets, patch = 2) =>
  () =>
    Response.json({ patch, version: "1.0.0", assets, shell });

/** The assets the patch cache holds (its kept version document aside). */
const cachedAssets = (stores: Map<string, Map<string, Response>>) =>
  [...(stores.get(PATCH_CACHE_NAME)?.keys() ?? [])].filter((url) => !url.includes("__patch/")).sort();
const ok = (text: string) => () => new Response(text);

describe("the patch cache of the service worker", () => {
  it("installs only the deployed build's same-origin hashed assets", async () => {
    const { worker, stores, requested } = fakeWorker({
      [`${SCOPE}version.json`]: versionJson([
        "assets/index-AAAAAAAA.js",
        "assets/index-BBBBBBBB.css",
        "https://evil.example/assets/x-CCCCCCCC.js",
        "//evil.example/assets/y-DDDDDDDD.js",
        "index.html",
      ]),
      [`${SCOPE}assets/index-AAAAAAAA.js`]: ok("js"),
      [`${SCOPE}assets/index-BBBBBBBB.css`]: ok("css"),
    });
    await installPatch(worker);
    expect(cachedAssets(stores)).toEqual([
      `${SCOPE}assets/index-AAAAAAAA.js`,
      `${SCOPE}assets/index-BBBBBBBB.css`,
    ]);
    // Addresses of another origin, absolute or starting with "//", must be filtered out before any
    // request, not merely left out of the cache.
    expect(requested.some((url) => url.includes("evil.example"))).toBe(false);
  });

  it("installs the shell only, then keeps the build's other assets as the app fetches them", async () => {
    const { worker, stores, requested } = fakeWorker({
      [`${SCOPE}version.json`]: versionJson(
        ["assets/index-AAAAAAAA.js", "assets/cart_view-CCCCCCCC.js", "assets/map-DDDDDDDD.wasm"],
        ["assets/index-AAAAAAAA.js"],
      ),
      [`${SCOPE}assets/index-AAAAAAAA.js`]: ok("shell"),
      [`${SCOPE}assets/cart_view-CCCCCCCC.js`]: ok("cart"),
      // The build lists this asset, so only its 503 status keeps it out of the cache; the stale
      // one below answers well and is kept out only because it is unlisted.
      [`${SCOPE}assets/map-DDDDDDDD.wasm`]: () => new Response("", { status: 503 }),
      [`${SCOPE}assets/stale-EEEEEEEE.js`]: ok("another build's"),
    });
    await installPatch(worker);
    expect(cachedAssets(stores)).toEqual([`${SCOPE}assets/index-AAAAAAAA.js`]);
    expect(requested).not.toContain(`${SCOPE}assets/cart_view-CCCCCCCC.js`);

    const fetchOnce = async (path: string) => {
      const response = await respondFromPatch(worker, new Request(`${SCOPE}${path}`));
      // `respondFromPatch` does not wait for its cache write, so one turn of the event loop lets
      // that settle before the stores are read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return response;
    };
    expect(await (await fetchOnce("assets/cart_view-CCCCCCCC.js")).text()).toBe("cart");
    // A failed answer and an asset the build does not list are never kept.
    expect((await fetchOnce("assets/map-DDDDDDDD.wasm")).status).toBe(503);
    expect(await (await fetchOnce("assets/stale-EEEEEEEE.js")).text()).toBe("another build's");
    expect(cachedAssets(stores)).toEqual([
      `${SCOPE}assets/cart_view-CCCCCCCC.js`,
      `${SCOPE}assets/index-AAAAAAAA.js`,
    ]);
    // The kept copy answers the next time, without the network.
    requested.length = 0;
    expect(await (await fetchOnce("assets/cart_view-CCCCCCCC.js")).text()).toBe("cart");
    expect(requested).toEqual([]);
  });

  it("fails the install when an asset cannot be fetched, and installs nothing without a document", async () => {
    const broken = fakeWorker({
      [`${SCOPE}version.json`]: versionJson(["assets/index-AAAAAAAA.js"]),
      [`${SCOPE}assets/index-AAAAAAAA.js`]: () => new Response("", { status: 404 }),
    });
    // The 404 makes `addAll` reject, and `installPatch` lets that through: the rejection is what
    // fails the worker's install.
    await expect(installPatch(broken.worker)).rejects.toThrow();
    const dev = fakeWorker({ [`${SCOPE}version.json`]: () => new Response("", { status: 404 }) });
    await installPatch(dev.worker);
    expect(dev.stores.size).toBe(0);
    // A host that answers unknown paths with its page gives status 200 and HTML; this must be
    // recognised before the body is parsed as JSON, which would throw.
    const rewriting = fakeWorker({
      [`${SCOPE}version.json`]: () =>
        new Response("<!doctype html>", { headers: { "content-type": "text/html" } }),
    });
    await installPatch(rewriting.worker);
    expect(rewriting.stores.size).toBe(0);
  });

  it("drops older patches' caches on activation and leaves other caches alone", async () => {
    const { worker, stores } = fakeWorker({});
    await worker.caches.open("qelvo-patch-old");
    await worker.caches.open(PATCH_CACHE_NAME);
    await worker.caches.open("images");
    await dropOlderPatches(worker);
    // "images" survives because it lacks the patch prefix; the current cache has the prefix and
    // survives by its exact name.
    expect([...stores.keys()].sort()).toEqual([PATCH_CACHE_NAME, "images"].sort());
  });

  it("serves hashed assets from the cache and falls back to the network", async () => {
    const { worker } = fakeWorker({
      [`${SCOPE}version.json`]: versionJson(["assets/index-AAAAAAAA.js"]),
      [`${SCOPE}assets/index-AAAAAAAA.js`]: ok("cached"),
      [`${SCOPE}assets/other-EEEEEEEE.js`]: ok("network"),
    });
    await installPatch(worker);
    expect(
      await (await respondFromPatch(worker, new Request(`${SCOPE}assets/index-AAAAAAAA.js`))).text(),
    ).toBe("cached");
    expect(
      await (await respondFromPatch(worker, new Request(`${SCOPE}assets/other-EEEEEEEE.js`))).text(),
    ).toBe("network");
  });

  // In the first row the path "/assets/index-AAAAAAAA.js" loses the scope's "/" and is a hashed
  // asset. The others fail on a query, a name without a hash and a foreign origin.
  it.each([
    [`${SCOPE}assets/index-AAAAAAAA.js`, "assets/index-AAAAAAAA.js"],
    [`${SCOPE}assets/index-AAAAAAAA.js?v=1`, undefined],
    [`${SCOPE}index.html`, undefined],
    ["https://other.example/assets/index-AAAAAAAA.js", undefined],
  ])("the fetch handler takes %j: %j", (url, expected) => {
    expect(assetPathOf(new URL(url), new URL(SCOPE))).toBe(expected);
  });

  it("answers only GET requests for hashed assets", () => {
    const { worker, listeners } = fakeWorker({});
    registerPatchCache(worker);
    // The offline fake network fails the response; only the decision to answer matters here.
    const respondWith = vi.fn((response: Promise<Response>) => response.catch(() => undefined));
    const fetchEvent = (url: string, method = "GET") =>
      Object.assign(new Event("fetch"), { request: new Request(url, { method }), respondWith });
    listeners.get("fetch")?.(fetchEvent(`${SCOPE}index.html`));
    listeners.get("fetch")?.(fetchEvent(`${SCOPE}assets/index-AAAAAAAA.js`, "POST"));
    // Without a `respondWith` call the browser handles the request itself, as if there were no
    // listener.
    expect(respondWith).not.toHaveBeenCalled();
    listeners.get("fetch")?.(fetchEvent(`${SCOPE}assets/index-AAAAAAAA.js`));
    // The count can be checked at once because the listener decides and calls `respondWith`
    // synchronously, before any cache or network work finishes.
    expect(respondWith).toHaveBeenCalledTimes(1);
    expect([...listeners.keys()].sort()).toEqual(["activate", "fetch", "install"]);
  });
});
