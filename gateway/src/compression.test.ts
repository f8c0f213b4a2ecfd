// @vitest-environment node
import { createServer, request as httpRequest, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CHUNK_PAUSE_MS } from "./domains/chatbot";
import { COMPRESS_MIN_BYTES, chooseCoding, json, writeReply } from "./http";
import { GRAPHQL_PATH } from "./server";
import { GET_CATEGORY_TREE } from "./testing/catalogue_documents";
import { startTestGateway, type TestGateway } from "./testing/server";

/**
 * What `raw` resolves with: the answer untouched, so that a test can check its coding, its size on
 * the wire and its timing.
 */
interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  /** The bytes as they came over the wire, not decoded. */
  body: Buffer;
  /** When each chunk arrived (ms after the request). */
  arrivals: number[];
}

/** A request whose answer is read as sent (fetch would decode it and hide the coding). */
function raw(
  url: string,
  {
    method = "GET",
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: string },
): Promise<RawReply> {
  // The promise settles on the end of the answer or on the first error, whether that comes from
  // the request (no connection) or from the answer breaking off.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const req = httpRequest(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      const arrivals: number[] = [];
      // Chunk and arrival time are recorded together, so both lists have the same length and
      // order.
      res.on("data", (chunk: Buffer) => {
        chunks.push(chunk);
        arrivals.push(Date.now() - started);
      });
      // Node types the status code as possibly undefined; 0 is no HTTP status, so it would fail a
      // comparison with 200.
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), arrivals }),
      );
      res.on("error", reject);
    });
    req.on("error", reject);
    // Sends the body, if there is one, and finishes the request; without this call nothing would
    // be answered.
    req.end(body);
  });
}

/**
 * Undoes the coding that the answer names for itself, so a wrong content-encoding header fails
 * here or in the JSON parse that follows.
 */
function decoded(reply: RawReply): string {
  const coding = reply.headers["content-encoding"];
  if (coding === "br") return brotliDecompressSync(reply.body).toString("utf8");
  if (coding === "gzip") return gunzipSync(reply.body).toString("utf8");
  return reply.body.toString("utf8");
}

