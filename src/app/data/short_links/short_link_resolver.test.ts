/*
 * Checks how a scanned short link becomes a code, a single answer or a followed chain, with a fake
 * fetch in place of the gateway. The first suite covers the code and the one-step resolver, where
 * a failure gives undefined. The second gives each test its own table of hops and compares the
 * outcome, the hop count and, where order matters, the codes asked. One test swaps in fake timers
 * and must put the real ones back.
 */
import { describe, expect, it, vi } from "vitest";
import { resolveShortLink, resolveShortLinkChain, shortLinkCode } from "./short_link_resolver";

/**
 * Passed by hand to shortLinkCode; resolveShortLink takes no host option, so its tests rely on the
 * configured host being this one too.
 */
const HOST = "r.qelvo.example";

describe("short links", () => {
  // The URL parser lowercases the host and resolves "%2e%2e" as "..", which leaves the path "/"
  // and so no code. The host is compared whole, so a longer name that merely starts with it fails.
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

  // Makes a fresh Response on each call, because a body can be read once only. The status here is
  // the HTTP one.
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
    // The code alone is appended to the endpoint: "?x=1" is gone because shortLinkCode reads just
    // the path.
    expect(vi.mocked(fetcher).mock.calls[0][0]).toBe("http://gw/v1/short-links/Th2002");
  });

  // The four cases leave by different exits: a status that is not ok, a missing location, a
  // location that is no string, and the catch.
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

describe("short links followed hop by hop", () => {
  const SHORT = "https://r.qelvo.example";
  /** The stand-in of the short-link host: code → its answer; every code asked is recorded. */
  function host(answers: Record<string, { status: number; location?: string } | "slow" | 500>) {
    const asked: string[] = [];
    const fetcher = vi.fn(async (input: string, init?: RequestInit) => {
      // The resolver puts the code last in the address, so the last segment picks the answer.
      const code = input.split("/").at(-1) ?? "";
      asked.push(code);
      const answer = answers[code];
      if (answer === undefined) return new Response("{}", { status: 404 });
      if (answer === 500) return new Response("{}", { status: 500 });
      // Stays pending until the caller's signal aborts, as a real fetch would, so the hop's time
      // limit has to end it.
      if (answer === "slow") {
        return new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        });
      }
      // The hop's 301, 302 or 308 travels in the JSON body under HTTP 200; askHop refuses a
      // response that is not ok before reading its body.
      return new Response(JSON.stringify(answer), { status: 200 });
    }) as unknown as typeof fetch;
    return { asked, options: { fetcher, endpoint: "http://gw/v1/short-links", host: "r.qelvo.example" } };
  }

  it("follows 308s to the 302's target", async () => {
    const { asked, options } = host({
      A1: { status: 308, location: `${SHORT}/A2` },
      A2: { status: 308, location: `${SHORT}/A3` },
      A3: { status: 302, location: "qelvodev://hot_deal" },
    });
    await expect(resolveShortLinkChain(`${SHORT}/A1`, options)).resolves.toEqual({
      kind: "target",
      url: "qelvodev://hot_deal",
      hops: 3,
    });
    expect(asked).toEqual(["A1", "A2", "A3"]);
  });

  // M1 gives a short link of the same host, so it counts as a hop and not as the target: M1, A1
  // and A2 make three.
  it.each([301, 302])(
    "follows a %i whose target is another short link to that link's target",
    async (status) => {
      const { asked, options } = host({
        M1: { status, location: `${SHORT}/A1` },
        A1: { status: 308, location: `${SHORT}/A2` },
        A2: { status: 302, location: "qelvodev://cart" },
      });
      await expect(resolveShortLinkChain(`${SHORT}/M1`, options)).resolves.toEqual({
        kind: "target",
        url: "qelvodev://cart",
        hops: 3,
      });
      expect(asked).toEqual(["M1", "A1", "A2"]);
    },
  );

  // Each row holds the answers, a part of the expected reason and the number of links asked. For
  // L1 and L2 the third turn finds L1 already visited and reports 3 - 1 = 2. A 308 to itself stops
  // earlier, at hop 1, because its target equals the current address.
  it.each<[string, Record<string, { status: number; location?: string } | "slow" | 500>, string, number]>([
    [
      "a loop of two",
      { L1: { status: 308, location: `${SHORT}/L2` }, L2: { status: 308, location: `${SHORT}/L1` } },
      "loop",
      2,
    ],
    [
      "a loop of 302s",
      { P1: { status: 302, location: `${SHORT}/P2` }, P2: { status: 301, location: `${SHORT}/P1` } },
      "loop",
      2,
    ],
    ["a 308 to itself", { S1: { status: 308, location: `${SHORT}/S1` } }, "308", 1],
    ["a 308 to another host", { E1: { status: 308, location: "https://evil.test/E1" } }, "away", 1],
    ["a 302 without a location", { N1: { status: 302, location: "" } }, "without a location", 1],
    ["a 200", { O1: { status: 200, location: "qelvodev://cart" } }, "200", 1],
    ["an unknown code", {}, "unknown", 1],
    ["a failing resolver", { F1: 500 }, "500", 1],
  ])("stops at %s", async (_case, answers, why, hops) => {
    const { options } = host(answers);
    // The empty table has no first code, so "Z9" is asked and gets the 404.
    const first = Object.keys(answers)[0] ?? "Z9";
    const result = await resolveShortLinkChain(`${SHORT}/${first}`, options);
    expect(result).toMatchObject({ kind: "stopped", hops });
    expect(result.kind === "stopped" && result.why).toContain(why);
  });

  // Eight links are more than the default limit of five, so the limit ends the chain before R0
  // could come round again and count as a loop.
  it("asks at most five short links of a ring of eight", async () => {
    const ring = Object.fromEntries(
      Array.from({ length: 8 }, (_, i) => [`R${i}`, { status: 308, location: `${SHORT}/R${(i + 1) % 8}` }]),
    );
    const { asked, options } = host(ring);
    await expect(resolveShortLinkChain(`${SHORT}/R0`, options)).resolves.toMatchObject({
      kind: "stopped",
      hops: 5,
    });
    expect(asked).toEqual(["R0", "R1", "R2", "R3", "R4"]);
  });

  it("gives up on a hop that takes longer than its time limit", async () => {
    vi.useFakeTimers();
    try {
      const { options } = host({ W1: { status: 308, location: `${SHORT}/W2` }, W2: "slow" });
      const result = resolveShortLinkChain(`${SHORT}/W1`, { ...options, hopTimeoutMs: 5_000 });
      // W1 is answered at once, and W2 then starts a time limit of its own: at 4,999 ms it is
      // still pending, and one more millisecond ends it.
      await vi.advanceTimersByTimeAsync(4_999);
      let settled = false;
      void result.then(() => {
        settled = true;
      });
      // Gives the callback above a turn, so an already settled result would show in the flag.
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      // The abort also rejects the fetch, but that rejection passes through more promise steps
      // than the timer's own text, so the timeout is the reason reported.
      await expect(result).resolves.toMatchObject({ kind: "stopped", why: "a hop took too long", hops: 2 });
    } finally {
      vi.useRealTimers();
    }
  });
});
