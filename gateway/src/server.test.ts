// @vitest-environment node
import { request as httpRequest } from "node:http";
import { createClient } from "graphql-ws";
import { loadEnv } from "vite";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { exchangeRefreshToken, requireUser } from "./auth";
import {
  domain as core,
  MAX_CRASH_REPORT_BYTES,
  MAX_CRASH_REPORTS,
  MAX_TRACKING_EVENT_BYTES,
  MAX_TRACKING_EVENTS,
} from "./domains/core";
import { domains } from "./domains/index";
import { buildSchema, mergeResolvers } from "./schema";
import { readSchemaFiles } from "./schema_files";
import { GatewayClock } from "./seed/clock";
import { seedId } from "./seed/ids";
import { SUBSCRIPTIONS_PATH } from "./server";
import { DEFAULT_HOSTS, DEFAULT_ORIGINS, REPO_ROOT, readSettings } from "./settings";
import {
  startTestGateway,
  TEST_STAGING_TRACKING_HEADERS,
  TEST_TRACKING_HEADERS,
  type TestGateway,
} from "./testing/server";
import { TestSocket } from "./testing/socket";
import type { GatewayDomain } from "./types";

/**
 * The origin these tests present as the app's own page. The gateway has to have it among its
 * allowed origins: the preflight test expects it echoed back, and the live-event clients send it
 * in their handshake.
 */
const APP_ORIGIN = "http://127.0.0.1:5173";

// A small domain that exercises what real domains rely on: tables and seed, an authenticated
// query, a subscription fed through the shared pubsub, and a test route.
const probe: GatewayDomain = {
  name: "probe",
  ddl: "CREATE TABLE IF NOT EXISTS probe_rows (id TEXT PRIMARY KEY, label TEXT NOT NULL);",
  // The reset test expects exactly this one row afterwards, with the id "probe-0001", so a second
  // seed row here would break it.
  seed(db) {
    db.run("INSERT INTO probe_rows (id, label) VALUES (?, ?)", [seedId("probe", 1), "seeded"]);
  },
  resolvers: {
    Query: {
      // Returns what requireUser returns, the member's id ("user-0001" after a plain sign-in).
      // Without a valid token requireUser throws, and the error's code is what the token tests
      // read.
      whoami: (_p: unknown, _a: unknown, ctx) => requireUser(ctx),
      // The message carries a database error, a table name and a file path on purpose, so a reply
      // that leaks any of it can be recognised by a pattern.
      broken: () => {
        throw new Error("SQLITE_ERROR near probe_rows at /tmp/qelvo-gateway-x");
      },
    },
    Subscription: {
      ticks: {
        // The member is checked before the channel is joined, so a socket without a valid token
        // gets an error and never becomes a listener.
        subscribe: (_p: unknown, _a: unknown, ctx) => {
          requireUser(ctx);
          return ctx.pubsub.subscribe("ticks");
        },
        // The published payload is the bare string, not an object with a `ticks` field. GraphQL's
        // default resolver would find nothing on it, and the non-null field would fail.
        resolve: (payload: unknown) => payload,
      },
    },
  },
  testRoutes: [
    {
      method: "POST",
      path: "/__test/tick",
      // Publishes before it answers, so once a test has awaited this POST the event is already
      // handed to the pubsub.
      handle: (req, ctx) => {
        ctx.pubsub.publish("ticks", (req.json() as { text: string }).text);
        return { status: 200, body: { ok: true } };
      },
    },
  ],
};
/**
 * Both types are extended, not defined, so this text only works together with the schema files
 * that startProbeGateway puts before it.
 */
const probeSchema =
  "extend type Query { whoami: String! broken: String }\nextend type Subscription { ticks: String! }";

/**
 * Runs only the core domain and the probe. Core has to be there, as it resolves `health` and the
 * tests here lean on that field throughout.
 */
const startProbeGateway = () =>
  startTestGateway({ domains: [core, probe], typeDefs: [...readSchemaFiles(), probeSchema] });

/**
 * graphql-ws creates its socket itself and passes only the address and protocols, so the Origin
 * header has to be built into the class it is given. With `undefined` no Origin is sent.
 */
function socketFrom(origin: string | undefined) {
  return class extends WebSocket {
    constructor(url: string, protocols?: string | string[]) {
      super(url, protocols, origin === undefined ? {} : { headers: { origin } });
    }
  };
}

