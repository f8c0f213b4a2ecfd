// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestGateway, type TestGateway } from "../testing/server";
import { clipPath, MAX_COUNTED_MEDIA_PATHS, mediaPath, PICTURE_MAX_AGE_S } from "./media";

/**
 * One gateway serves the whole file; tests are kept apart by the reset before each, not by a fresh
 * server.
 */
let gateway: TestGateway;

beforeAll(async () => {
  gateway = await startTestGateway();
});

afterAll(async () => {
  await gateway.close();
});

// Empties the request counts, so a counting test starts from nothing whatever pictures earlier
// tests fetched.
beforeEach(async () => {
  await gateway.post("/__test/reset");
});

/**
 * Reads the counts as an object from path to number. Asking for them adds no entry, since only
 * served media are counted.
 */
async function requests(): Promise<Record<string, number>> {
  return (await (await gateway.get("/__test/media/requests")).json()) as Record<string, number>;
}

describe("media domain", () => {
  it.each([
    ["products", "product-0001", "image/png", [0x89, 0x50, 0x4e, 0x47]],
    ["banners", "banner-0002", "image/png", [0x89, 0x50, 0x4e, 0x47]],
    ["icons", "category-0003", "image/svg+xml", [0x3c, 0x73, 0x76, 0x67]],
    // Tier artwork sits at ".png" addresses: real PNG bytes, which the app's cache keeps and draws.
    ["cards", "merchant-0001-tier-2", "image/png", [0x89, 0x50, 0x4e, 0x47]],
  ] as const)(
    "draws %s pictures of any seed id, the same bytes every time",
    async (kind, id, type, magic) => {
      const first = await gateway.get(mediaPath(kind, id));
      expect(first.status).toBe(200);
      expect(first.headers.get("content-type")).toBe(type);
      // Cacheable for long, with a validator: a second visit asks for none of them.
      expect(first.headers.get("cache-control")).toBe(`public, max-age=${PICTURE_MAX_AGE_S}`);
      // A strong validator: quoted, with no W/ prefix. The gateway puts 27 base64url characters of
      // a digest inside the quotes; the pattern asks for at least 20 of that alphabet.
      expect(first.headers.get("etag")).toMatch(/^"[\w-]{20,}"$/);
      const bytes = new Uint8Array(await first.arrayBuffer());
      // Checks the bytes themselves, since the content type is set apart from the drawing and
      // could disagree with it.
      expect([...bytes.subarray(0, 4)]).toEqual(magic);
      const again = new Uint8Array(await (await gateway.get(mediaPath(kind, id))).arrayBuffer());
      expect(Buffer.from(again).equals(Buffer.from(bytes))).toBe(true);
    },
  );

  it("serves the seed clips as WebM, and only those", async () => {
    const clip = await gateway.get(clipPath("clip-0600"));
    expect(clip.status).toBe(200);
    expect(clip.headers.get("content-type")).toBe("video/webm");
    // The EBML header every WebM file starts with.
    expect([...new Uint8Array(await clip.arrayBuffer()).subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    // Each path fails for its own reason: the first has a well-formed name but no known clip, the
    // second does not fit the clip name pattern, the third has the wrong extension.
    for (const path of [
      "/media/clips/clip-0601.webm",
      "/media/clips/..%2Fpng.ts",
      "/media/clips/clip-0600.mp4",
    ]) {
      expect((await gateway.get(path)).status).toBe(404);
    }
  });

  it("answers a picture asked again with its validator 304 and no body; another validator gets the bytes", async () => {
    const path = mediaPath("banners", "banner-0002");
    const etag = (await gateway.get(path)).headers.get("etag") ?? "";
    // The weak form matches because W/ is stripped before comparing, and a list matches when one
    // of its tags does. Only the last case names no current tag and gets the picture again.
    for (const [sent, status] of [
      [etag, 304],
      [`W/${etag}`, 304],
      [`"other", ${etag}`, 304],
      ['"other"', 200],
    ] as const) {
      const again = await gateway.get(path, { "if-none-match": sent });
      expect(again.status, sent).toBe(status);
      const body = new Uint8Array(await again.arrayBuffer());
      // The body must be present exactly when the status is 200, so an empty 200 fails as surely
      // as a 304 with bytes.
      expect(body.byteLength > 0, sent).toBe(status === 200);
      if (status === 304) expect(again.headers.get("etag")).toBe(etag);
    }
  });

  it("gives different products different pictures", async () => {
    const a = Buffer.from(await (await gateway.get(mediaPath("products", "product-0001"))).arrayBuffer());
    const b = Buffer.from(await (await gateway.get(mediaPath("products", "product-0002"))).arrayBuffer());
    expect(a.equals(b)).toBe(false);
  });

  // The first two have the extension of another kind (products are PNG, icons SVG), "videos" is no
  // kind at all, and the last two break the name pattern with an encoded slash and with capitals.
  it.each([
    "/media/products/missing.svg",
    "/media/icons/logo.png",
    "/media/videos/clip.png",
    "/media/products/..%2Fsecret.png",
    "/media/products/UPPER.png",
  ])("answers 404 for %s", async (path) => {
    expect((await gateway.get(path)).status).toBe(404);
  });

  it("counts the requests of served pictures until the next reset, and leaves none for a missing one", async () => {
    await gateway.get("/media/products/product-0001.png");
    await gateway.get("/media/products/product-0001.png");
    await gateway.get("/media/products/nope.svg");
    await gateway.get("/media/videos/clip.png");
    // Compares the whole object, so an entry left by either of the two refused paths would fail
    // the test.
    expect(await requests()).toEqual({ "/media/products/product-0001.png": 2 });
    await gateway.post("/__test/reset");
    expect(await requests()).toEqual({});
  });

  it("stops adding paths once the count holds its most, and goes on counting those it holds", async () => {
    const insert = gateway.db.raw.prepare("INSERT INTO media_requests (path, count) VALUES (?, 1)");
    // Writes the rows straight into the table instead of making 999 requests. Stopping one short
    // of the limit leaves room for a single new path.
    for (let i = 1; i < MAX_COUNTED_MEDIA_PATHS; i++) insert.run(`/media/icons/made-up-${i}.svg`);
    // Order matters: "last" takes the 1000th row, "past" then finds the table full and gets none,
    // and "made-up-1" already has a row, so its count goes from 1 to 2.
    await gateway.get("/media/icons/last-0001.svg");
    await gateway.get("/media/icons/past-0001.svg");
    await gateway.get("/media/icons/made-up-1.svg");
    const counted = await requests();
    expect(Object.keys(counted)).toHaveLength(MAX_COUNTED_MEDIA_PATHS);
    expect(counted["/media/icons/last-0001.svg"]).toBe(1);
    expect(counted["/media/icons/past-0001.svg"]).toBeUndefined();
    expect(counted["/media/icons/made-up-1.svg"]).toBe(2);
    // The picture is served all the same.
    expect((await gateway.get("/media/icons/past-0001.svg")).status).toBe(200);
  });

  it("lets the app's origin read pictures across origins", async () => {
    // The media handler sets no such header itself, so this checks what the gateway adds around it
    // for a request that carries an origin.
    const reply = await gateway.get(mediaPath("banners", "banner-0001"), { origin: "http://127.0.0.1:5173" });
    expect(reply.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:5173");
  });
});
