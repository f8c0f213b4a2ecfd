/*
 * Exercises the disk cache of pictures without a browser, a network or a real disk. Two maps take
 * the place of the index and the files, and a passed-in function answers each request, so a test
 * can seed or damage the storage, run a load and then look at both maps. The first suites cover
 * the digest and a single load; the next holds the opening promise back by hand to see what a load
 * does before and after it resolves. The last one drives the opening rule on fake timers, where
 * each advance adds to one running clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type ImageFiles,
  type ImageIndex,
  ImageStore,
  type IndexedImage,
  IndexOpening,
  imageDigest,
  MAX_IMAGE_BYTES,
  OpeningImageStore,
} from "./image_store";

/** The disk cache in memory: an index and a flat set of files by digest. */
function memoryStorage() {
  // Both maps are returned beside the storage built on them, so a test can plant a row without a
  // file, or a file without a row, and see what a load left behind.
  const rows = new Map<string, IndexedImage>();
  const files = new Map<string, Uint8Array>();
  const index: ImageIndex = {
    find: (digest) => rows.get(digest),
    put: (digest, image) => rows.set(digest, image),
    remove: (digest) => rows.delete(digest),
  };
  // Arrays are held by reference and not copied, and a write lands whole or not at all; a
  // cut-short file has to be planted through the map.
  const store: ImageFiles = {
    read: async (digest) => files.get(digest),
    write: async (digest, bytes) => {
      files.set(digest, bytes);
    },
  };
  return { rows, files, storage: { index, files: store } };
}