describe("gateway over HTTP", () => {
  let gateway: TestGateway;
  beforeAll(async () => {
    gateway = await startProbeGateway();
  });
  afterAll(() => gateway.close());
  // The tests of this group share one gateway. Resetting after each keeps stored events, crash
  // reports and sign-ins from reaching the next, several of which compare whole lists.
  afterEach(() => gateway.reset());

  it("answers GraphQL at /v1/gateway", async () => {
    expect(await gateway.graphql("{ health }")).toEqual({ status: 200, body: { data: { health: "ok" } } });
  });

  it("answers the app's preflight and refuses foreign origins", async () => {
    const preflight = await fetch(`${gateway.url}/v1/gateway`, {
      method: "OPTIONS",
      headers: { origin: APP_ORIGIN, "access-control-request-method": "POST" },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe(APP_ORIGIN);
    // The split relies on the names being joined by a comma and a space. The check below accepts
    // further headers besides the three it names.
    const allowed = preflight.headers.get("access-control-allow-headers")?.split(", ");
    expect(allowed).toEqual(
      expect.arrayContaining(["x-qv-app-version", "x-qv-online-store-codes", "authorization"]),
    );

    // The refusal must also lack the allow-origin header, so that a browser would not let the
    // foreign page read the answer.
    const foreign = await gateway.post(
      "/v1/gateway",
      { query: "{ health }" },
      { origin: "https://elsewhere.example" },
    );
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("tells a missing, unknown and expired token apart", async () => {
    const { accessToken } = await gateway.signIn();
    // Gives the code of the first error, or undefined when the query succeeds, so a token that is
    // wrongly accepted fails the comparison.
    const codeOf = async (token?: string) =>
      (await gateway.graphql("{ whoami }", { token })).body.errors?.[0]?.extensions?.code;

    // The token is shown to work first. The JWT_EXPIRED further down can then only come from the
    // expiry in between, not from a token that was bad from the start.
    expect((await gateway.graphql("{ whoami }", { token: accessToken })).body.data).toEqual({
      whoami: "user-0001",
    });
    expect(await codeOf(undefined)).toBe("UNAUTHENTICATED");
    expect(await codeOf("not-a-token")).toBe("UNAUTHENTICATED");
    await gateway.post("/__test/expire-token", { accessToken });
    expect(await codeOf(accessToken)).toBe("JWT_EXPIRED");
  });

  it("hides what an unexpected resolver failure says, while errors with a code keep it", async () => {
    // The gateway logs the real failure for its developer.
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const reply = await gateway.graphql("{ broken }");
    // Restored before the expectations, so one that fails does not leave console.error silenced
    // for the tests that follow.
    log.mockRestore();
    expect(reply.status).toBe(200);
    expect(reply.body.errors?.map((e) => e.message)).toEqual(["Unexpected error."]);
    // Searches the whole reply, not just the message, because details could also travel in the
    // error's extensions.
    expect(JSON.stringify(reply.body)).not.toMatch(/SQLITE|qelvo-gateway|stack/);
    const refused = await gateway.graphql("{ whoami }");
    expect(refused.body.errors?.[0]).toMatchObject({
      message: "Unauthenticated",
      extensions: { code: "UNAUTHENTICATED" },
    });
  });

  it("sends no stack or path of an unexpected failure, also with NODE_ENV=development", async () => {
    // NODE_ENV belongs to the whole process, so the old value is kept and put back in the finally
    // block, even when an expectation fails.
    const was = process.env.NODE_ENV;
    process.env.NODE_ENV = "development";
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      const reply = await gateway.graphql("{ broken }");
      expect(reply.body.errors?.map((e) => e.message)).toEqual(["Unexpected error."]);
      // Beyond the probe's own text this looks for `originalError` and for `.ts` file names, the
      // marks of a stack trace or a wrapped error.
      expect(JSON.stringify(reply.body)).not.toMatch(/SQLITE|qelvo-gateway|stack|originalError|\.ts\b/);
    } finally {
      log.mockRestore();
      process.env.NODE_ENV = was;
    }
  });

  // (Node itself answers a request without a Host header with 400.)
  it.each([
    ["127.0.0.1 with its port", 200, "127.0.0.1"],
    ["localhost in capitals", 200, "LOCALHOST"],
    ["a name rebound to this machine", 403, "rebind.elsewhere.example"],
    ["an allowed name as a prefix", 403, "localhost.elsewhere.example"],
  ])("answers a request naming %s with %i", async (_case, status, name) => {
    // Uses node:http so that the Host header can be chosen freely while the connection itself
    // still goes to 127.0.0.1. The path is the query `{health}`, percent-encoded.
    const answer = await new Promise<number | undefined>((resolve, reject) => {
      const headers = { host: `${name}:${gateway.port}` };
      const req = httpRequest(
        {
          host: "127.0.0.1",
          port: gateway.port,
          path: "/v1/gateway?query=%7Bhealth%7D",
          headers,
          setHost: false,
        },
        (res) => {
          // The body is not needed, but it has to be drained: an unread response would keep its
          // connection busy.
          res.resume();
          resolve(res.statusCode);
        },
      );
      req.on("error", reject);
      req.end();
    });
    expect(answer).toBe(status);
  });

  it("stores tracking events only from the configured client, oldest first", async () => {
    // Uses the right client headers unless told otherwise, so the calls below that pass none are
    // refused for their body alone.
    const send = (body: unknown, headers: Record<string, string> = TEST_TRACKING_HEADERS) =>
      gateway.post("/tracking/event", body, headers);
    expect((await send({ code: "screen_view", screen_name: "splash" })).status).toBe(200);
    expect((await send({ code: "app_exception", metadata: "boom" })).status).toBe(200);
    expect((await send({ code: "x" }, { "client-id": "test-client", "api-key": "wrong" })).status).toBe(401);
    expect((await send({ code: "x" }, { "api-key": "test-key" })).status).toBe(401);
    // Both bodies come with valid headers: the first is JSON but not an object, the second is not
    // JSON at all. A string body is sent as it stands.
    expect((await send([1, 2])).status).toBe(400);
    expect((await send("{not json")).status).toBe(400);

    // The list holds exactly the two accepted events, which also shows that none of the refused
    // calls left a row.
    const events = await (await gateway.get("/__test/events")).json();
    expect(events).toEqual([
      { code: "screen_view", screen_name: "splash" },
      { code: "app_exception", metadata: "boom" },
    ]);
    const exceptions = await (await gateway.get("/__test/events?code=app_exception")).json();
    expect(exceptions).toEqual([{ code: "app_exception", metadata: "boom" }]);
  });

  it("stands in for the STAGING tracking proxy, with that flavour's own headers", async () => {
    const send = (path: string, headers: Record<string, string>) =>
      gateway.post(path, { code: "screen_view" }, headers);
    expect((await send("/api/event", TEST_STAGING_TRACKING_HEADERS)).status).toBe(200);
    // Each pair of headers is tried on the other flavour's path. Both must be refused, so neither
    // path accepts just any configured client.
    expect((await send("/api/event", TEST_TRACKING_HEADERS)).status).toBe(401);
    expect((await send("/tracking/event", TEST_STAGING_TRACKING_HEADERS)).status).toBe(401);
    expect(await (await gateway.get("/__test/events")).json()).toEqual([{ code: "screen_view" }]);
  });

  it("keeps crash reports for the tests to read", async () => {
    expect((await gateway.post("/crash", { message: "TypeError: x", fatal: true })).status).toBe(200);
    expect(await (await gateway.get("/__test/crashes")).json()).toEqual([
      { message: "TypeError: x", fatal: true },
    ]);
  });

  // The crash sink and the tracking sink are bounded alike: body size and rows kept.
  const SINKS = [
    [
      "crash report",
      "/crash",
      {},
      MAX_CRASH_REPORT_BYTES,
      MAX_CRASH_REPORTS,
      "crash_reports",
      "/__test/crashes",
    ],
    [
      "tracking event",
      "/tracking/event",
      TEST_TRACKING_HEADERS,
      MAX_TRACKING_EVENT_BYTES,
      MAX_TRACKING_EVENTS,
      "tracking_events",
      "/__test/events",
    ],
  ] as const;

  // Each sink gives three cases, six in all. The pair at the limit and one byte over it pins the
  // exact boundary: the limit itself is still accepted.
  it.each(
    SINKS.flatMap(([sink, path, headers, bytes]) => [
      [sink, "at the size limit", path, headers, bytes, 200],
      [sink, "one byte over it", path, headers, bytes + 1, 413],
      [sink, "of 1 MB", path, headers, 1_000_000, 413],
    ]),
  )("takes a %s %s: %i bytes, %i", async (_sink, _case, path, headers, size, status) => {
    // The frame is 35 bytes long and the padding goes into its empty `stack` string. For the
    // 1,000,000-byte case that means 999,965 letters; as all of it is ASCII, characters and bytes
    // count the same.
    const frame = '{"message":"RangeError","stack":""}';
    const report = frame.replace('""', `"${"a".repeat(size - frame.length)}"`);
    expect(Buffer.byteLength(report)).toBe(size);
    expect((await gateway.post(path, report, { ...headers })).status).toBe(status);
  });

  it.each(SINKS)(
    "keeps only the latest of each %s",
    async (_sink, path, headers, _bytes, count, table, read) => {
      // Fills the table directly, which is quicker than one request per row and leaves the
      // trimming to the single POST below. The table name is put into the text because SQL
      // placeholders cannot stand for a name.
      const insert = gateway.db.raw.prepare(`INSERT INTO ${table} (body, received_at) VALUES (?, ?)`);
      for (let i = 1; i <= count; i++) insert.run(JSON.stringify({ message: `old ${i}` }), "x");
      await gateway.post(path, { message: "new" }, { ...headers });
      const kept = (await (await gateway.get(read)).json()) as { message: string }[];
      expect(kept).toHaveLength(count);
      // With a limit of 100, say, the table would hold "old 1" to "old 100" and the POST would add
      // "new". The oldest row goes, leaving "old 2" to "old 100" and "new", still 100 rows.
      expect(kept[0].message).toBe("old 2");
      expect(kept.at(-1)?.message).toBe("new");
    },
  );

  it("fails exactly the next GraphQL call on request", async () => {
    await gateway.post("/__test/fail-next", {});
    // The first call uses up the requested failure. The second must succeed, or one request for a
    // failure would spoil later calls too.
    expect((await gateway.graphql("{ health }")).status).toBe(500);
    expect((await gateway.graphql("{ health }")).status).toBe(200);
  });

  it("re-seeds every table at reset", async () => {
    // Dirties a table of the probe and one of the core domain, so the reset is seen to cover more
    // than one domain.
    gateway.db.run("INSERT INTO probe_rows (id, label) VALUES (?, ?)", ["extra", "added"]);
    await gateway.post("/tracking/event", { code: "screen_view" }, TEST_TRACKING_HEADERS);
    expect((await gateway.post("/__test/reset")).status).toBe(200);
    expect(gateway.db.all("SELECT id, label FROM probe_rows")).toEqual([
      { id: "probe-0001", label: "seeded" },
    ]);
    expect(await (await gateway.get("/__test/events")).json()).toEqual([]);
  });

  it.each([
    ["an unknown path", "GET", "/nowhere", 404],
    ["a known path with another method", "GET", "/tracking/event", 405],
  ])("answers %s with %i", async (_case, method, path, status) => {
    expect((await fetch(`${gateway.url}${path}`, { method })).status).toBe(status);
  });

  it("refuses a body over 1 MB", async () => {
    // The padding alone is 1,048,576 characters, and the JSON around it adds 21 more, so the body
    // ends up just over 1 MB counted in binary.
    const big = JSON.stringify({ code: "x", pad: "a".repeat(1024 * 1024) });
    expect((await gateway.post("/crash", big)).status).toBe(413);
  });
});

describe("gateway live events", () => {
  // One gateway serves this whole group and is not reset between tests, so a test that needs a
  // token signs in for itself and closes its own socket.
  let gateway: TestGateway;
  beforeAll(async () => {
    gateway = await startProbeGateway();
  });
  afterAll(() => gateway.close());

  const url = () => `${gateway.url.replace("http", "ws")}${SUBSCRIPTIONS_PATH}`;

  it("authenticates from connection_init and delivers published events", async () => {
    const { accessToken } = await gateway.signIn();
    // The client connects at its first subscription and shares that socket while one is active.
    // With no retries a refused connection shows at once instead of being tried again.
    const client = createClient({
      url: url(),
      webSocketImpl: socketFrom(APP_ORIGIN),
      connectionParams: { authorization: accessToken },
      retryAttempts: 0,
    });
    try {
      const received: unknown[] = [];
      // Settles on the second event. An error rejects it, so a broken subscription fails the test
      // with its cause instead of running into the time limit.
      const done = new Promise<void>((resolve, reject) => {
        client.subscribe<{ ticks: string }>(
          { query: "subscription { ticks }" },
          {
            next: (value) => {
              received.push(value.data?.ticks);
              if (received.length === 2) resolve();
            },
            error: reject,
            complete: () => undefined,
          },
        );
      });
      // The subscription is registered once the socket answered a query on the same connection.
      const who = await new Promise((resolve, reject) =>
        client.subscribe(
          { query: "{ whoami }" },
          { next: resolve, error: reject, complete: () => undefined },
        ),
      );
      expect(who).toEqual({ data: { whoami: "user-0001" } });
      // Each POST is awaited before the next one starts, which fixes the order the events must
      // arrive in.
      await gateway.post("/__test/tick", { text: "one" });
      await gateway.post("/__test/tick", { text: "two" });
      await done;
      expect(received).toEqual(["one", "two"]);
    } finally {
      await client.dispose();
    }
  });

  it.each([
    [
      "expired",
      (token: string) => gateway.post("/__test/expire-token", { accessToken: token }),
      "JWT_EXPIRED",
    ],
    [
      "replaced by a refresh",
      async (_token: string, refreshToken: string) => {
        // Exchanges the token directly on the gateway's database. The check matters: if the
        // exchange failed, the old token would still be valid and the test would fail for a
        // misleading reason.
        expect(exchangeRefreshToken(gateway.db, new GatewayClock(), refreshToken)).toBeDefined();
      },
      "UNAUTHENTICATED",
    ],
  ])("ends a member's subscription once the socket's token is %s", async (_case, end, code) => {
    const { accessToken, refreshToken } = await gateway.signIn();
    const socket = await TestSocket.open(gateway.url, { authorization: accessToken });
    try {
      socket.subscribe("t", "subscription { ticks }");
      // A query on the same socket is answered after the subscription is in place.
      socket.subscribe("q", "{ whoami }");
      // Messages are read strictly in order, so both answers to "q" have to be taken off before
      // the first tick is looked for.
      expect(await socket.next()).toMatchObject({ id: "q", type: "next" });
      expect(await socket.next()).toMatchObject({ id: "q", type: "complete" });
      await gateway.post("/__test/tick", { text: "one" });
      // Shows the subscription is live while the token is good, so the error after `end` must come
      // from the token's change.
      expect(await socket.next()).toEqual({ id: "t", type: "next", payload: { data: { ticks: "one" } } });

      await end(accessToken, refreshToken);
      // Nothing is expected on the socket until this event is published. The token is looked at
      // again on delivery, and "two" itself must not reach the member.
      await gateway.post("/__test/tick", { text: "two" });
      expect(await socket.next()).toMatchObject({
        id: "t",
        type: "error",
        payload: [{ extensions: { code } }],
      });
    } finally {
      socket.close();
    }
  });

  it("refuses a subscription without a valid token", async () => {
    const client = createClient({ url: url(), webSocketImpl: socketFrom(APP_ORIGIN), retryAttempts: 0 });
    try {
      // Both `next` and `error` resolve, since a refusal may arrive as a result holding errors or
      // as an error. The search below works on the text, so it does not depend on the shape.
      const result = await new Promise((resolve) =>
        client.subscribe(
          { query: "subscription { ticks }" },
          { next: resolve, error: resolve, complete: () => undefined },
        ),
      );
      expect(JSON.stringify(result)).toContain("UNAUTHENTICATED");
    } finally {
      await client.dispose();
    }
  });

  it.each([
    ["a foreign origin", "https://elsewhere.example", undefined],
    ["no origin", undefined, undefined],
    ["the app's origin, to a rebound host name", APP_ORIGIN, "rebind.elsewhere.example"],
  ])("refuses the handshake from %s", async (_case, origin, host) => {
    // Turns every outcome into a value: the refusal's status, 101 for a handshake that was
    // accepted, or undefined for any other failure. An accepted handshake thus fails the
    // comparison instead of hanging.
    const status = await new Promise<number | undefined>((resolve) => {
      const headers: Record<string, string> = {};
      if (origin !== undefined) headers.origin = origin;
      // Changes only the name the request claims; the socket still connects to the test gateway.
      // This case has the right origin, so the host check alone has to refuse it.
      if (host !== undefined) headers.host = `${host}:${gateway.port}`;
      const socket = new WebSocket(url(), "graphql-transport-ws", { headers });
      // With a listener here, ws hands over the plain HTTP answer and its status can be read.
      // Without one it would only report a general error.
      socket.on("unexpected-response", (_req, res) => resolve(res.statusCode));
      socket.on("open", () => {
        socket.close();
        resolve(101);
      });
      socket.on("error", () => resolve(undefined));
    });
    expect(status).toBe(403);
  });
});

describe("gateway set-up", () => {
  it("builds the schema of every registered domain (each resolver names a field of the schema)", () => {
    // This takes the real list of domains, without the probe, so a resolver for a field missing
    // from the schema files shows up here.
    expect(() => buildSchema(domains)).not.toThrow();
  });

  it("refuses two domains resolving the same field", () => {
    // `health` is already resolved by core. The error must name the field and both domains, in the
    // order they were listed.
    const twin: GatewayDomain = { name: "twin", resolvers: { Query: { health: () => "again" } } };
    expect(() => mergeResolvers([core, twin])).toThrow("Query.health is resolved by both core and twin");
  });

  it("takes the tracking client and site key from the app's DEV settings and adds configured origins and hosts", () => {
    // Arguments and environment are passed in, so the result does not depend on how the test run
    // itself was started.
    const settings = readSettings({
      argv: ["--test"],
      env: {
        PORT: "4010",
        QELVO_GATEWAY_ORIGINS: "http://127.0.0.1:5183, http://127.0.0.1:5184",
        QELVO_GATEWAY_HOSTS: "Gateway.Test.Example",
      },
    });
    // Reads the app's own settings for the "dev" mode, so the expectations follow those files
    // instead of repeating their values.
    const app = loadEnv("dev", REPO_ROOT, "VITE_");
    expect(settings).toMatchObject({
      port: 4010,
      testMode: true,
      trackingClientId: app.VITE_TRACKING_CLIENT_ID,
      trackingApiKey: app.VITE_TRACKING_API_KEY,
      stagingTrackingClientId: app.VITE_TRACKING_STAGING_CLIENT_ID,
      stagingTrackingApiKey: app.VITE_TRACKING_STAGING_API_KEY,
      recaptchaSiteKey: app.VITE_RECAPTCHA_KEY_ANDROID,
      mapProxyCredential: app.VITE_MAP_PROXY_CREDENTIAL,
    });
    // The comparison above would also hold if both sides were empty, so these checks make sure
    // real values were read.
    expect(settings.recaptchaSiteKey).not.toBe("");
    expect(settings.mapProxyCredential).not.toBe("");
    // The configured name was given with capitals and comes back in lower case, added after the
    // default hosts.
    expect(settings.allowedHosts).toEqual([...DEFAULT_HOSTS, "gateway.test.example"]);
    expect(settings.stagingTrackingApiKey).not.toBe("");
    expect(settings.trackingApiKey).not.toBe("");
    expect(settings.allowedOrigins).toEqual([
      ...DEFAULT_ORIGINS,
      "http://127.0.0.1:5183",
      "http://127.0.0.1:5184",
    ]);
    expect(readSettings({ argv: [], env: {} }).testMode).toBe(false);
    expect(() => readSettings({ argv: [], env: { PORT: "http" } })).toThrow('PORT "http" is not a port');
  });

  it("trusts no proxy, signs sessions with a key of its own and keeps pay attempts the default time unless told", () => {
    const plain = readSettings({ argv: [], env: {} });
    // No proxies is an empty list, while the key and the minutes stay undefined, which tells "not
    // set" apart from a chosen value.
    expect(plain.trustedProxies).toEqual([]);
    expect(plain.sessionKey).toBeUndefined();
    expect(plain.payAttemptMinutes).toBeUndefined();
    expect(
      readSettings({
        argv: [],
        env: {
          QELVO_GATEWAY_TRUSTED_PROXIES: "10.0.0.1, ::ffff:10.0.0.2",
          QELVO_GATEWAY_SESSION_KEY: "from-the-setting",
          QELVO_GATEWAY_PAY_MINUTES: "30",
        },
      }),
    ).toMatchObject({
      trustedProxies: ["10.0.0.1", "10.0.0.2"],
      sessionKey: "from-the-setting",
      payAttemptMinutes: 30,
    });
    // Zero minutes is refused outright, not taken as "use the default", and the error names the
    // variable to correct.
    expect(() => readSettings({ argv: [], env: { QELVO_GATEWAY_PAY_MINUTES: "0" } })).toThrow(
      "QELVO_GATEWAY_PAY_MINUTES",
    );
  });

  it("has no test controls outside test mode", async () => {
    // Starts a gateway of its own, because test mode is fixed by the settings at the start. The
    // GraphQL call below shows that the 404s concern only the test routes.
    const gateway = await startTestGateway({ settings: { testMode: false } });
    try {
      expect((await gateway.get("/__test/events")).status).toBe(404);
      expect((await gateway.post("/__test/reset")).status).toBe(404);
      expect((await gateway.graphql("{ health }")).status).toBe(200);
    } finally {
      await gateway.close();
    }
  });
});
