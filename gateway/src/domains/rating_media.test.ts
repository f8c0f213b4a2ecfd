// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestGateway, type TestGateway } from "../testing/server";
import { MAX_UPLOAD_BYTES, mediaKind } from "./rating_media";

let gateway: TestGateway;
let token: string;

beforeAll(async () => {
  gateway = await startTestGateway();
});

afterAll(async () => {
  await gateway.close();
});

beforeEach(async () => {
  await gateway.post("/__test/reset");
  token = (await gateway.signIn()).accessToken;
});

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3];
const MP4 = [0, 0, 0, 0x18, ..."ftypisom".split("").map((c) => c.charCodeAt(0)), 0, 0];

function upload(bytes: number[] | Uint8Array, name: string, bearer: string | null = token) {
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array(bytes)]), name);
  return fetch(`${gateway.url}/v1/mediaprox/media`, {
    method: "POST",
    body: form,
    headers: bearer === null ? {} : { authorization: `Bearer ${bearer}` },
  });
}

describe("rating uploads", () => {
  it("stores a photo under a name of the gateway's own and serves it with its type and nosniff", async () => {
    const answer = await upload(PNG, "../../evil.html");
    expect(answer.status).toBe(200);
    const { url } = (await answer.json()) as { url: string };
    expect(url).toMatch(/\/v1\/mediaprox\/media\/[0-9a-f-]{36}\.png$/);
    expect(url).not.toContain("evil");
    const served = await fetch(url);
    expect(served.status).toBe(200);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual(PNG);
  });

  it.each([
    [
      "an HTML page named as a photo",
      [..."<html><script>1</script>".split("").map((c) => c.charCodeAt(0))],
      "a.jpg",
      415,
    ],
    ["an SVG", [..."<svg xmlns='x'/>".split("").map((c) => c.charCodeAt(0))], "a.svg", 415],
    ["a file over the limit", new Uint8Array(MAX_UPLOAD_BYTES + 1).fill(0xff), "big.jpg", 413],
  ])("refuses %s", async (_, bytes, name, status) => {
    expect((await upload(bytes, name)).status).toBe(status);
  });

  it("takes nothing without a signed-in member, and serves no name it did not give", async () => {
    expect((await upload(PNG, "a.png", null)).status).toBe(401);
    expect((await gateway.get("/v1/mediaprox/media/..%2Fsecret.png")).status).toBe(404);
    expect((await gateway.get("/v1/mediaprox/media/00000000-0000-0000-0000-000000000000.png")).status).toBe(
      404,
    );
  });

  it.each([
    [PNG, "image/png"],
    [MP4, "video/mp4"],
    [[0xff, 0xd8, 0xff, 0xe0], "image/jpeg"],
    [[0x47, 0x49, 0x46, 0x38], undefined],
  ])("knows %j as %s by its first bytes", (bytes, type) => {
    expect(mediaKind(new Uint8Array(bytes))?.type).toBe(type);
  });
});
