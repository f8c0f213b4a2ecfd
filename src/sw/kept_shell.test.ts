/*
 * Checks how the service worker keeps a build's page and a shopper's home shell, and how it joins
 * them to answer a start at the home address. Three cache entries under the scope carry the state:
 * the page, the kept shell and the owner named last. keepBuildPage fills the first and
 * handleShellMessage the other two, while answerHomeNavigation reads them and asks the network.
 * The tests run this over a fake worker whose cache is a map and whose network is a table of
 * replies. An owner must be named before a shell is sent, or the shell is not kept.
 */
import { describe, expect, it, vi } from "vitest";
import { type KeptShell, shellMarkup } from "../app/common/app_shell/app_shell";
import type { VersionDocument } from "../platform/device/code_patch";
import {
  answerHomeNavigation,
  handleShellMessage,
  isHomeNavigation,
  KEPT_KEY,
  keepBuildPage,
  OWNER_KEY,
  PAGE_KEY,
  registerKeptShell,
  type ShellWorkerScope,
} from "./kept_shell";

const SCOPE = "https://app.example/";
const CACHE = "qelvo-patch-0";
// Unit tests build patch 0 (no VITE_PATCH_NUMBER).
const KEPT: KeptShell = {
  patch: 0,
  owner: "guest@HCM001",
  banner: "http://127.0.0.1:4000/media/banners/banner-2.png",
  categories: [{ name: "Rau củ quả" }],
  titles: [],
};
/**
 * Both assets are listed in DOCUMENT, and shellMarkup() gives the place where a kept shell is
 * drawn. Tests swap AAAAAAAA in the script's name to turn this into another build's page.
 */
const PAGE = `<!doctype html><html><head><script type="module" crossorigin src="/assets/index-AAAAAAAA.js"></script><link rel="stylesheet" crossorigin href="/assets/index-BBBBBBBB.css"></head><body><div id="root"></div>${shellMarkup()}</body></html>`;
const DOCUMENT: VersionDocument = {
  patch: 0,
  version: "1.0.0",
  assets: ["assets/index-AAAAAAAA.js", "assets/index-BBBBBBBB.css"],
  shell: ["assets/index-AAAAAAAA.js"],
};

/**
 * The content-length is wrong for these pages on purpose: a copy that carried it along would
 * describe another body. The security policy, in contrast, has to survive both keeping and
 * drawing.
 */
const html = (text: string) =>
  new Response(text, {
    headers: {
      "content-type": "text/html",
      "content-security-policy": "script-src 'self'",
      "content-length": "9",
    },
  });

/** A worker over in-memory caches and a scripted network. */
function fakeWorker(network: Record<string, () => Response> = {}) {
  // Keyed by full URL, so tests can look up an entry as the scope followed by its key. There is
  // one cache whatever name is opened.
  const entries = new Map<string, Response>();
  const cache = {
    async match(request: Request | string) {
      // A response's body can be read only once, so each match hands out a clone and the stored
      // one stays readable for the next.
      return entries.get(typeof request === "string" ? request : request.url)?.clone();
    },
    async put(request: Request | string, response: Response) {
      // Keeps the very object it is given, not a copy, so the caller must not read that response's
      // body itself.
      entries.set(typeof request === "string" ? request : request.url, response);
    },
    async delete(request: Request | string) {
      return entries.delete(typeof request === "string" ? request : request.url);
    },
  } as unknown as Cache;
  const listeners = new Map<string, (event: Event) => void>();
  const fetched: string[] = [];
  const worker: ShellWorkerScope = {
    registration: { scope: SCOPE },
    caches: { open: async () => cache } as unknown as CacheStorage,
    fetch: vi.fn(async (input: RequestInfo | URL) => {
      const url = input instanceof Request ? input.url : String(input);
      fetched.push(url);
      const reply = network[url];
      // An address without a reply fails with a TypeError, as a real fetch does when offline. A
      // worker made with no replies is therefore an offline one.
      if (!reply) throw new TypeError(`no route to ${url}`);
      // Replies are functions so that each fetch gets a new response with an unread body.
      return reply();
    }),
    addEventListener: (type, listener) => listeners.set(type, listener),
  };
  return { worker, cache, entries, listeners, fetched };
}

/** The page names its shopper, then sends its shell to keep, as the keeper does. */
async function keep(worker: ShellWorkerScope, shell: unknown = KEPT) {
  await handleShellMessage(worker, { qelvoShell: "owner", owner: KEPT.owner }, CACHE);
  await handleShellMessage(worker, { qelvoShell: "keep", shell }, CACHE);
}

/**
 * The Request constructor refuses the mode "navigate", which only the browser may set, so it is
 * put on the finished object as a property of its own.
 */
const navigation = (url: string) => {
  const request = new Request(url);
  Object.defineProperty(request, "mode", { value: "navigate" });
  return request;
};