/**
 * Seven bytes are enough for a picture here: the store judges an answer by its status, type header
 * and length, and does not decode it.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const ADDRESS = "http://127.0.0.1:4000/media/products/product-0001.png";

function answer(status: number, body: Uint8Array = PNG, type = "image/png") {
  // The Response constructor throws when a 204 is given a body, even an empty one, so that status
  // needs null.
  return new Response(status === 204 ? null : (body as BodyInit), {
    status,
    headers: { "content-type": type },
  });
}

describe("imageDigest", () => {
  it("is the lower-case hex MD5 of the address's UTF-8 bytes", () => {
    expect(imageDigest("")).toBe("d41d8cd98f00b204e9800998ecf8427e");
    // The host holds a non-ASCII letter, and the pattern checks only the shape of the result: 32
    // lower-case hex digits.
    expect(imageDigest("https://ảnh.vn/a.png")).toMatch(/^[0-9a-f]{32}$/);
    expect(imageDigest("a")).not.toBe(imageDigest("A"));
  });
});

describe("ImageStore", () => {
  it("keeps a 200 answer on disk under the digest and serves it from there without a request", async () => {
    const { rows, files, storage } = memoryStorage();
    // The answer is built inside the function because a Response body can be read only once; one
    // shared object would fail on a second fetch.
    const fetchImpl = vi.fn(async () => answer(200));
    const store = new ImageStore(storage, fetchImpl);

    const first = await store.load(ADDRESS);
    expect(first?.fromCache).toBe(false);
    expect(files.get(imageDigest(ADDRESS))).toEqual(PNG);
    expect(rows.get(imageDigest(ADDRESS))).toEqual({ contentType: "image/png", byteLength: PNG.byteLength });

    // A second store over the same maps plays the next visit. Both share one fetch function, so
    // the single call counted below covers the two loads together.
    const again = await new ImageStore(storage, fetchImpl).load(ADDRESS);
    expect(again?.fromCache).toBe(true);
    expect(again?.blob.type).toBe("image/png");
    expect(new Uint8Array(await again!.blob.arrayBuffer())).toEqual(PNG);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["an HTML page", answer(200, new TextEncoder().encode("<script>alert(1)</script>"), "text/html")],
    ["an answer without a type", new Response(PNG as BodyInit, { status: 200 })],
    [
      "an SVG, which can run script",
      answer(200, new TextEncoder().encode("<svg><script>alert(1)</script></svg>"), "image/svg+xml"),
    ],
    ["a made-up picture type", answer(200, PNG, "image/x-made-up")],
    ["a script typed as an image's neighbour", answer(200, PNG, "application/javascript")],
    [
      "a picture whose length header is over the cap",
      new Response(PNG as BodyInit, {
        status: 200,
        headers: { "content-type": "image/png", "content-length": String(MAX_IMAGE_BYTES + 1) },
      }),
    ],
    ["a picture over the cap without a length header", answer(200, new Uint8Array(MAX_IMAGE_BYTES + 1))],
  ])("neither keeps nor shows %s", async (_case, response) => {
    // Each refusal happens before the write step, so both maps must stay empty. The length-header
    // case is refused on the declared 5,242,881 although its body has seven bytes; the case
    // without that header is refused by counting the bytes as they are read.
    const { rows, files, storage } = memoryStorage();
    const store = new ImageStore(storage, async () => response);
    expect(await store.load(ADDRESS)).toBeUndefined();
    expect(rows.size + files.size).toBe(0);
  });

  it("keeps a picture at the cap, under its own type without parameters", async () => {
    const { rows, storage } = memoryStorage();
    // The cap is inclusive, since only a size above 5,242,880 is refused.
    const big = new Uint8Array(MAX_IMAGE_BYTES);
    const loaded = await new ImageStore(storage, async () =>
      answer(200, big, "Image/WebP; charset=binary"),
    ).load(ADDRESS);
    expect(loaded?.blob.type).toBe("image/webp");
    expect(loaded?.blob.size).toBe(MAX_IMAGE_BYTES);
    expect(rows.get(imageDigest(ADDRESS))?.contentType).toBe("image/webp");
  });

  it.each([
    ["an HTML page", "text/html"],
    ["an SVG", "image/svg+xml"],
  ])("does not show %s an earlier version stored, and fetches the address anew", async (_case, type) => {
    const { rows, files, storage } = memoryStorage();
    const digest = imageDigest(ADDRESS);
    const page = new TextEncoder().encode("<svg><script>alert(1)</script></svg>");
    // The row's length matches the file, so the type alone can make the store reject this copy. It
    // drops the row, fetches, and writes the new picture under the same digest.
    rows.set(digest, { contentType: type, byteLength: page.byteLength });
    files.set(digest, page);
    const fetchImpl = vi.fn(async () => answer(200));
    const loaded = await new ImageStore(storage, fetchImpl).load(ADDRESS);
    expect(loaded).toMatchObject({ fromCache: false });
    expect(loaded?.blob.type).toBe("image/png");
    expect(rows.get(digest)?.contentType).toBe("image/png");
  });

  it.each([404, 500, 204, 301])("stores nothing for a %i answer", async (status) => {
    const { rows, files, storage } = memoryStorage();
    // Every one of these answers is typed image/png, so it is the status that gets it refused.
    const store = new ImageStore(storage, async () => answer(status));
    expect(await store.load(ADDRESS)).toBeUndefined();
    expect(rows.size + files.size).toBe(0);
  });

  it("yields nothing when the request fails or the address is not a URL", async () => {
    const { storage } = memoryStorage();
    const failing = new ImageStore(storage, async () => {
      throw new TypeError("Failed to fetch");
    });
    expect(await failing.load(ADDRESS)).toBeUndefined();
    const fetchImpl = vi.fn(async () => answer(200));
    // The address is parsed inside the store's try block before the fetch function is called, so
    // the parse error becomes undefined and no request goes out.
    expect(await new ImageStore(storage, fetchImpl).load("không phải địa chỉ")).toBeUndefined();
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it("a file without its index row (a write cut short) is not trusted: the picture is fetched again", async () => {
    const { files, storage } = memoryStorage();
    // Three of the seven bytes, with no row: the lookup stops at the index and does not read the
    // file, which the fetched picture then overwrites.
    files.set(imageDigest(ADDRESS), PNG.subarray(0, 3));
    const fetchImpl = vi.fn(async () => answer(200));
    const loaded = await new ImageStore(storage, fetchImpl).load(ADDRESS);
    expect(loaded?.fromCache).toBe(false);
    expect(files.get(imageDigest(ADDRESS))).toEqual(PNG);
  });

  it("an index row whose file is gone or shorter is dropped and the picture fetched again", async () => {
    const { rows, files, storage } = memoryStorage();
    const digest = imageDigest(ADDRESS);
    rows.set(digest, { contentType: "image/png", byteLength: PNG.byteLength });
    // The row says seven bytes and the file has two. The mismatch removes the row, and the fetch
    // puts it back with the right length.
    files.set(digest, PNG.subarray(0, 2));
    const fetchImpl = vi.fn(async () => answer(200));
    expect((await new ImageStore(storage, fetchImpl).load(ADDRESS))?.fromCache).toBe(false);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    expect(rows.get(digest)?.byteLength).toBe(PNG.byteLength);
  });

  it("still shows a fetched picture when the disk refuses the write, and keeps no row for it", async () => {
    const { rows, storage } = memoryStorage();
    // The file is written before the row, so a rejected write skips the row; the store swallows
    // the error and still returns the fetched bytes.
    storage.files.write = async () => {
      throw new DOMException("quota", "QuotaExceededError");
    };
    const loaded = await new ImageStore(storage, async () => answer(200)).load(ADDRESS);
    expect(loaded?.blob.size).toBe(PNG.byteLength);
    expect(rows.size).toBe(0);
  });

  it("without storage fetches every load and keeps nothing", async () => {
    const fetchImpl = vi.fn(async () => answer(200));
    const store = new ImageStore(undefined, fetchImpl);
    expect(store.cached).toBe(false);
    expect((await store.load(ADDRESS))?.fromCache).toBe(false);
    expect((await store.load(ADDRESS))?.fromCache).toBe(false);
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });
});

describe("the disk cache while it opens", () => {
  /** A cache whose opening the test finishes by hand, over storage already holding `stored`. */
  function opening(stored: string[]) {
    // Seeding comes before the store is built, because the "nothing stored" answer is taken from
    // the number of files at that moment.
    const { rows, files, storage } = memoryStorage();
    for (const address of stored) {
      files.set(imageDigest(address), PNG);
      rows.set(imageDigest(address), { contentType: "image/png", byteLength: PNG.byteLength });
    }
    const fetched: string[] = [];
    const fetchImpl = async (address: string) => {
      fetched.push(address);
      return answer(200);
    };
    // The promise's executor runs synchronously, so the real resolver has replaced this
    // placeholder by the time the function returns it.
    let finishOpening: () => void = () => undefined;
    const opened = new Promise<ImageStore>((resolve) => {
      finishOpening = () => resolve(new ImageStore(storage, fetchImpl));
    });
    // The network-only store shares the fetch function with the opened one, so the list records
    // requests from either path.
    const store = new OpeningImageStore(
      opened,
      Promise.resolve(files.size === 0),
      new ImageStore(undefined, fetchImpl),
    );
    return { store, fetched, rows, finishOpening };
  }

  it("on a first visit fetches at once and keeps the picture once the cache is open", async () => {
    const { store, fetched, rows, finishOpening } = opening([]);
    const image = await store.load(ADDRESS);
    expect(image?.fromCache).toBe(false);
    expect(fetched).toEqual([ADDRESS]);
    finishOpening();
    // The load does not wait for the picture to be kept; that runs on its own after opening, so
    // the row has to be polled for.
    await vi.waitFor(() => expect(rows.get(imageDigest(ADDRESS))?.byteLength).toBe(PNG.byteLength));
    // Open now: the next load of it comes from disk, with no request.
    expect((await store.load(ADDRESS))?.fromCache).toBe(true);
    expect(fetched).toEqual([ADDRESS]);
  });

  it("with pictures stored waits for the cache, which serves them without a request", async () => {
    const { store, fetched, finishOpening } = opening([ADDRESS]);
    let done = false;
    const loading = store.load(ADDRESS).then((image) => {
      done = true;
      return image;
    });
    // One timer turn lets the pending promise steps run. Without it the flag would be false merely
    // because the load had not got that far.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    finishOpening();
    expect((await loading)?.fromCache).toBe(true);
    expect(fetched).toEqual([]);
  });
});

