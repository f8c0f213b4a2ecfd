// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { domain as core } from "./domains/core";
import { GRAPHQL_LIMITS } from "./limits";
import { readSchemaFiles } from "./schema_files";
import { GRAPHQL_PATH } from "./server";
import { startTestGateway, type TestGateway } from "./testing/server";
import { TestSocket } from "./testing/socket";
import type { GatewayDomain } from "./types";

/** Lets go of every `held` request running. */
const held: (() => void)[] = [];
const release = () => {
  for (const resolve of held.splice(0)) resolve();
};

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
      // Waits until the test lets it go: a request that stays running as long as needed.
      held: async () => {
        await new Promise<void>((resolve) => held.push(resolve));
        return [node()];
      },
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
extend type Query {
  node: Node
  items(first: Int): [Node]
  held(first: Int): [Node]
  level(value: Level): String
  count(values: [Int]): Int
}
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
/** A list of 100 nodes with k scalars each costs (2 + k) × 100 (`cost` a multiple of 100). */
const withCost = (cost: number) => `{ items(first: 100) { ${repeat(cost / 100 - 2, "name")} } }`;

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
      `Cost limit of ${GRAPHQL_LIMITS.cost} exceeded, found ${GRAPHQL_LIMITS.cost + 100}`,
    ],
  ])(
    "answers a document at the %s limit (%i) and refuses one just over it",
    async (_limit, limit, make, refusal) => {
      expect(await errorsOf(make(limit))).toBeUndefined();
      // One more of the measure: a token, a level, an alias, a node of the list.
      const over = make === withCost ? make(limit + 100) : make(limit + 1);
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

const PRODUCT_FIELDS =
  "id productId name unit slug subCate subCateName thumbnail imageUrl images inStock orderedCounter isActive isAlcohol discountPercent discountPrice price originalPrice";
/** Twenty aliased listings of products, each paged by `paging`. */
const twentyListings = (paging: string) =>
  `query Listings($n: Int) { ${Array.from(
    { length: 20 },
    (_, i) => `l${i}: listingProducts(${paging}) { total data { ${PRODUCT_FIELDS} } }`,
  ).join(" ")} }`;

describe("the cost of paged lists", () => {
  let gateway: TestGateway;
  beforeAll(async () => {
    gateway = await startTestGateway();
  });
  afterAll(() => gateway.close());

  it.each<[string, string, Record<string, unknown> | undefined, boolean]>([
    ["twenty listings of 100, the limit written out", twentyListings("limit: 100"), undefined, false],
    ["twenty listings of 100, the limit a variable", twentyListings("limit: $n"), { n: 100 }, false],
    [
      "twenty listings of 100, the limit in a variable's default",
      twentyListings("limit: $n").replace("$n: Int", "$n: Int = 100"),
      undefined,
      false,
    ],
    [
      "a search of 100 products, first a variable",
      `query S($n: Int) { a: search(keyword: "sữa", first: $n, target: PRODUCT) { edges { node { ... on ProductListingInfo { ${PRODUCT_FIELDS} } } } } b: search(keyword: "gạo", first: $n, target: PRODUCT) { edges { node { ... on ProductListingInfo { ${PRODUCT_FIELDS} product { ${PRODUCT_FIELDS} } } } } } }`,
      { n: 100 },
      true,
    ],
    ["one listing of 100", twentyListings("limit: $n").replace(/ l1: .*(?= \})/, ""), { n: 100 }, true],
  ])("%s: answered %s", async (_case, query, variables, answered) => {
    const { body } = await gateway.graphql(query, { variables });
    if (answered) expect(body.errors).toBeUndefined();
    else expect(body.errors?.[0].message).toContain(`Cost limit of ${GRAPHQL_LIMITS.cost} exceeded`);
  });
});

describe("heavy requests of one client", () => {
  let gateway: TestGateway;
  beforeAll(async () => {
    gateway = await startProbeGateway();
  });
  afterAll(() => gateway.close());

  const heavy = `{ held(first: 100) { ${repeat(GRAPHQL_LIMITS.heavyCost / 100 - 2, "name")} } }`;

  it("runs a few at once and refuses one more at once, light ones going on; a slot freed takes the next", async () => {
    const running = Array.from({ length: GRAPHQL_LIMITS.heavyPerClient }, () => gateway.graphql(heavy));
    await expect.poll(() => held.length).toBe(GRAPHQL_LIMITS.heavyPerClient);

    const refused = await gateway.graphql(heavy);
    expect(refused.body.errors?.[0].extensions?.code).toBe("TOO_MANY_REQUESTS");
    expect((await gateway.graphql("{ health }")).body).toEqual({ data: { health: "ok" } });

    release();
    for (const reply of await Promise.all(running)) expect(reply.body.errors).toBeUndefined();
    const again = gateway.graphql(heavy);
    await expect.poll(() => held.length).toBe(1);
    release();
    expect((await again).body.errors).toBeUndefined();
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