describe("the build's page the worker keeps", () => {
  it("is kept when every asset it loads is of the worker's build, without its transfer headers", async () => {
    const { worker, cache, entries } = fakeWorker({ [SCOPE]: () => html(PAGE) });
    await keepBuildPage(worker, DOCUMENT, cache);
    const kept = entries.get(`${SCOPE}${PAGE_KEY}`);
    expect(await kept?.clone().text()).toBe(PAGE);
    expect(kept?.headers.get("content-security-policy")).toBe("script-src 'self'");
    expect(kept?.headers.get("content-length")).toBeNull();
  });

  // Each row breaks one condition. Renaming the script to index-ZZZZZZZZ.js makes an asset that
  // DOCUMENT does not list, the second page has a listed script but no shell markup, the third
  // sends JSON, and the last is an error status.
  it.each<[string, () => Response]>([
    ["of another build (an asset it does not list)", () => html(PAGE.replace("AAAAAAAA", "ZZZZZZZZ"))],
    [
      "without the shell's place",
      () => html('<script type="module" src="/assets/index-AAAAAAAA.js"></script>'),
    ],
    ["that is no page", () => Response.json({ page: PAGE })],
    ["that failed", () => new Response("", { status: 503 })],
  ])("is not kept when it is a page %s", async (_case, reply) => {
    const { worker, cache, entries } = fakeWorker({ [SCOPE]: reply });
    await keepBuildPage(worker, DOCUMENT, cache);
    expect(entries.size).toBe(0);
  });
});

