// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestGateway, type TestGateway } from "../testing/server";
import { mediaPath } from "./media";

let gateway: TestGateway;

beforeAll(async () => {
  gateway = await startTestGateway();
});

afterAll(async () => {
  await gateway.close();
});

beforeEach(async () => {
  await gateway.post("/__test/reset");
});

async function requests(): Promise<Record<string, number>> {
  return (await (await gateway.get("/__test/media/requests")).json()) as Record<string, number>;
}

describe("media domain", () => {
  it.each([
    ["products", "product-0001", "image/png", [0x89, 0x50, 0x4e, 0x47]],
    ["banners", "banner-0002", "image/png", [0x89, 0x50, 0x4e, 0x47]],
    ["icons", "category-0003", "image/svg+xml", [0x3c, 0x73, 0x76, 0x67]],
  ] as const)(
    "draws %s pictures of any seed id, the same bytes every time",
    async (kind, id, type, magic) => {
      const first = await gateway.get(mediaPath(kind, id));
      expect(first.status).toBe(200);
      expect(first.headers.get("content-type")).toBe(type);
      expect(first.headers.get("cache-control")).toBe("no-store");
      const bytes = new Uint8Array(await first.arrayBuffer());
      expect([...bytes.subarray(0, 4)]).toEqual(magic);
      const again = new Uint8Array(await (await gateway.get(mediaPath(kind, id))).arrayBuffer());
      expect(Buffer.from(again).equals(Buffer.from(bytes))).toBe(true);
    },
  );

  it("gives different products different pictures", async () => {
    const a = Buffer.from(await (await gateway.get(mediaPath("products", "product-0001"))).arrayBuffer());
    const b = Buffer.from(await (await gateway.get(mediaPath("products", "product-0002"))).arrayBuffer());
    expect(a.equals(b)).toBe(false);
  });

  it.each([
    "/media/products/missing.svg",
    "/media/icons/logo.png",
    "/media/videos/clip.png",
    "/media/products/..%2Fsecret.png",
    "/media/products/UPPER.png",
  ])("answers 404 for %s", async (path) => {
    expect((await gateway.get(path)).status).toBe(404);
  });

  it("counts every request per path, also the failed ones, until the next reset", async () => {
    await gateway.get("/media/products/product-0001.png");
    await gateway.get("/media/products/product-0001.png");
    await gateway.get("/media/products/nope.svg");
    expect(await requests()).toEqual({
      "/media/products/product-0001.png": 2,
      "/media/products/nope.svg": 1,
    });
    await gateway.post("/__test/reset");
    expect(await requests()).toEqual({});
  });

  it("lets the app's origin read pictures across origins", async () => {
    const reply = await gateway.get(mediaPath("banners", "banner-0001"), { origin: "http://127.0.0.1:5173" });
    expect(reply.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:5173");
  });
});