describe("the coding chosen from Accept-Encoding", () => {
  // The higher quality wins, as in the row where gzip at 0.8 beats br at 0.3, and br wins a tie. A
  // quality of 0 rules a coding out: with "br;q=0, *;q=0.1" the wildcard is left to stand for
  // gzip. Undefined means the answer goes out uncompressed.
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip, deflate", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["gzip;q=0.8, br;q=0.3", "gzip"],
    ["br;q=0.5, gzip;q=0.5", "br"],
    ["*", "br"],
    ["br;q=0, *;q=0.1", "gzip"],
    ["x-gzip", "gzip"],
    ["GZIP ; Q=1", "gzip"],
    ["identity", undefined],
    ["deflate", undefined],
    ["gzip;q=0, br;q=0", undefined],
    ["gzip;q=nonsense", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("%j → %s", (accept, coding) => {
    expect(chooseCoding(accept)).toBe(coding);
  });
});

describe("compressed answers of the gateway", () => {
  let gateway: TestGateway;
  // Without a third argument no Accept-Encoding header is sent at all, and Node's own request adds
  // none, which is how a test gets the plain answer.
  const graphql = (query: string, variables: Record<string, unknown>, acceptEncoding?: string) =>
    raw(`${gateway.url}${GRAPHQL_PATH}`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        ...(acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding }),
      },
      body: JSON.stringify({ query, variables }),
    });

  beforeAll(async () => {
    gateway = await startTestGateway();
  });
  afterAll(async () => {
    await gateway.close();
  });

  it("sends a large GraphQL answer in the coding asked for, the same answer once decoded", async () => {
    // The plain answer is the yardstick for the coded ones below, both for their size and for
    // their content.
    const plain = await graphql(GET_CATEGORY_TREE, { codeName: "all" });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    // Makes sure the sample is long enough to be compressed; with a shorter one the checks of the
    // coding below could not hold.
    expect(plain.body.length).toBeGreaterThan(COMPRESS_MIN_BYTES);
    expect(JSON.parse(plain.body.toString("utf8")).data.getCategoryTree).toBeDefined();
    for (const [accept, coding] of [
      ["gzip, deflate, br", "br"],
      ["gzip", "gzip"],
    ] as const) {
      const reply = await graphql(GET_CATEGORY_TREE, { codeName: "all" }, accept);
      expect(reply.status).toBe(200);
      expect(reply.headers["content-encoding"]).toBe(coding);
      expect(reply.headers.vary).toMatch(/Accept-Encoding/);
      expect(reply.body.length).toBeLessThan(plain.body.length / 2);
      // The length has to count the compressed bytes. With the plain length a client would go on
      // waiting for bytes that never come.
      expect(Number(reply.headers["content-length"])).toBe(reply.body.length);
      // Both sides are parsed before they are compared, so the check is about the data and not
      // about the exact text.
      expect(JSON.parse(decoded(reply))).toEqual(JSON.parse(plain.body.toString("utf8")));
    }
  });

  it("leaves a tiny answer and a picture as they are", async () => {
    // This answer is only about thirty characters long, so it stays plain although the request
    // accepts both codings.
    const tiny = await graphql("{ __typename }", {}, "br, gzip");
    expect(tiny.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(tiny.body.toString("utf8"))).toEqual({ data: { __typename: "Query" } });

    const picture = await raw(`${gateway.url}/media/banners/b1.png`, {
      headers: { "accept-encoding": "br, gzip" },
    });
    expect(picture.status).toBe(200);
    expect(picture.headers["content-type"]).toBe("image/png");
    expect(picture.headers["content-encoding"]).toBeUndefined();
    // A PNG begins with one byte outside ASCII followed by the letters P, N and G, so bytes 1 to 3
    // show that the picture came through unaltered.
    expect(picture.body.subarray(1, 4).toString("latin1")).toBe("PNG");
  });

  it("writes the chatbot's event stream event by event, not compressed", async () => {
    const { accessToken, userId } = await gateway.signIn();
    // The request offers br and gzip, so a plain stream here is the gateway's choice and not the
    // client's.
    const reply = await raw(`${gateway.url}/api/v1/chat/`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        authorization: `Bearer ${accessToken}`,
        "accept-encoding": "br, gzip",
      },
      body: JSON.stringify({ qv_customer_id: userId, user_query: "Canh chua cá basa" }),
    });
    expect(reply.status).toBe(200);
    expect(reply.headers["content-type"]).toMatch(/^text\/event-stream/);
    expect(reply.headers["content-encoding"]).toBeUndefined();
    expect(reply.body.toString("utf8")).toContain("data: ");
    // Chunks come apart, as they are written: none is held back to be compressed with the rest.
    expect(reply.arrivals.length).toBeGreaterThan(1);
    // Had the answer been gathered and sent in one go, the first and last chunk would arrive
    // almost together; a gap of at least one pause shows that the events left as they were
    // written.
    expect(reply.arrivals.at(-1)! - reply.arrivals[0]).toBeGreaterThanOrEqual(CHUNK_PAUSE_MS);
  });
});

describe("a route's answer through writeReply", () => {
  let server: Server;
  let url: string;
  // Two hundred rows make the text long enough to compress, and the accented labels check that
  // UTF-8 survives the coding and decoding.
  const big = { rows: Array.from({ length: 200 }, (_, i) => ({ id: i, label: `Rau muống ${i}` })) };

  beforeAll(async () => {
    // A bare server with two answers, so that writeReply is tested without the gateway around it.
    // Any path other than "/small" gets the big one.
    server = createServer((req, res) => {
      const reply = req.url === "/small" ? json({ ok: true }) : json(big);
      void writeReply(res, reply, req.headers["accept-encoding"]);
    });
    // Port 0 lets the system pick a free port, so the address can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  // The rows vary one thing at a time: the coding asked for on a big answer, a client that wants
  // none, and an answer too small to be worth it.
  it.each([
    ["br", "/big", "br"],
    ["gzip", "/big", "gzip"],
    ["identity", "/big", undefined],
    ["br", "/small", undefined],
  ])("Accept-Encoding %s, %s → %s", async (accept, path, coding) => {
    const reply = await raw(`${url}${path}`, { headers: { "accept-encoding": accept } });
    expect(reply.headers["content-encoding"]).toBe(coding);
    expect(reply.headers["content-type"]).toMatch(/^application\/json/);
    expect(JSON.parse(decoded(reply))).toEqual(path === "/small" ? { ok: true } : big);
  });
});