describe("a start at the home address", () => {
  // A query alone does not rule an address out: utm_source is answered by the worker, but link,
  // which here carries a deep link to another screen, is not. The path must be the scope's own,
  // the origin must match and the request must be a navigation.
  it.each([
    [`${SCOPE}`, "navigate", true],
    [`${SCOPE}?utm_source=push`, "navigate", true],
    [`${SCOPE}?link=qelvo%3A%2F%2Fcart`, "navigate", false],
    [`${SCOPE}login`, "navigate", false],
    [`${SCOPE}check-out-result?orderCode=1`, "navigate", false],
    [`${SCOPE}`, "cors", false],
    ["https://other.example/", "navigate", false],
  ])("%s (%s) is answered by the worker: %s", (url, mode, expected) => {
    const request = new Request(url);
    Object.defineProperty(request, "mode", { value: mode });
    expect(isHomeNavigation(request, new URL(SCOPE))).toBe(expected);
  });

  it("gets the network's page with the kept shell drawn in when it is the worker's build", async () => {
    const { worker, cache } = fakeWorker({ [SCOPE]: () => html(PAGE) });
    // The kept page and the network's are the same text here, which is what lets the shell be
    // drawn in. The next test changes only the script's name and gets the page untouched.
    await cache.put(`${SCOPE}${PAGE_KEY}`, html(PAGE));
    await keep(worker);
    const answer = await answerHomeNavigation(worker, navigation(SCOPE), CACHE);
    const text = await answer.text();
    expect(text).toContain('data-shell="kept"');
    expect(text).toContain('src="http://127.0.0.1:4000/media/banners/banner-2.png"');
    expect(text).toContain('<script type="module" crossorigin src="/assets/index-AAAAAAAA.js"></script>');
    expect(answer.headers.get("content-security-policy")).toBe("script-src 'self'");
    expect(answer.headers.get("content-length")).toBeNull();
  });

  it("gets a new build's page as it came: an older build's shell never goes into it", async () => {
    const newer = PAGE.replace("AAAAAAAA", "CCCCCCCC");
    const { worker, cache } = fakeWorker({ [SCOPE]: () => html(newer) });
    await cache.put(`${SCOPE}${PAGE_KEY}`, html(PAGE));
    await keep(worker);
    expect(await (await answerHomeNavigation(worker, navigation(SCOPE), CACHE)).text()).toBe(newer);
  });

  it("offline, gets the build's kept page with the kept shell; without a kept page the network's failure", async () => {
    const { worker, cache } = fakeWorker();
    // With nothing kept, the network's own error reaches the caller; no substitute page is made
    // up.
    await expect(answerHomeNavigation(worker, navigation(SCOPE), CACHE)).rejects.toThrow(TypeError);
    await cache.put(`${SCOPE}${PAGE_KEY}`, html(PAGE));
    // The page is kept but no shell yet, so it comes back unchanged. Once keep has run, the same
    // start has the shell drawn in.
    expect(await (await answerHomeNavigation(worker, navigation(SCOPE), CACHE)).text()).toBe(PAGE);
    await keep(worker);
    const offline = await answerHomeNavigation(worker, navigation(SCOPE), CACHE);
    expect(await offline.text()).toContain('data-shell="kept"');
    expect(offline.headers.get("content-security-policy")).toBe("script-src 'self'");
  });

  it("gets the network's page as it came when no shell is kept", async () => {
    const { worker, cache } = fakeWorker({ [SCOPE]: () => html(PAGE) });
    await cache.put(`${SCOPE}${PAGE_KEY}`, html(PAGE));
    expect(await (await answerHomeNavigation(worker, navigation(SCOPE), CACHE)).text()).toBe(PAGE);
  });

  it.each<[string, unknown]>([
    ["another patch's shell", { qelvoShell: "keep", shell: { ...KEPT, patch: 4 } }],
    ["a shell that is not one whole", { qelvoShell: "keep", shell: { ...KEPT, banner: "javascript:x" } }],
    [
      "a shell with a picture that is not the gateway's",
      { qelvoShell: "keep", shell: { ...KEPT, banner: "https://media.example/banner-2.png" } },
    ],
    [
      "a shell of another owner than the one named",
      { qelvoShell: "keep", shell: { ...KEPT, owner: "guest@HCM004" } },
    ],
    ["a drop", { qelvoShell: "drop" }],
    ["another owner", { qelvoShell: "owner", owner: "member:u1@HCM001" }],
  ])("draws no kept shell after %s", async (_case, message) => {
    const { worker, cache, entries } = fakeWorker({ [SCOPE]: () => html(PAGE) });
    await cache.put(`${SCOPE}${PAGE_KEY}`, html(PAGE));
    // A good shell is stored first, so its absence below shows that the message removed it. A keep
    // that is refused thus clears the earlier shell too, instead of leaving it in place.
    await keep(worker);
    await handleShellMessage(worker, message, CACHE);
    expect(entries.has(`${SCOPE}${KEPT_KEY}`)).toBe(false);
    // The stored page is untouched by these messages, and the answer is the plain page, not an
    // error.
    expect(await (await answerHomeNavigation(worker, navigation(SCOPE), CACHE)).text()).toBe(PAGE);
  });

  it("keeps the shell when its own owner is named, and none sent before any owner is", async () => {
    const { worker, entries } = fakeWorker();
    // No owner has been named yet, so there is nothing to match the shell's owner against and it
    // is not stored. Sent again after the owner, the same shell is kept, and naming that owner
    // once more does not drop it.
    await handleShellMessage(worker, { qelvoShell: "keep", shell: KEPT }, CACHE);
    expect(entries.has(`${SCOPE}${KEPT_KEY}`)).toBe(false);
    await keep(worker);
    await handleShellMessage(worker, { qelvoShell: "owner", owner: KEPT.owner }, CACHE);
    expect(entries.has(`${SCOPE}${KEPT_KEY}`)).toBe(true);
  });

  it("checks the kept shell's owner before drawing it: another shopper named since gets the page as it came", async () => {
    const { worker, cache, entries } = fakeWorker({ [SCOPE]: () => html(PAGE) });
    await cache.put(`${SCOPE}${PAGE_KEY}`, html(PAGE));
    await keep(worker);
    // The kept shell is still stored (its drop lost), but the shopper named last is another.
    await cache.put(`${SCOPE}${OWNER_KEY}`, Response.json({ owner: "member:u1@HCM001" }));
    // Confirms that the shell is still there, so the plain page below can come only from the
    // comparison of owners at drawing time.
    expect(entries.has(`${SCOPE}${KEPT_KEY}`)).toBe(true);
    expect(await (await answerHomeNavigation(worker, navigation(SCOPE), CACHE)).text()).toBe(PAGE);
  });

  it("takes messages only from pages of its own origin, and answers only home starts", async () => {
    const { worker, listeners, entries } = fakeWorker();
    registerKeptShell(worker, CACHE);
    const waits: Promise<unknown>[] = [];
    const message = (url: string | null, data: unknown = { qelvoShell: "keep", shell: KEPT }) =>
      Object.assign(new Event("message"), {
        data,
        source: url === null ? null : { url },
        // Collects the work the listener asks the browser to wait for. An empty list then shows
        // that a message was turned away before any work began, and a full one can be awaited.
        waitUntil: (p: Promise<unknown>) => waits.push(p),
      });
    listeners.get("message")?.(message("https://evil.example/"));
    listeners.get("message")?.(message(null));
    expect(waits).toHaveLength(0);
    // Taken in the order sent, though each waits on the caches.
    listeners.get("message")?.(message(`${SCOPE}`, { qelvoShell: "owner", owner: KEPT.owner }));
    // Sent without waiting for the owner message before it. If the two ran side by side, this one
    // could look for an owner not yet stored and be refused, so the worker has to handle them one
    // after another.
    listeners.get("message")?.(message(`${SCOPE}`));
    await Promise.all(waits);
    expect(entries.has(`${SCOPE}${KEPT_KEY}`)).toBe(true);
    // The fake network has no page: only the decision to answer matters here.
    const respondWith = vi.fn((answer: Promise<Response>) => answer.catch(() => undefined));
    const fetchEvent = (request: Request) => Object.assign(new Event("fetch"), { request, respondWith });
    listeners.get("fetch")?.(fetchEvent(navigation(`${SCOPE}login`)));
    // The request is within the scope but is no navigation, so the browser loads it in its usual
    // way.
    listeners.get("fetch")?.(fetchEvent(new Request(`${SCOPE}assets/index-AAAAAAAA.js`)));
    expect(respondWith).not.toHaveBeenCalled();
    listeners.get("fetch")?.(fetchEvent(navigation(SCOPE)));
    // The count covers all three fetch events: the login page and the script added nothing, and
    // the home start added one.
    expect(respondWith).toHaveBeenCalledTimes(1);
  });
});
