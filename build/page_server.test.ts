// @vitest-environment node
import fs from "node:fs";
import type http from "node:http";
import { request as httpRequest } from "node:http";
import os from "node:os";
import path from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { shellMarkup } from "../src/app/common/app_shell/app_shell";
import { createPageServer, FIRST_SCREEN_DEADLINE_MS, firstScreenOf, storeFromCookie } from "./page_server";

/**
 * Nothing connects to this address: the server under test gets its own fetch. It counts as the
 * origin that picture addresses are compared with.
 */
const GATEWAY = "http://127.0.0.1:4000";
const MEDIA = `${GATEWAY}/media`;
/**
 * policyOf reads the meta tag's content up to the next double quote, so the policy may hold single
 * quotes only; a double quote here would cut it short.
 */
const POLICY = "default-src 'self'; img-src 'self' http://127.0.0.1:4000";
const PAGE = `<!doctype html><html><head><meta charset="UTF-8" />
<meta http-equiv="Content-Security-Policy" content="${POLICY}" /></head>
<body><div id="root"></div>${shellMarkup()}<script type="module" src="/assets/index-AAAA.js"></script></body></html>`;

/** The gateway's answer to the first-screen query. */
const answer = (banners: unknown[], categories: unknown[]) => ({
  data: {
    promotionDisplayItems: { promotionDisplayItems: banners },
    getCategoryTree: { mappingCategories: categories },
  },
});

/**
 * Four entries meet the three-or-more rule, so slice(1) drops the first and leaves three
 * candidates. The tags in the second name are the input for the escaping test.
 */
const TREE = [
  { name: "Tất cả", imageURL: `${MEDIA}/icons/all.svg` },
  { name: "Rau <b>củ</b>", imageURL: `${MEDIA}/icons/veg.svg` },
  { name: "Combo 99.000 đ", imageURL: `${MEDIA}/icons/combo.svg` },
  { name: "Thịt, cá", imageURL: "https://cdn.example/meat.svg" },
];

describe("the first screen drawn from the gateway's answer", () => {
  it("is the first banner with a home picture and the category row, the gateway's pictures only", () => {
    // The empty address comes first on purpose: text("") is "", so the search passes over that
    // banner and takes the second.
    const screen = firstScreenOf(
      answer(
        [{ homeAppBannerImageUrl: "" }, { homeAppBannerImageUrl: `${MEDIA}/banners/b-750x428.png` }],
        TREE,
      ),
      GATEWAY,
    );
    // toMatchObject ignores extra fields such as owner and titles, but an array must match in
    // length, so a fourth category would fail here.
    expect(screen).toMatchObject({
      banner: `${MEDIA}/banners/b-750x428.png`,
      // The tree's first entry is left out, as the row does; a name with an amount too; another
      // host's picture is not drawn; the row ends with "Xem tất cả".
      categories: [
        { name: "Rau <b>củ</b>", picture: `${MEDIA}/icons/veg.svg` },
        { name: "Thịt, cá" },
        { name: "Xem tất cả" },
      ],
    });
  });

  it.each([
    ["an in-page notice", { inPageNotification: { id: "notice-1" } }],
    ["a voucher pool to claim", { getCouponPoolDisplayAllPage: [{ id: null }, { id: "pool-1" }] }],
  ])(
    "draws no category row when %s stands between it and the header (its place is not known)",
    (_case, more) => {
      // The block is added beside the banners and the tree, so both lists stay valid and only the
      // row is affected. In the pool case the null id reads as "" and does not count; "pool-1"
      // does.
      const given = answer([{ homeAppBannerImageUrl: `${MEDIA}/banners/b-750x428.png` }], TREE);
      const screen = firstScreenOf({ data: { ...given.data, ...more } }, GATEWAY);
      expect(screen).toMatchObject({ banner: `${MEDIA}/banners/b-750x428.png`, categories: [] });
      expect(shellMarkup(screen, "served")).not.toContain("qs-categories");
      // Neither given, or none to show: the row stands right under the header.
      const free = firstScreenOf(
        { data: { ...given.data, inPageNotification: null, getCouponPoolDisplayAllPage: [] } },
        GATEWAY,
      );
      expect(shellMarkup(free, "served")).toMatch(/<div class="qs-categories" data-shell-box="categories">/);
    },
  );

  it.each([
    ["no data", { errors: [{ message: "x" }] }],
    [
      "banners that are no list",
      { data: { promotionDisplayItems: {}, getCategoryTree: { mappingCategories: [] } } },
    ],
    ["nothing", undefined],
  ])("is nothing for %s", (_case, value) => {
    // Three different exits lead here: data is missing, the banners are an object where
    // Array.isArray wants a list, or the answer itself is undefined.
    expect(firstScreenOf(value, GATEWAY)).toBeUndefined();
  });

  it.each([
    ["qelvo_store=HCM004", "HCM004"],
    ["a=1; qelvo_store=HN_02 ; b=2", "HN_02"],
    ["qelvo_store=<script>", undefined],
    ["qelvo_store=", undefined],
    ["other=HCM004", undefined],
    [undefined, undefined],
  ])("reads the store of the cookie header %j as %j", (cookie, store) => {
    // Each part is trimmed after the split at ";", so " qelvo_store=HN_02 " gives HN_02. A value
    // that is no store code yields undefined, so the gateway is asked without a store header.
    expect(storeFromCookie(cookie)).toBe(store);
  });
});

