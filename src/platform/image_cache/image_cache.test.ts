/*
 * Tests how a picture's address becomes something the page can draw: the shared table of entries,
 * the drawing order between a popup and the page, the rules on picture types, and the loader that
 * talks to a worker. Loads, worker messages and frames are faked, and a test releases them by hand
 * where order matters. Results pass through promises before a status changes, so a test settles or
 * awaits before it looks.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  ImageCache,
  type ImageLoader,
  type ImageSource,
  isSvgAddress,
  pictureBlob,
  WorkerImageLoader,
} from "./image_cache";
import type { PageMessage, WorkerMessage } from "./protocol";

/**
 * A real zero-delay timer fires only after the queued promise callbacks have run, including those
 * they queue in turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Applies arrived pictures at once, so a test never races the browser's next frame. */
const atOnce = (flush: () => void) => flush();

describe("ImageCache (the run's table)", () => {
  it("loads each address once, however many images ask, and keeps a failure for the run", async () => {
    const results = new Map<string, ImageSource | undefined>([
      ["a", { url: "blob:a", direct: false }],
      ["b", undefined],
    ]);
    const loader: ImageLoader = { load: vi.fn(async (address: string) => results.get(address)) };
    const cache = new ImageCache(loader, atOnce);

    const first = cache.request("a");
    // Both askers get the same entry object, so one load changes the status for both.
    expect(cache.request("a")).toBe(first);
    expect(first.status).toBe("pending");
    const missing = cache.request("b");
    await settle();
    expect(first.status).toBe("ready");
    expect(first.source?.url).toBe("blob:a");
    expect(missing.status).toBe("failed");
    // Asked again after its failure, "b" is not loaded anew: the two loads counted are one for "a"
    // and one for "b".
    cache.request("b");
    expect(loader.load).toHaveBeenCalledTimes(2);
  });

  it("a loader that throws counts as nothing to show", async () => {
    // The rejection has to end in the entry's status, since `request` returns the entry and gives
    // the caller no promise to catch.
    const cache = new ImageCache({ load: async () => Promise.reject(new Error("hỏng")) }, atOnce);
    const entry = cache.request("x");
    await settle();
    expect(entry.status).toBe("failed");
  });
});

describe("an open popup's pictures are drawn first", () => {
  /** A cache whose loads the test finishes by hand and whose frames it runs by hand. */
  function manualCache() {
    // Holds a finisher for an address only once the cache has asked the loader for it; `arrive`
    // does nothing for the others.
    const finish = new Map<string, () => void>();
    const loader: ImageLoader = {
      load: (address) =>
        new Promise((resolve) =>
          finish.set(address, () => resolve({ url: `blob:${address}`, direct: false })),
        ),
    };
    const frames: (() => void)[] = [];
    const cache = new ImageCache(loader, (flush) => frames.push(flush));
    const frame = () => {
      // `splice(0)` takes only the flushes queued so far. One scheduled during a flush waits for
      // the next `frame()`, which lets a test tell one frame from the next.
      for (const flush of frames.splice(0)) flush();
    };
    const arrive = async (address: string) => {
      finish.get(address)?.();
      await settle();
    };
    return { cache, arrive, frame };
  }

  it("the page's pictures that arrive while the popup waits for its own are drawn on the frame after its last", async () => {
    const { cache, arrive, frame } = manualCache();
    const page = cache.entryFor("page");
    const shared = cache.entryFor("shared");
    const sheet = cache.entryFor("sheet");
    // This object marks who wants a picture. Both popup pictures share it, while each wish of the
    // page passes an object of its own.
    const popup = {};
    cache.want(page, "screen", {});
    // Lets the page's load start before the popup asks for anything, so that `arrive("page")` has
    // a load to finish.
    await settle();
    cache.want(sheet, "popup", popup);
    cache.want(shared, "popup", popup);
    // Wanted by both the popup and the page, this picture counts as the popup's and is not held
    // back.
    cache.want(shared, "screen", {});
    // The page's picture had started before the popup opened; it arrives first.
    await arrive("page");
    await arrive("shared");
    frame();
    // The page's picture has arrived but stays pending while "sheet" is still on its way.
    expect([page.status, shared.status, sheet.status]).toEqual(["pending", "ready", "pending"]);
    await arrive("sheet");
    frame();
    // The frame that draws the popup's last picture still leaves the page's waiting; the frame
    // after it draws that one.
    expect([page.status, sheet.status]).toEqual(["pending", "ready"]);
    frame();
    expect(page.status).toBe("ready");
  });

  it("a popup closed before its picture came holds the page's no longer", async () => {
    const { cache, arrive, frame } = manualCache();
    const page = cache.entryFor("page");
    const sheet = cache.entryFor("sheet");
    const popup = {};
    cache.want(page, "screen", {});
    await settle();
    cache.want(sheet, "popup", popup);
    await arrive("page");
    frame();
    expect(page.status).toBe("pending");
    // Withdraws the wish with the same object that made it. The picture of "sheet" never arrives
    // in this test, so the withdrawal alone lets the page's be drawn.
    cache.unwant(sheet, popup);
    frame();
    expect(page.status).toBe("ready");
  });
});

