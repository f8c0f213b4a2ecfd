// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { domain as core } from "./domains/core";
import { GRAPHQL_LIMITS } from "./limits";
import { readSchemaFiles } from "./schema_files";
import { GRAPHQL_PATH } from "./server";
import { startTestGateway, type TestGateway } from "./testing/server";
import { TestSocket } from "./testing/socket";
import type { GatewayDomain } from "./types";

// A schema deep and wide enough to reach every limit: nodes nest without end, lists take "first".
interface Node {
  name: string;
  label: string;
  child: () => Node;
}
const node = (): Node => ({ name: "n", label: "l", child: node });
const probe: GatewayDomain = {
  name: "probe",
  resolvers: {
    Query: {
      node,
      items: (_p: unknown, args: { first?: number }) =>
        Array.from({ length: Math.min(args.first ?? 1, 3) }, node),
      level: (_p: unknown, args: { value?: string }) => args.value ?? null,
      count: (_p: unknown, args: { values?: number[] }) => args.values?.length ?? 0,
    },
    Subscription: {
      beats: {
        subscribe: (_p: unknown, _a: unknown, ctx) => ctx.pubsub.subscribe("beats"),
        resolve: (b: unknown) => b,
      },
    },
  },
  testRoutes: [
    {
      method: "POST",
      path: "/__test/beat",
      handle: (_req, ctx) => {
        ctx.pubsub.publish("beats", "beat");
        return { status: 200, body: { ok: true } };
      },
    },
  ],
};
const probeSchema = `
type Node { name: String label: String child: Node }
enum Level { LOW HIGH }
extend type Query { node: Node items(first: Int): [Node] level(value: Level): String count(values: [Int]): Int }
extend type Subscription { beats: String }
`;

const startProbeGateway = (testMode = true) =>
  startTestGateway({
    domains: [core, probe],
    typeDefs: [...readSchemaFiles(), probeSchema],
    settings: { testMode },
  });

const repeat = (count: number, text: string, separator = " ") =>
  Array.from({ length: count }, () => text).join(separator);

/** `{ count(values: [1, 1, …]) }`: nine tokens and one per value (commas do not count). */
const withTokens = (tokens: number) => `{ count(values: [${repeat(tokens - 9, "1", ", ")}]) }`;
/** Fields nested `depth` deep: `{ node { child { … name } } }`. */
const withDepth = (depth: number) => `{ node { ${repeat(depth - 2, "child {")} name ${repeat(depth, "}")}`;
const withAliases = (aliases: number) =>
  `{ ${Array.from({ length: aliases }, (_, i) => `a${i}: health`).join(" ")} }`;
/** A list of `first` nodes with two scalars each costs (2 + 1.5 × 2) × first. */
const withCost = (cost: number) => `{ items(first: ${cost / 5}) { name label } }`;

/** A POST body of exactly `bytes` bytes asking for `{ health }`, padded with white space. */
function bodyOf(bytes: number): string {
  const frame = JSON.stringify({ query: "{ health }" });
  return frame.replace("{ health }", `{ health }${" ".repeat(bytes - frame.length)}`);
}

/** A subscribe message of exactly `bytes` bytes asking for `{ health }`. */
function messageOf(bytes: number): string {
  const frame = JSON.stringify({ type: "subscribe", id: "q", payload: { query: "{ health }" } });
  return frame.replace("{ health }", `{ health }${" ".repeat(bytes - frame.length)}`);
}

describe("limits of one GraphQL operation", () => {
  let gateway: TestGateway;
  beforeAll(async () => {
    gateway = await startProbeGateway();
  });
  afterAll(() => gateway.close());

  const errorsOf = async (query: string) => (await gateway.graphql(query)).body.errors?.map((e) => e.message);

  it.each([
    ["tokens", GRAPHQL_LIMITS.tokens, withTokens, `Token limit of ${GRAPHQL_LIMITS.tokens} exceeded`],
    [
      "depth",
      GRAPHQL_LIMITS.depth,
      withDepth,
      `depth limit of ${GRAPHQL_LIMITS.depth} exceeded, found ${GRAPHQL_LIMITS.depth + 1}`,
    ],
    [
      "aliases",
      GRAPHQL_LIMITS.aliases,
      withAliases,
      `Aliases limit of ${GRAPHQL_LIMITS.aliases} exceeded, found ${GRAPHQL_LIMITS.aliases + 1}`,
    ],
    [
      "cost",
      GRAPHQL_LIMITS.cost,
      withCost,
      `Cost limit of ${GRAPHQL_LIMITS.cost} exceeded, found ${GRAPHQL_LIMITS.cost + 5}`,
    ],
  ])(
    "answers a document at the %s limit (%i) and refuses one just over it",
    async (_limit, limit, make, refusal) => {
      expect(await errorsOf(make(limit))).toBeUndefined();
      // One more of the measure: a token, a level, an alias, a node of the list.
      const over = make === withCost ? make(limit + 5) : make(limit + 1);
      expect((await errorsOf(over))?.[0]).toContain(refusal);
    },
  );

  it.each([
    ["at the body limit", GRAPHQL_LIMITS.bodyBytes, 200],
    ["one byte over it", GRAPHQL_LIMITS.bodyBytes + 1, 413],
  ])("takes a GraphQL body %s (%i bytes): %i", async (_case, bytes, status) => {
    const body = bodyOf(bytes);
    expect(Buffer.byteLength(body)).toBe(bytes);
    const reply = await gateway.post(GRAPHQL_PATH, body);
    expect(reply.status).toBe(status);
    if (status === 200) expect(await reply.json()).toEqual({ data: { health: "ok" } });
  });

  it("applies the same limits to an operation on the socket", async () => {
    const socket = await TestSocket.open(gateway.url);
    try {
      socket.subscribe("a", withAliases(GRAPHQL_LIMITS.aliases + 1));
      const refused = await socket.next();
      expect(refused).toMatchObject({ id: "a", type: "error" });
      expect(JSON.stringify(refused.payload)).toContain(
        `Aliases limit of ${GRAPHQL_LIMITS.aliases} exceeded`,
      );
      socket.subscribe("t", withTokens(GRAPHQL_LIMITS.tokens + 1));
      expect(JSON.stringify(await socket.next())).toContain(
        `Token limit of ${GRAPHQL_LIMITS.tokens} exceeded`,
      );
      socket.subscribe("d", withDepth(GRAPHQL_LIMITS.depth));
      expect(await socket.next()).toMatchObject({ id: "d", type: "next" });
    } finally {
      socket.close();
    }
  });
});