describe("the page server", () => {
  let dir: string;
  let server: http.Server;
  let base: string;
  /** What the fake gateway does with the next first-screen request. */
  let gateway: (init: RequestInit) => Promise<Response>;
  // Shared by the tests below and filled by the fake fetch. A test that counts requests empties it
  // in place first, because the fetch closure keeps pushing to this same array.
  const asked: RequestInit[] = [];

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "page-server-"));
    fs.mkdirSync(path.join(dir, "assets"));
    // The files must exist before createPageServer runs: it reads the whole folder once and then
    // answers from memory.
    fs.writeFileSync(path.join(dir, "index.html"), PAGE);
    fs.writeFileSync(path.join(dir, "assets", "index-AAAA.js"), "console.log(1);".repeat(100));
    fs.writeFileSync(path.join(dir, "assets", "index-AAAA.js.map"), "{}");
    fs.writeFileSync(path.join(dir, "version.json"), "{}");
    server = createPageServer({
      dir,
      gateway: GATEWAY,
      fetch: (async (_url: string, init: RequestInit) => {
        // Recorded before the reply is made, so a request that later fails or times out still
        // counts.
        asked.push(init);
        // The variable is read at call time, so a test changes the gateway's behaviour by
        // assigning it, without a new server.
        return gateway(init);
      }) as typeof fetch,
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; base
    // is therefore built afterwards.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** A request as a browser sends it (fetch would not send Sec-Fetch-Mode), the body as it came. */
  const send = (address: string, headers: Record<string, string> = {}, method = "GET") =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const request = httpRequest(`${base}${address}`, { headers, method }, (res) => {
        const chunks: Buffer[] = [];
        // Chunks stay bytes until the end, since a multi-byte letter may be split between two of
        // them and a gzip body is no text at all.
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      request.on("error", reject);
      request.end();
    });
  const get = async (address: string, headers: Record<string, string> = {}) => {
    // The caller's headers are spread last, so a test can replace the navigation mode, as the
    // "cors" case does.
    const answer = await send(address, { "sec-fetch-mode": "navigate", ...headers });
    return { ...answer, text: answer.body.toString("utf8") };
  };

  it("draws the first screen for the cookie's store into a start at the home address, texts escaped", async () => {
    gateway = async () =>
      Response.json(answer([{ homeAppBannerImageUrl: `${MEDIA}/banners/b-750x428.png` }], TREE));
    asked.length = 0;
    const page = await get("/", { cookie: "qelvo_store=HCM004" });
    expect(page.headers["content-security-policy"]).toBe(`${POLICY}; frame-ancestors 'self'`);
    expect(page.headers["cache-control"]).toBe("no-cache");
    const text = page.text;
    expect(text).toContain('data-shell="served"');
    expect(text).toContain(`<img class="qs-banner-picture" src="${MEDIA}/banners/b-750x428.png"`);
    expect(text).toContain("Rau &lt;b&gt;củ&lt;/b&gt;");
    expect(text).not.toContain("<b>");
    expect((asked[0].headers as Record<string, string>)["x-qv-online-store-codes"]).toBe("HCM004");
  });

  it.each<[string, () => Promise<Response>]>([
    ["is slower than the deadline", () => new Promise(() => undefined)],
    ["is down", () => Promise.reject(new TypeError("connect ECONNREFUSED"))],
    ["answers an error", async () => new Response("no", { status: 503 })],
  ])("serves the page's own frames when the gateway %s", async (_case, reply) => {
    // The slow reply never settles by itself. Racing it against the abort signal makes the fake
    // reject at the deadline as a real fetch would; without that the page request would hang.
    gateway = (init) =>
      Promise.race([
        reply(),
        new Promise<Response>((_resolve, reject) =>
          init.signal?.addEventListener("abort", () => reject(init.signal?.reason)),
        ),
      ]);
    const started = Date.now();
    asked.length = 0;
    const { text } = await get("/");
    // Without this check, an unchanged page could also mean that the gateway was never asked.
    expect(asked).toHaveLength(1);
    expect(text).toBe(PAGE);
    // The bound is 300 + 5,000 = 5,300 ms, so it limits the wait without measuring the deadline
    // closely.
    expect(Date.now() - started).toBeLessThan(FIRST_SCREEN_DEADLINE_MS + 5_000);
  });

  it("draws nothing into other routes, a link's start or a fetch that is no navigation", async () => {
    gateway = async () => {
      throw new Error("not asked");
    };
    asked.length = 0;
    // Each case breaks one condition of isHomeStart: the path, the absent link, the mode. "/login"
    // has no extension, so it still gets the page.
    for (const [address, mode] of [
      ["/login", "navigate"],
      ["/?link=qelvo%3A%2F%2Fcart", "navigate"],
      ["/", "cors"],
    ]) {
      expect((await get(address, { "sec-fetch-mode": mode })).text, address).toBe(PAGE);
    }
    // The throwing gateway alone would prove nothing, because askFirstScreen catches errors and
    // the plain page follows; the empty list shows that no request was made.
    expect(asked).toEqual([]);
  });

  it("serves hashed files gzipped and cached for good, others revalidated, no source maps, no writes", async () => {
    const script = await send("/assets/index-AAAA.js", { "accept-encoding": "gzip, br" });
    expect(script.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(script.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    expect(script.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(script.body).toString()).toBe("console.log(1);".repeat(100));
    // A client that takes no gzip gets the bytes as they are.
    const plain = await send("/assets/index-AAAA.js");
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body.toString()).toBe("console.log(1);".repeat(100));
    expect((await fetch(`${base}/version.json`)).headers.get("cache-control")).toBe("no-cache");
    expect((await fetch(`${base}/assets/index-AAAA.js.map`)).status).toBe(404);
    // The encoded slash stays encoded in the pathname, so no stored address matches, and the .js
    // ending rules out the fallback to the page.
    expect((await fetch(`${base}/assets/..%2Findex.html.js`)).status).toBe(404);
    // The method is checked before any file is looked up, so even an existing address refuses a
    // POST.
    expect((await send("/", {}, "POST")).status).toBe(405);
  });
});
