import { describe, expect, it, vi } from "vitest";
import { resolveShortLink, shortLinkCode } from "./short_link_resolver";

const HOST = "r.qelvo.example";

describe("short links", () => {
  it.each([
    ["https://r.qelvo.example/Km2001", "Km2001"],
    ["https://r.qelvo.example/Km2001/", "Km2001"],
    ["https://R.QELVO.EXAMPLE/Km2001", "Km2001"],
    ["https://r.qelvo.example/a/b", undefined],
    ["https://r.qelvo.example/%2e%2e", undefined],
    ["http://r.qelvo.example/Km2001", undefined],
    ["https://r.qelvo.example.evil.test/Km2001", undefined],
    ["not a link", undefined],
  ])("the code of %s is %s", (url, code) => {
    expect(shortLinkCode(url, HOST)).toBe(code);
  });

  const answer = (status: number, body: unknown) =>
    vi.fn(async () => new Response(JSON.stringify(body), { status })) as unknown as typeof fetch;

  it("asks the gateway's resolver, never the scanned address", async () => {
    const fetcher = answer(200, { location: "qelvodev://home?tab=1" });
    await expect(
      resolveShortLink("https://r.qelvo.example/Th2002?x=1", {
        fetcher,
        endpoint: "http://gw/v1/short-links",
      }),
    ).resolves.toBe("qelvodev://home?tab=1");
    expect(vi.mocked(fetcher).mock.calls[0][0]).toBe("http://gw/v1/short-links/Th2002");
  });

  it.each<[string, typeof fetch]>([
    ["an unknown code", answer(404, { message: "Not Found" })],
    ["an answer without a location", answer(200, { url: "x" })],
    ["a location of another type", answer(200, { location: 3 })],
    [
      "a failed request",
      vi.fn(async () => Promise.reject(new TypeError("offline"))) as unknown as typeof fetch,
    ],
  ])("gives nothing for %s", async (_case, fetcher) => {
    await expect(
      resolveShortLink("https://r.qelvo.example/Km2001", { fetcher, endpoint: "http://gw/v1/short-links" }),
    ).resolves.toBeUndefined();
  });
});