describe("the SVG rule", () => {
  // The extension must end the whole address, in either case of letters. With "?v=2" after it, or
  // "svg" elsewhere in the path, the address does not count as SVG.
  it.each([
    ["https://cdn/logo.svg", true],
    ["https://cdn/LOGO.SVG", true],
    ["https://cdn/logo.svg?v=2", false],
    ["https://cdn/svg/logo.png", false],
  ])("%s is SVG: %s", (address, svg) => {
    expect(isSvgAddress(address)).toBe(svg);
  });

  it.each([
    ["a PNG", "image/png", true],
    ["a JPEG", "image/jpeg", true],
    ["an SVG", "image/svg+xml", false],
    ["an HTML page", "text/html", false],
    ["an untyped answer", "", false],
    ["a script", "text/javascript", false],
  ])("hands %s from the worker to the page: %s", (_case, type, handed) => {
    // The content is the same in each row, so the declared type alone decides the outcome.
    const blob = new Blob(["<svg><script>1</script></svg>"], { type });
    // Handed out as it is, under the type that was checked, or not at all; never typed anew.
    expect(pictureBlob(blob)).toBe(handed ? blob : undefined);
  });
});
/** A stand-in for the cache worker: it records what it was asked and answers when told. */
class FakeWorker {
  /**
   * `reply` and `fail` go through these two properties, so they reach the loader only once it has
   * set its handlers.
   */
  onmessage: ((event: MessageEvent<WorkerMessage>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly requests: PageMessage[] = [];
  terminated = false;

  postMessage(request: PageMessage) {
    this.requests.push(request);
  }

  terminate() {
    this.terminated = true;
  }

  reply(message: WorkerMessage) {
    this.onmessage?.({ data: message } as MessageEvent<WorkerMessage>);
  }

  fail() {
    // The event carries a `preventDefault`, so a handler may call it as it would on a real error
    // event.
    this.onerror?.({ preventDefault() {} } as ErrorEvent);
  }
}

describe("WorkerImageLoader", () => {
  afterEach(() => vi.restoreAllMocks());

  it("hands the worker's picture to the page as an object URL, and a missing one as nothing", async () => {
    const worker = new FakeWorker();
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:picture");
    const loader = new WorkerImageLoader(() => worker as unknown as Worker);
    const shown = loader.load("https://cdn/a.png");
    const missing = loader.load("https://cdn/b.png");
    worker.reply({ type: "ready", mode: "cached" });
    expect(loader.mode).toBe("cached");
    // Both loads were asked for before the worker was ready, so the requests are read only after
    // its "ready" message.
    const [a, b] = worker.requests;
    // The second request is answered first, so each answer has to find its load by `id` and not by
    // order.
    worker.reply({ type: "missing", id: (b as { id: number }).id });
    worker.reply({
      type: "loaded",
      id: (a as { id: number }).id,
      blob: new Blob(["png"], { type: "image/png" }),
      fromCache: true,
    });
    expect(await shown).toEqual({ url: "blob:picture", direct: false });
    expect(await missing).toBeUndefined();
  });

  it("draws an SVG address from the address itself, never through the worker, and refuses an SVG answer", async () => {
    const worker = new FakeWorker();
    const created = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:picture");
    const loader = new WorkerImageLoader(() => worker as unknown as Worker);
    // Resolves before the worker has said anything, and the capital letters still count as SVG.
    expect(await loader.load("https://cdn/LOGO.SVG")).toEqual({ url: "https://cdn/LOGO.SVG", direct: true });
    const typedAsSvg = loader.load("https://cdn/a.png");
    worker.reply({ type: "ready", mode: "cached" });
    expect(worker.requests.map((r) => r.address)).toEqual(["https://cdn/a.png"]);
    worker.reply({
      type: "loaded",
      id: (worker.requests[0] as { id: number }).id,
      blob: new Blob(["<svg/>"], { type: "image/svg+xml" }),
      fromCache: true,
    });
    // The address looked like a PNG, but the answer's type is SVG: the load ends with nothing, and
    // no object URL is made for the blob.
    expect(await typedAsSvg).toBeUndefined();
    expect(created).not.toHaveBeenCalled();
  });

  it("when the worker cannot run, pictures come straight from the network", async () => {
    const worker = new FakeWorker();
    const loader = new WorkerImageLoader(() => worker as unknown as Worker);
    const waiting = loader.load("https://cdn/a.png");
    // The worker fails before it was ever ready. The load already waiting must still resolve, and
    // later ones skip the worker, which has been terminated.
    worker.fail();
    expect(await waiting).toEqual({ url: "https://cdn/a.png", direct: true });
    expect(await loader.load("https://cdn/b.png")).toEqual({ url: "https://cdn/b.png", direct: true });
    expect(worker.terminated).toBe(true);
    expect(loader.mode).toBe("direct");
  });

  it("a worker that cannot even be created gives the same", async () => {
    const loader = new WorkerImageLoader(() => {
      throw new Error("no workers here");
    });
    // The factory's exception stays inside the loader, so the caller gets a picture to draw and
    // not a rejection.
    expect(await loader.load("https://cdn/a.png")).toEqual({ url: "https://cdn/a.png", direct: true });
  });
});

describe("a first visit's pictures", () => {
  afterEach(() => vi.restoreAllMocks());

  /** The gateway of the unit tests' build settings. */
  const MEDIA = "http://127.0.0.1:4000/media";

  /** A loader over a fake worker whose disk holds nothing (or something), with preloads finished by hand. */
  function firstVisit(nothing = true) {
    // `nothing` is the answer to whether the disk is empty. Each preload stays open until the test
    // calls its stored resolver, with true when the browser got the picture and false when it did
    // not.
    const worker = new FakeWorker();
    const preloads = new Map<string, (loaded: boolean) => void>();
    const loader = new WorkerImageLoader(() => worker as unknown as Worker, {
      nothingStored: async () => nothing,
      preload: (address) => new Promise((resolve) => preloads.set(address, resolve)),
    });
    return { worker, loader, preloads };
  }

  it("draws the gateway's pictures from their address, with CORS, and has the worker keep each one the browser got", async () => {
    const { worker, loader, preloads } = firstVisit();
    const banner = await loader.load(`${MEDIA}/banners/b-750x428.png`);
    const missing = await loader.load(`${MEDIA}/products/gone.png`);
    expect(banner).toMatchObject({ url: `${MEDIA}/banners/b-750x428.png`, direct: true, cors: true });
    // Both loads have resolved while their preloads are still open, so the pictures can be drawn
    // before the worker is asked for anything.
    expect(worker.requests).toEqual([]);
    preloads.get(`${MEDIA}/banners/b-750x428.png`)?.(true);
    preloads.get(`${MEDIA}/products/gone.png`)?.(false);
    // `settled` comes after the preload's end. Only the picture that loaded leads to a "keep"
    // request; the one that failed sends none.
    await Promise.all([banner?.settled, missing?.settled]);
    expect(worker.requests).toEqual([{ type: "keep", address: `${MEDIA}/banners/b-750x428.png` }]);
  });

  // Each row breaks one condition for drawing from the address: an empty disk, the gateway's host,
  // and a path under its media folder. The last row has the right host and port, so those alone
  // are not enough.
  it.each([
    ["a later visit", false, `${MEDIA}/banners/b.png`],
    ["another host's picture", true, "https://cdn.example/banners/b.png"],
    ["a gateway address outside its pictures", true, "http://127.0.0.1:4000/__test/hostile-picture/b.png"],
  ])("asks the worker for %s, which checks what it gets", async (_case, nothing, address) => {
    const { worker, loader, preloads } = firstVisit(nothing);
    void loader.load(address);
    await settle();
    expect(worker.requests).toMatchObject([{ type: "load", address }]);
    expect(preloads.size).toBe(0);
  });

  it("draws the gateway's SVG icons with CORS and another host's without", async () => {
    // The disk is not empty here, so SVG icons are drawn from their address on later visits too.
    const { loader } = firstVisit(false);
    expect(await loader.load(`${MEDIA}/icons/c.svg`)).toEqual({
      url: `${MEDIA}/icons/c.svg`,
      direct: true,
      cors: true,
    });
    expect(await loader.load("https://cdn.example/c.svg")).toEqual({
      url: "https://cdn.example/c.svg",
      direct: true,
    });
  });

  it("a picture the browser loads holds its place in the queue: one only near the screen waits for it", async () => {
    // `settled` stays open until the test calls `finish`, as it would while the browser is still
    // fetching the picture.
    let finish: () => void = () => undefined;
    const settled = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const asked: string[] = [];
    const loader: ImageLoader = {
      load: async (address) => {
        asked.push(address);
        return address === "screen"
          ? { url: address, direct: true, cors: true, settled }
          : { url: address, direct: true };
      },
    };
    const cache = new ImageCache(loader, atOnce);
    const onScreen = cache.entryFor("screen");
    cache.want(onScreen, "screen");
    cache.want(cache.entryFor("near"), "near");
    await settle();
    // Drawn at once, from its address; the one near the screen is not asked for yet.
    expect(onScreen.status).toBe("ready");
    expect(asked).toEqual(["screen"]);
    finish();
    await settle();
    // "near" is asked for only after `settled` resolves: being ready to draw did not free the
    // place in the queue, the end of the browser's own load did.
    expect(asked).toEqual(["screen", "near"]);
  });
});