describe("when the index opens", () => {
  function watched() {
    // Fake timers must be in place before the object is built, since its constructor already
    // starts the latest-opening timer. They also replace Date, so the recorded times follow the
    // advances.
    vi.useFakeTimers();
    const opened: number[] = [];
    const opening = new IndexOpening(() => opened.push(Date.now()), 3_000, 30_000);
    return { opening, opened, start: Date.now() };
  }

  afterEach(() => vi.useRealTimers());

  it("with pictures stored, at once", () => {
    const { opening, opened } = watched();
    // No time is advanced and no load reported: the opening happens inside this call.
    opening.visit(false);
    expect(opened).toHaveLength(1);
  });

  it("on a first visit, only once pictures were asked for and none has loaded for the quiet time", () => {
    const { opening, opened, start } = watched();
    opening.visit(true);
    // Nothing asked yet: the first screen's pictures are still to come.
    vi.advanceTimersByTime(10_000);
    expect(opened).toEqual([]);
    opening.loadStarted();
    opening.loadStarted();
    vi.advanceTimersByTime(5_000);
    // At 15 s one of the two loads ends; the count is still one, so no quiet timer starts.
    opening.loadEnded();
    vi.advanceTimersByTime(5_000);
    // One still loading.
    expect(opened).toEqual([]);
    // The last load ends at 20 s, which sets the opening for 23 s. The next load starts at 22 s
    // and cancels it, and its end at the same instant sets it for 25 s.
    opening.loadEnded();
    vi.advanceTimersByTime(2_000);
    // A new wave before the quiet time is out starts the count again.
    opening.loadStarted();
    opening.loadEnded();
    vi.advanceTimersByTime(2_999);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    // 10 + 5 + 5 + 2 + 3 seconds make 25, ahead of the 30 s limit, so the quiet timer is what
    // opened it.
    expect(opened).toEqual([start + 25_000]);
    // Once.
    opening.loadStarted();
    opening.loadEnded();
    // The clock passes both the 30 s limit and another quiet time, so a timer left running or a
    // missing "started" check would show as a second opening.
    vi.advanceTimersByTime(30_000);
    expect(opened).toHaveLength(1);
  });

  it("on a first visit that keeps loading, at the latest after its time", () => {
    const { opening, opened, start } = watched();
    opening.visit(true);
    // This load is not ended, so the quiet timer cannot start and only the limit set in the
    // constructor can open the index.
    opening.loadStarted();
    vi.advanceTimersByTime(30_000);
    expect(opened).toEqual([start + 30_000]);
  });
});