describe("limits of the live-event socket", () => {
  let gateway: TestGateway;
  beforeAll(async () => {
    gateway = await startProbeGateway();
  });
  afterAll(() => gateway.close());

  it("answers a message at the size limit", async () => {
    const socket = await TestSocket.open(gateway.url);
    try {
      const message = messageOf(GRAPHQL_LIMITS.socketMessageBytes);
      expect(Buffer.byteLength(message)).toBe(GRAPHQL_LIMITS.socketMessageBytes);
      socket.send(message);
      expect(await socket.next()).toEqual({ id: "q", type: "next", payload: { data: { health: "ok" } } });
    } finally {
      socket.close();
    }
  });

  it("closes the socket on a message one byte over it, before reading it", async () => {
    // The socket server logs the refused message.
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const socket = await TestSocket.open(gateway.url);
    socket.send(messageOf(GRAPHQL_LIMITS.socketMessageBytes + 1));
    expect((await socket.closed).code).toBe(1009);
    log.mockRestore();
  });

  it("holds as many subscriptions at once as the limit allows, and refuses one more", async () => {
    const socket = await TestSocket.open(gateway.url);
    try {
      const limit = GRAPHQL_LIMITS.subscriptionsPerSocket;
      for (let i = 0; i < limit; i++) socket.subscribe(`s${i}`, "subscription { beats }");
      socket.subscribe("over", "subscription { beats }");
      expect(await socket.next()).toMatchObject({
        id: "over",
        type: "error",
        payload: [{ extensions: { code: "TOO_MANY_SUBSCRIPTIONS" } }],
      });
      // Every one within the limit is live.
      await gateway.post("/__test/beat");
      const beats = await Promise.all(Array.from({ length: limit }, () => socket.next()));
      expect(new Set(beats.map((beat) => beat.id)).size).toBe(limit);
      expect(beats.every((beat) => beat.type === "next")).toBe(true);

      // Once one is completed, another may be opened in its place.
      socket.send({ type: "complete", id: "s0" });
      socket.subscribe("again", "subscription { beats }");
      await gateway.post("/__test/beat");
      const next = await Promise.all(Array.from({ length: limit }, () => socket.next()));
      expect(next.map((beat) => beat.id)).toContain("again");
      expect(next.map((beat) => beat.id)).not.toContain("s0");
    } finally {
      socket.close();
    }
  });
});

describe("what the schema tells about itself", () => {
  let production: TestGateway;
  let testing: TestGateway;
  beforeAll(async () => {
    [production, testing] = await Promise.all([startProbeGateway(false), startProbeGateway(true)]);
  });
  afterAll(() => Promise.all([production.close(), testing.close()]));

  const INTROSPECTION = "{ __schema { queryType { name } } }";

  it("refuses introspection outside test mode, over HTTP and on the socket, and keeps it for tests", async () => {
    expect((await production.graphql(INTROSPECTION)).body.errors?.[0].message).toMatch(/introspection/);
    expect((await production.graphql('{ __type(name: "Query") { name } }')).body.errors).toHaveLength(1);
    expect((await production.graphql("{ __typename }")).body).toEqual({ data: { __typename: "Query" } });
    const socket = await TestSocket.open(production.url);
    try {
      socket.subscribe("i", INTROSPECTION);
      expect(await socket.next()).toMatchObject({ id: "i", type: "error" });
    } finally {
      socket.close();
    }
    expect((await testing.graphql(INTROSPECTION)).body).toEqual({
      data: { __schema: { queryType: { name: "Query" } } },
    });
  });

  it.each([
    ["a misspelt field", "{ helth }", "Cannot query field", '"health"'],
    ["a misspelt argument", "{ items(frist: 1) { name } }", "Unknown argument", '"first"'],
    ["a misspelt enum value", "{ level(value: HIGHT) }", "does not exist", '"HIGH"'],
    [
      "a misspelt variable value",
      ["query Q($v: Level) { level(value: $v) }", { v: "HIGHT" }],
      "got invalid",
      '"HIGH"',
    ],
  ] as const)("names no suggestion for %s outside test mode", async (_case, query, error, suggestion) => {
    const [document, variables] = typeof query === "string" ? [query, undefined] : query;
    const [hidden] = (await production.graphql(document, { variables })).body.errors ?? [];
    expect(hidden.message).toContain(error);
    expect(hidden.message).not.toContain("Did you mean");
    expect(hidden.message).not.toContain(suggestion);
    const [shown] = (await testing.graphql(document, { variables })).body.errors ?? [];
    expect(shown.message).toContain(suggestion);
  });
});
