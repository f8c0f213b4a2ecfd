/*
 * Covers the code patch check from the version document to the two updaters. Pure tests pin down
 * which asset paths and documents are accepted; the service worker updater then runs against
 * stubbed navigator and fetch globals. The deferred updater is given a load function the test
 * controls, so the order of loading, calling and failing can be observed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  CodePatchUpdateError,
  FakeCodePatchUpdater,
  isBuildHashedAsset,
  parseVersionDocument,
  ServiceWorkerCodePatchUpdater,
} from "./code_patch";
import { DeferredCodePatchUpdater } from "./deferred_code_patch_updater";

// The stubs replace real globals, so without this a fake navigator or fetch would leak into the
// tests that follow.
afterEach(() => vi.unstubAllGlobals());

describe("isBuildHashedAsset", () => {
  // The hash is at least eight characters after a hyphen, and "B2x9_kQa" has exactly eight. The
  // extension must end the path, which rules out ".js.map", and the name may hold no slash, which
  // rules out subfolders and "..".
  it.each([
    ["assets/index-B2x9_kQa.js", true],
    ["assets/splash_view-Dq3kLm0P.css", true],
    ["assets/inter-latin-400-normal-C38fXH4l.woff2", true],
    ["assets/index.js", false],
    ["assets/index-B2x9_kQa.js.map", false],
    ["sw.js", false],
    ["index.html", false],
    ["version.json", false],
    ["/assets/index-B2x9_kQa.js", false],
    ["https://cdn.example/assets/index-B2x9_kQa.js", false],
    ["assets/../index-B2x9_kQa.js", false],
    ["assets/sub/index-B2x9_kQa.js", false],
  ])("%j is %s", (path, expected) => {
    expect(isBuildHashedAsset(path)).toBe(expected);
  });
});

describe("parseVersionDocument", () => {
  // "assets/other-12345678.js" has a valid hashed name but is missing from the assets list, so it
  // is dropped from the shell too.
  it("keeps only the build's hashed assets, and a shell within them", () => {
    expect(
      parseVersionDocument({
        patch: 3,
        version: "1.0.0",
        assets: [
          "assets/a-12345678.js",
          "assets/b-12345678.css",
          "https://evil.example/x-12345678.js",
          "sw.js",
        ],
        shell: ["assets/a-12345678.js", "assets/other-12345678.js", "https://evil.example/x-12345678.js"],
      }),
    ).toEqual({
      patch: 3,
      version: "1.0.0",
      assets: ["assets/a-12345678.js", "assets/b-12345678.css"],
      shell: ["assets/a-12345678.js"],
    });
  });

  // Fields are checked in the order patch, version, assets, shell, and each row has a single
  // fault, so the message shows which check fired. The bare array needs its own check because
  // typeof calls it an object.
  it.each([
    [[], /expected an object/],
    [{ patch: "3", version: "1", assets: [], shell: [] }, /patch/],
    [{ patch: -1, version: "1", assets: [], shell: [] }, /patch/],
    [{ patch: 1, assets: [], shell: [] }, /version/],
    [{ patch: 1, version: "1", assets: [1], shell: [] }, /assets/],
    [{ patch: 1, version: "1", assets: [] }, /shell/],
    [{ patch: 1, version: "1", assets: [], shell: [2] }, /shell/],
  ])("rejects %j", (value, message) => {
    expect(() => parseVersionDocument(value)).toThrow(message);
  });
});

describe("ServiceWorkerCodePatchUpdater", () => {
  // Passing undefined still leaves the serviceWorker key on navigator: workers are supported but
  // none is registered. The update check needs only the key, while a download needs the
  // registration.
  function withServiceWorker(registration: { update(): Promise<unknown> } | undefined) {
    vi.stubGlobal("navigator", { serviceWorker: { getRegistration: async () => registration } });
  }

  // Only a strictly higher deployed number is an update: 3 against a running 2 is outdated, while
  // a running 4 is not moved back to 3.
  it.each([
    [2, { patch: 3, version: "1.0.0", assets: [], shell: [] }, "outdated"],
    [3, { patch: 3, version: "1.0.0", assets: [], shell: [] }, "upToDate"],
    [4, { patch: 3, version: "1.0.0", assets: [], shell: [] }, "upToDate"],
  ] as const)("patch %i against a deployed %j is %s", async (current, deployed, status) => {
    withServiceWorker(undefined);
    const fetchMock = vi.fn(async () => Response.json(deployed));
    vi.stubGlobal("fetch", fetchMock);
    const updater = new ServiceWorkerCodePatchUpdater(current, "/version.json");
    expect(await updater.checkForUpdate()).toBe(status);
    // With no-store the browser's HTTP cache is bypassed, so an old copy of the document cannot
    // hide a new deploy.
    expect(fetchMock).toHaveBeenCalledWith("/version.json", { cache: "no-store" });
  });

  it("is unavailable without a service worker, without the document or without a network", async () => {
    // With no serviceWorker key the check ends before any fetch, so fetch needs no stub yet.
    vi.stubGlobal("navigator", {});
    expect(await new ServiceWorkerCodePatchUpdater(1).checkForUpdate()).toBe("unavailable");
    withServiceWorker(undefined);
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("", { status: 404 })),
    );
    expect(await new ServiceWorkerCodePatchUpdater(1).checkForUpdate()).toBe("unavailable");
    // A host that answers every unknown path with the app's page (the dev server) has no document either.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("<!doctype html>", { headers: { "content-type": "text/html" } })),
    );
    expect(await new ServiceWorkerCodePatchUpdater(1).checkForUpdate()).toBe("unavailable");
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => Promise.reject(new TypeError("offline"))),
    );
    expect(await new ServiceWorkerCodePatchUpdater(1).checkForUpdate()).toBe("unavailable");
  });

  // Zero stands for a build without a patch and is reported as undefined, not as patch 0.
  it("reports no installed patch for build 0", async () => {
    expect(await new ServiceWorkerCodePatchUpdater(0).readCurrentPatchNumber()).toBeUndefined();
    expect(await new ServiceWorkerCodePatchUpdater(5).readCurrentPatchNumber()).toBe(5);
  });

  it("downloads by updating the registered worker; a missing or failing worker is an update failure", async () => {
    const update = vi.fn(async () => undefined);
    withServiceWorker({ update });
    await new ServiceWorkerCodePatchUpdater(1).update();
    expect(update).toHaveBeenCalledTimes(1);
    withServiceWorker(undefined);
    await expect(new ServiceWorkerCodePatchUpdater(1).update()).rejects.toBeInstanceOf(CodePatchUpdateError);
    // The worker's own error must come out wrapped, so callers have one error type to handle for
    // both failures.
    withServiceWorker({ update: async () => Promise.reject(new Error("script 404")) });
    await expect(new ServiceWorkerCodePatchUpdater(1).update()).rejects.toBeInstanceOf(CodePatchUpdateError);
  });
});

describe("DeferredCodePatchUpdater", () => {
  it("knows the running patch at once, and checks and updates through the updater once it has loaded", async () => {
    const real = new FakeCodePatchUpdater("outdated");
    // A placeholder until load runs: the promise executor then swaps in the real resolve. Calling
    // arrive before a load has started would do nothing and leave the later calls waiting.
    let arrive = (_updater: FakeCodePatchUpdater) => {};
    const load = vi.fn(() => new Promise<FakeCodePatchUpdater>((resolve) => (arrive = resolve)));
    const updater = new DeferredCodePatchUpdater(7, load);
    await expect(updater.readCurrentPatchNumber()).resolves.toBe(7);
    // The patch number comes from the constructor argument, so reading it must not trigger the
    // load.
    expect(load).not.toHaveBeenCalled();

    const status = updater.checkForUpdate();
    // Started while the load is still pending, so both calls have to share it; the count of one
    // load below proves that they do.
    const update = updater.update();
    arrive(real);
    await expect(status).resolves.toBe("outdated");
    await update;
    expect([real.checks, real.updates]).toEqual([1, 1]);
    expect(load).toHaveBeenCalledTimes(1);
    await expect(new DeferredCodePatchUpdater(0, load).readCurrentPatchNumber()).resolves.toBeUndefined();
  });

  it("answers a failed load as no updater (and as an update failure), and loads again at the next call", async () => {
    const gone = () => new TypeError("Failed to fetch dynamically imported module");
    // Two rejections and then a working updater: the check and the update each use up one failure,
    // and the last check succeeds. Three loads in total show that a failed load is not kept.
    const load = vi
      .fn<() => Promise<FakeCodePatchUpdater>>()
      .mockRejectedValueOnce(gone())
      .mockRejectedValueOnce(gone())
      .mockResolvedValue(new FakeCodePatchUpdater("upToDate"));
    const updater = new DeferredCodePatchUpdater(3, load);
    await expect(updater.checkForUpdate()).resolves.toBe("unavailable");
    await expect(updater.update()).rejects.toBeInstanceOf(CodePatchUpdateError);
    await expect(updater.checkForUpdate()).resolves.toBe("upToDate");
    expect(load).toHaveBeenCalledTimes(3);
  });
});
