// @vitest-environment node
import { request } from "node:http";
import { type FragmentDefinitionNode, Kind, type OperationDefinitionNode, parse } from "graphql";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { domain as core } from "./domains/core";
import {
  DEAR_GAP_MS,
  DearTurns,
  GRAPHQL_LIMITS,
  operationCost,
  REFUSED_CHECK_COST,
  type RequestVariables,
  weighOperation,
} from "./limits";
import { readSchemaFiles } from "./schema_files";
import { GRAPHQL_PATH } from "./server";
import { loadGatewaySchema } from "./testing/schema";
import { type GraphqlReply, startTestGateway, type TestGateway } from "./testing/server";
import { TestSocket } from "./testing/socket";
import type { GatewayDomain } from "./types";

// A schema deep and wide enough to reach every limit: nodes nest without end, lists take "first".
interface Node {
  name: string;
  label: string;
  /**
   * Held as a function, which graphql's default resolver calls when the field is selected. A node
   * is therefore built one level at a time, as deep as the query goes; a plain value here would
   * make building a node recurse without end.
   */
  child: () => Node;
  /**
   * Called by the default resolver with the field's arguments as its first parameter, so the same
   * function serves this field and the root fields.
   */
  kids: (args: { first?: number }) => Node[];
}
/**
 * The function names kids before that constant is set. This works because the body runs at the
 * first query, after the module has loaded.
 */
const node = (): Node => ({ name: "n", label: "l", child: node, kids });
/**
 * A page holds at most three nodes whatever "first" says. Cost is estimated from the argument, so
 * a query for 100 can weigh as much as a real page while its answer stays tiny; without "first"
 * one node comes back, and for 0 none.
 */
const kids = (args: { first?: number }) => Array.from({ length: Math.min(args.first ?? 1, 3) }, node);
const probe: GatewayDomain = {
  name: "probe",
  resolvers: {
    Query: {
      node,
      items: (_p: unknown, args: { first?: number }) => kids(args),
      // A page that takes `ms` of the (faked) clock to build.
      work: (_p: unknown, args: { first?: number; ms?: number }) => {
        // Moving the clock stands in for slow work. The step happens inside the resolver, so
        // whatever reads Date before and after the execution sees `ms` go by without the test
        // waiting.
        vi.setSystemTime(Date.now() + (args.ms ?? 0));
        return kids(args);
      },
      // A page whose building fails.
      broken: () => {
        // The client gets a masked message for this, "Unexpected error.", which the test of
        // failing dear operations expects.
        throw new Error("broken");
      },
      // The enum argument gives validation a fixed set of values to compare a misspelt one with,
      // as the tests of suggestions need.
      level: (_p: unknown, args: { value?: string }) => args.value ?? null,
      text: (_p: unknown, args: { value?: string }) => args.value ?? null,
      // Takes the JSON scalar, so a variable of any shape or depth passes the type check and the
      // nesting limit is what has to stop it.
      echo: (_p: unknown, args: { value?: unknown }) => args.value ?? null,
      // The list argument lets a document grow by one token a value while it remains a single
      // cheap field.
      count: (_p: unknown, args: { values?: number[] }) => args.values?.length ?? 0,
    },
    Subscription: {
      beats: {
        subscribe: (_p: unknown, _a: unknown, ctx) => ctx.pubsub.subscribe("beats"),
        // The published event is itself the field's value. Without this the default resolver would
        // look for a property named "beats" on the string and answer null.
        resolve: (b: unknown) => b,
      },
    },
  },
  testRoutes: [
    {
      method: "POST",
      path: "/__test/beat",
      // Publishes on demand over HTTP, so a test decides when the live subscriptions receive
      // something.
      handle: (_req, ctx) => {
        ctx.pubsub.publish("beats", "beat");
        return { status: 200, body: { ok: true } };
      },
    },
  ],
};
const probeSchema = `
type Node { name: String label: String child: Node kids(first: Int): [Node] }
enum Level { LOW HIGH }
extend type Query {
  node: Node
  items(first: Int): [Node]
  work(first: Int, ms: Int): [Node]
  broken(first: Int): [Node]
  level(value: Level): String
  text(value: String): String
  echo(value: JSON): JSON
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
/** The same depth written with fragments, one spread a level: a spread adds no level to the answer. */
const withDepthInFragments = (depth: number) =>
  `{ node { ...L${depth - 1} } } ${Array.from({ length: depth - 1 }, (_, i) =>
    i === 0 ? "fragment L1 on Node { name }" : `fragment L${i + 1} on Node { child { ...L${i} } }`,
  ).join(" ")}`;
/**
 * Each field is aliased to the same cheap scalar, so the alias count grows while depth stays at
 * one and the cost stays low.
 */
const withAliases = (aliases: number) =>
  `{ ${Array.from({ length: aliases }, (_, i) => `a${i}: health`).join(" ")} }`;
/**
 * A page of 100 nodes costing `cost` (a multiple of 100 from 100,400 to 180,400): each node of the
 * page costs 500 + 2, with r scalars and a page of one kid with k scalars, 500 + 2 + k.
 * (graphql gives up validating a selection of about a thousand fields, so they are shared out.)
 */
const withCost = (cost: number, page = "items(first: 100)") => {
  // What is left for one node after its own 502. For a cost of 120,000 that is 1,200 − 502 = 698;
  // the inner page takes another 502, leaving 196 scalars to place. Adding 100 to the cost adds
  // one scalar to the selection, counted for each of the 100 nodes.
  const perNode = cost / 100 - 502;
  // The inner page takes up to 400 of the scalars and the outer node the rest. At 120,000 all 196
  // go inside; at 180,400 the 800 are split 400 and 400, which keeps both selections well below
  // the size where validation gives up.
  const k = Math.min(perNode - 502, 400);
  return `{ ${page} { ${repeat(perNode - 502 - k, "name")} kids(first: 1) { ${repeat(k, "name")} } } }`;
};

/** A POST body of exactly `bytes` bytes asking for `{ health }`, padded with white space. */
function bodyOf(bytes: number): string {
  const frame = JSON.stringify({ query: "{ health }" });
  // The padding goes inside the query string, where GraphQL ignores it. The text is plain ASCII,
  // so its length in characters is its length in bytes: the frame is 22 long, and a body of 100
  // gets 78 spaces. Asking for fewer bytes than the frame makes repeat throw.
  return frame.replace("{ health }", `{ health }${" ".repeat(bytes - frame.length)}`);
}

/** A subscribe message of exactly `bytes` bytes asking for `{ health }`. */
function messageOf(bytes: number): string {
  const frame = JSON.stringify({ type: "subscribe", id: "q", payload: { query: "{ health }" } });
  // Padded inside the query as for the HTTP body, so the message stays valid JSON and a valid
  // subscribe message at any size from the frame's length up.
  return frame.replace("{ health }", `{ health }${" ".repeat(bytes - frame.length)}`);
}

describe("limits of one GraphQL operation", () => {
  let gateway: TestGateway;
  beforeAll(async () => {
    gateway = await startProbeGateway();
  });
  afterAll(() => gateway.close());

  // Gives undefined, not an empty list, when the reply has no errors; the check at the limit
  // relies on that.
  const errorsOf = async (query: string) => (await gateway.graphql(query)).body.errors?.map((e) => e.message);

  // Each row pairs a limit with a builder that hits a given measure exactly, so one test body can
  // try both sides of the boundary. Two rows share the depth limit: fields nested outright and the
  // same fields reached through fragments have to be counted alike.
  it.each([
    ["tokens", GRAPHQL_LIMITS.tokens, withTokens, `Token limit of ${GRAPHQL_LIMITS.tokens} exceeded`],
    [
      "depth",
      GRAPHQL_LIMITS.depth,
      withDepth,
      `depth limit of ${GRAPHQL_LIMITS.depth} exceeded, found ${GRAPHQL_LIMITS.depth + 1}`,
    ],
    [
      "depth through fragments",
      GRAPHQL_LIMITS.depth,
      withDepthInFragments,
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
      // The accepted side matters as much as the refused one: it shows that the document at this
      // limit breaks none of the other limits, so the refusal below comes from the measure under
      // test.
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
    // Checks the builder itself. If the padding were off by one, the two cases would no longer sit
    // on either side of the boundary.
    expect(Buffer.byteLength(body)).toBe(bytes);
    const reply = await gateway.post(GRAPHQL_PATH, body);
    expect(reply.status).toBe(status);
    // The body is read for the accepted case alone; for a refused one the status is the whole
    // expectation.
    if (status === 200) expect(await reply.json()).toEqual({ data: { health: "ok" } });
  });

  it("applies the same limits to an operation on the socket", async () => {
    const socket = await TestSocket.open(gateway.url);
    try {
      socket.subscribe("a", withAliases(GRAPHQL_LIMITS.aliases + 1));
      const refused = await socket.next();
      expect(refused).toMatchObject({ id: "a", type: "error" });
      // Searched as text, so the test depends on the message and not on where the error sits in
      // the payload.
      expect(JSON.stringify(refused.payload)).toContain(
        `Aliases limit of ${GRAPHQL_LIMITS.aliases} exceeded`,
      );
      socket.subscribe("t", withTokens(GRAPHQL_LIMITS.tokens + 1));
      expect(JSON.stringify(await socket.next())).toContain(
        `Token limit of ${GRAPHQL_LIMITS.tokens} exceeded`,
      );
      // Sent last on the same socket: an answer here also shows that the two refusals before it
      // left the connection open.
      socket.subscribe("d", withDepth(GRAPHQL_LIMITS.depth));
      expect(await socket.next()).toMatchObject({ id: "d", type: "next" });
    } finally {
      // Runs after a failed expectation too, so no open socket is left behind when the gateway is
      // closed.
      socket.close();
    }
  });
});

/**
 * Eighteen fields, which add little to the weight: a page element counts 500 before its selection,
 * so twenty listings of 100 come to over 20 × 100 × 500 = 1,000,000 whatever is selected.
 */
const PRODUCT_FIELDS =
  "id productId name unit slug subCate subCateName thumbnail imageUrl images inStock orderedCounter isActive isAlcohol discountPercent discountPrice price originalPrice";
/** Twenty aliased listings of products, each paged by `paging`. */
const twentyListings = (paging: string) =>
  `query Listings($n: Int) { ${Array.from(
    { length: 20 },
    (_, i) => `l${i}: listingProducts(${paging}) { total data { ${PRODUCT_FIELDS} } }`,
  ).join(" ")} }`;

/**
 * With these, one search result costs 513: 500 for the page element, 2 each for search, edges and
 * node, and 7 for the scalars. The spread on the product type adds nothing.
 */
const SEVEN_FIELDS = "id name price thumbnail discountPrice originalPrice inStock";
/** Twenty aliased searches of products with seven fields each, paged by `paging`. */
const twentySearches = (paging: string) =>
  `{ ${Array.from(
    { length: 20 },
    (_, i) =>
      `s${i}: search(keyword: "a", target: PRODUCT${paging}) { edges { node { ... on ProductListingInfo { ${SEVEN_FIELDS} } } } }`,
  ).join(" ")} }`;

describe("the cost of paged lists", () => {
  let gateway: TestGateway;
  beforeAll(async () => {
    // Started without the probe domain, so these queries are weighed against the gateway's own
    // schema.
    gateway = await startTestGateway();
  });
  afterAll(() => gateway.close());

  // The second column tells whether the query is answered. Rows write the same page size as a
  // literal, a variable, a default or nothing, since a weight that misses one of these would let a
  // huge page through. The first row drops the declaration of $n because GraphQL refuses an unused
  // variable. The last row's expression cuts everything from l1 up to the final brace, leaving the
  // single listing l0.
  it.each<[string, boolean, string, Record<string, unknown> | undefined]>([
    [
      "twenty listings of 100, the limit written out",
      false,
      twentyListings("limit: 100").replace("($n: Int)", ""),
      undefined,
    ],
    ["twenty listings of 100, the limit a variable", false, twentyListings("limit: $n"), { n: 100 }],
    [
      "twenty listings of 100, the limit in a variable's default",
      false,
      twentyListings("limit: $n").replace("$n: Int", "$n: Int = 100"),
      undefined,
    ],
    ["twenty listings, no limit sent", false, twentyListings("limit: $n"), undefined],
    ["twenty searches, no first", false, twentySearches(""), undefined],
    [
      "a search of 100 products, first a variable",
      true,
      `query S($n: Int) { a: search(keyword: "sữa", first: $n, target: PRODUCT) { edges { node { ... on ProductListingInfo { ${PRODUCT_FIELDS} product { ${PRODUCT_FIELDS} } } } } } }`,
      { n: 100 },
    ],
    ["one listing of 100", true, twentyListings("limit: $n").replace(/ l1: .*(?= \})/, ""), { n: 100 }],
  ])("%s: answered %s", async (_case, answered, query, variables) => {
    const { body } = await gateway.graphql(query, { variables });
    if (answered) expect(body.errors).toBeUndefined();
    else expect(body.errors?.[0].message).toContain(`Cost limit of ${GRAPHQL_LIMITS.cost} exceeded`);
  });

  it("weighs the variables of each request, not of the first one that sent the document", async () => {
    const query = twentyListings("limit: $n");
    // Twenty pages of one product are cheap enough to answer. The identical text is then sent with
    // pages of 100, so a weight remembered by document would wrongly let the second request in.
    expect((await gateway.graphql(query, { variables: { n: 1 } })).body.errors).toBeUndefined();
    const { body } = await gateway.graphql(query, { variables: { n: 100 } });
    expect(body.errors?.[0].message).toContain(`Cost limit of ${GRAPHQL_LIMITS.cost} exceeded`);
  });

  /** The cost of the only operation of a document. */
  const costOf = (query: string, variables?: RequestVariables) => {
    // Calls the weighing function directly, with no gateway and no cap between, so the exact
    // number can be checked even for operations far above the limit.
    const document = parse(query);
    const fragments = new Map<string, FragmentDefinitionNode>();
    for (const definition of document.definitions) {
      if (definition.kind === Kind.FRAGMENT_DEFINITION) fragments.set(definition.name.value, definition);
    }
    // Takes the first operation found. The cast drops the undefined that find may return, so a
    // query passed here has to contain an operation.
    const operation = document.definitions.find((d) => d.kind === Kind.OPERATION_DEFINITION);
    return operationCost(loadGatewaySchema(), operation as OperationDefinitionNode, fragments, variables);
  };
  // Costs 503 for each element of the page, 500 + 2 + 1 for `total`: 20 × 503 = 10,060 with n =
  // 20, and 100 × 503 = 50,300 when n is not sent.
  const listing = "query L($n: Int) { listingProducts(limit: $n) { total } }";
  // Passing exactly "$lines" declares the variable as well; other text is placed in the query as a
  // literal list and needs no declaration.
  const guestCart = (lines: string) =>
    `query C${lines === "$lines" ? "($lines: [AnonymousCartLineInput!]!)" : ""} { anonymousCart(lines: ${lines}) { totalAmount } }`;
  const lines = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ productVariantId: `v${i}`, quantity: 1 }));
  // One cart's selection weighs 8: 2 for the cart, 2 for its scalars, 2 for groups and 2 inside
  // it. Twenty make 160, and with 100 lines sent to each the total is 20 × 100 × (20 + 8) =
  // 56,000.
  const twentyCarts = `query C($lines: [AnonymousCartLineInput!]!) { ${Array.from(
    { length: 20 },
    (_, i) => `c${i}: anonymousCart(lines: $lines) { totalAmount totalDiscount groups { code title } }`,
  ).join(" ")} }`;
  // One search of a page of n products with seven fields: (500 + 13) × n.
  const search = (paging: string) =>
    `{ search(keyword: "a", target: PRODUCT${paging}) { edges { node { ... on ProductListingInfo { ${SEVEN_FIELDS} } } } } }`;

  // Expected costs by kind of list. A page multiplies its selection by the size that will be
  // answered, so a "first" of 0 or 5000 on a search counts as 100. An input list multiplies too:
  // three cart lines are 3 × (20 + 3) = 69, and 100 ids for a scalar field are 100 × (20 + 1) =
  // 2,100. Beside a page, an input list is added instead: 10,060 for the page plus 20 × 50 for the
  // filters.
  it.each<[string, number, string, RequestVariables]>([
    ["a search without first, counted at the 100 it answers", 51_300, search(""), undefined],
    ["a search of first: 100", 51_300, search(", first: 100"), undefined],
    ["a search of first: 3", 1_539, search(", first: 3"), undefined],
    ["a search of first: 0, which answers 100", 51_300, search(", first: 0"), undefined],
    ["a search of first: 5000, which answers 100", 51_300, search(", first: 5000"), undefined],
    ["twenty aliased searches without first", 1_026_000, twentySearches(""), undefined],
    ["twenty aliased searches of first: 100", 1_026_000, twentySearches(", first: 100"), undefined],
    ["a listing with its limit as a variable", 10_060, listing, { n: 20 }],
    ["a listing with its limit not sent", 50_300, listing, {}],
    ["a list without paging counts its fields", 4, "{ popularCategory { id name } }", undefined],
    // A list the client sends counts at its length: (20 + what is selected) for each element.
    [
      "a guest cart of three lines written out",
      69,
      guestCart(`[${repeat(3, '{ productVariantId: "v" }', ", ")}]`),
      undefined,
    ],
    ["a guest cart of 100 lines as a variable", 2_300, guestCart("$lines"), { lines: lines(100) }],
    ["a guest cart of no lines counts its selection once", 3, guestCart("[]"), undefined],
    // Heavy, so held to the client's bucket (its selection alone is 160).
    ["twenty guest carts of 100 lines", 56_000, twentyCarts, { lines: lines(100) }],
    [
      "100 ids to delete",
      2_100,
      "mutation D($ids: [String!]!) { deleteCartLines(ids: $ids) }",
      { ids: lines(100).map((_, i) => `l${i}`) },
    ],
    [
      "a listing's filters in an input list beside its page",
      10_060 + 20 * 50,
      "query L($f: [ListingProductFilterInput]) { listingProducts(limit: 20, filters: $f) { total } }",
      { f: lines(50) },
    ],
  ])("%s costs %i", (_case, cost, query, variables) => {
    expect(costOf(query, variables)).toBe(cost);
  });
});

/** `levels` fragments, each spreading the next ten times; the last asks `{ health }`. */
const fanOut = (levels: number) =>
  `query{...F0} ${Array.from({ length: levels }, (_, i) => `fragment F${i} on Query { ${repeat(10, `...F${i + 1}`)} }`).join(" ")} fragment F${levels} on Query { health }`;

describe("the cost of fragments spread many times", () => {
  // Returns the full result of the weighing, where costOf gives the number alone: the cost,
  // whether the whole operation was weighed, and how many selections were visited. Leaving out the
  // cap weighs everything.
  const weigh = (query: string, cap?: number) => {
    const document = parse(query);
    const fragments = new Map<string, FragmentDefinitionNode>();
    for (const definition of document.definitions) {
      if (definition.kind === Kind.FRAGMENT_DEFINITION) fragments.set(definition.name.value, definition);
    }
    const operation = document.definitions.find((d) => d.kind === Kind.OPERATION_DEFINITION);
    return weighOperation(
      loadGatewaySchema(),
      operation as OperationDefinitionNode,
      fragments,
      undefined,
      cap,
    );
  };

  // Cost and work have to come apart here. At 12 levels the cost is 10 to the power of 12, yet 1 +
  // 120 + 1 = 122 selections are visited; a weighing that walked each spread anew would not finish
  // in reasonable time.
  it.each([3, 8, 12])(
    "weighs each fragment of a fan-out %i levels deep once, counting it the times it is spread",
    (levels) => {
      // The spread of the operation, ten spreads in each fragment, the last fragment's field.
      expect(weigh(fanOut(levels))).toEqual({
        cost: 10 ** levels,
        whole: true,
        weighed: 1 + 10 * levels + 1,
      });
    },
  );

  // The 56 visits are the operation's spread, one spread each in F0 and F1, two in F2, ten in each
  // of F3 to F7, and the field in F8: 1 + 1 + 1 + 2 + 50 + 1. A cost with `whole` false is a lower
  // bound, which is why the refusal sent to clients says "found more than".
  it("stops weighing as soon as a part passes the cap", () => {
    // F3 weighs 100,000: F2 stops before its third spread of it, with F3 to F8 weighed once each.
    expect(weigh(fanOut(8), GRAPHQL_LIMITS.cost)).toEqual({ cost: 200_000, whole: false, weighed: 56 });
  });
});

describe("the cost one client may spend", () => {
  let gateway: TestGateway;
  beforeAll(async () => {
    gateway = await startProbeGateway();
  });
  afterAll(() => gateway.close());
  // Puts the real clock back even when a test fails halfway, so a frozen Date does not leak into
  // the next one.
  afterEach(() => vi.useRealTimers());

  /** A GraphQL request from another local address: another client. */
  const fromOtherClient = (query: string) =>
    new Promise<GraphqlReply>((resolve, reject) => {
      const body = JSON.stringify({ query });
      // Made with node:http because it lets the caller choose the local address, which is how the
      // gateway comes to see a second client from the same machine.
      const req = request(
        `${gateway.url}${GRAPHQL_PATH}`,
        { method: "POST", localAddress: "127.0.0.2", headers: { "content-type": "application/json" } },
        (res) => {
          let text = "";
          res.on("data", (chunk) => {
            text += chunk;
          });
          // Chunks may split the JSON anywhere, so the text is parsed once the response has ended.
          // The result has the same shape as a reply of gateway.graphql, and codeOf and the
          // expectations can treat both alike.
          res.on("end", () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
        },
      );
      req.on("error", reject);
      req.end(body);
    });

  // Sets the clock to a fixed start plus `ms`. The offset counts from that start and not from the
  // present time, so at(400) after a 300 ms operation moves the clock by 100.
  const at = (ms: number) => vi.setSystemTime(new Date(Date.parse("2026-05-01T08:00:00Z") + ms));
  // Turns a reply into one word to compare or count: the code of its first error, or "answered"
  // when there is none.
  const codeOf = (reply: GraphqlReply) => reply.body.errors?.[0]?.extensions?.code ?? "answered";
  /** Estimated at 120,000 and taking 300 ms, which measures 300 × 400 = 120,000 too. */
  const dear = withCost(120_000, "work(first: 100, ms: 300)");
  /** Estimated at 120,000 but taking no time. */
  const quick = withCost(120_000);

  it("lets in as much as the bucket pays for by estimate: of twenty dear requests at once, one runs", async () => {
    // Fakes Date and leaves timers real. The requests go over a real connection, and with
    // setTimeout faked as well, anything waiting on a timer would hang.
    vi.useFakeTimers({ toFake: ["Date"] });
    at(0);
    // Sent together, so they are judged by their estimates while the first is still unmeasured.
    // One estimate of 120,000 fits in 200,000 and a second does not fit in the 80,000 left.
    const replies = await Promise.all(Array.from({ length: 20 }, () => gateway.graphql(dear)));
    expect(replies.map(codeOf).filter((code) => code === "answered")).toHaveLength(1);
    expect(replies.map(codeOf).filter((code) => code === "TOO_MANY_REQUESTS")).toHaveLength(19);
    // 200,000 − 120,000, and 30,000 more over the 300 ms it ran: 110,000, 10,000 short of the next.
    expect(replies.find((reply) => reply.body.errors)?.body.errors?.[0]).toMatchObject({
      message: "Bạn đang thao tác quá nhanh. Vui lòng thử lại sau 1 giây.",
      extensions: { retryAfterSeconds: 1 },
    });

    // Under the heavy cost a request always runs; another client has a bucket of its own.
    const light = "{ items(first: 9) { name } }"; // 9 × (500 + 2 + 1) = 4,527
    expect((await gateway.graphql(light)).body.errors).toBeUndefined();
    expect((await fromOtherClient(quick)).body.errors).toBeUndefined();
    // The bucket still stands at 110,000: the clock has not moved since the dear request ended,
    // and what the other client spent came out of its own.
    expect(codeOf(await gateway.graphql(quick))).toBe("TOO_MANY_REQUESTS");
    // The bucket fills by 100,000 a second, so the 100 ms since 300 add 10,000. That makes exactly
    // 120,000, just enough for the estimate of the next request.
    at(400);
    expect(codeOf(await gateway.graphql(quick))).toBe("answered");
  });

  it("refuses a fragment fan-out by its cost over HTTP and on the socket", async () => {
    const refusal = `Query Cost limit of ${GRAPHQL_LIMITS.cost} exceeded, found more than ${GRAPHQL_LIMITS.cost}.`;
    // The whole fan-out would cost 100,000,000. It is refused on weighing, before anything is
    // executed.
    const { body } = await gateway.graphql(fanOut(8));
    expect(body.errors?.[0]).toMatchObject({ message: refusal, extensions: { code: "COST_LIMIT_EXCEEDED" } });
    const socket = await TestSocket.open(gateway.url);
    try {
      socket.subscribe("f", fanOut(8));
      expect(JSON.stringify(await socket.next())).toContain(refusal);
    } finally {
      socket.close();
    }
    // The gateway is shared by the tests of this group, and checking refused requests is charged.
    // Resetting gives the next test full buckets.
    await gateway.post("/__test/reset");
  });

  it("charges checking a refused request to its client: below empty, its requests are refused before they are checked", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    at(0);
    // Refused by their cost (weighed at every request) and by validation (kept by document).
    const refused = [fanOut(8), "{ nothing }"];
    // The clock stands still, so each refusal is charged the least: a full bucket pays for this many.
    const paid = GRAPHQL_LIMITS.clientBurst / REFUSED_CHECK_COST;
    // Runs one time more than a full bucket pays for. After `paid` refusals the bucket is at
    // exactly zero, which still lets a request be checked; the extra one takes it below zero, and
    // the refusals after the loop depend on that.
    for (let i = 0; i <= paid; i++) {
      // Alternates the two kinds of refusal, so both the one weighed anew and the one whose
      // validation is kept by document are shown to be charged.
      const { body } = await gateway.graphql(refused[i % 2]);
      expect(body.errors?.[0].extensions?.code).not.toBe("TOO_MANY_REQUESTS");
    }
    // A light request, which a low bucket alone would not stop. It is turned away because the
    // client now owes the cost of one check.
    const owed = await gateway.graphql("{ health }");
    expect(owed.body.errors?.[0]).toMatchObject({
      extensions: { code: "TOO_MANY_REQUESTS", retryAfterSeconds: 1 },
    });
    expect((await fromOtherClient("{ health }")).body).toEqual({ data: { health: "ok" } });
    // What is owed fills again like the rest of the bucket.
    at(REFUSED_CHECK_COST / (GRAPHQL_LIMITS.clientPerSecond / 1000));
    // The wait was just long enough to fill in the one check that was owed, so the bucket is back
    // at zero and requests are let in again.
    expect((await gateway.graphql("{ health }")).body).toEqual({ data: { health: "ok" } });
    await gateway.post("/__test/reset");
  });

  it("gives the next dear operation its turn when one fails", async () => {
    const failing = await gateway.graphql(withCost(120_000, "broken(first: 100)"));
    expect(failing.body.errors?.[0].message).toBe("Unexpected error.");
    // Sent as another client, whose bucket is full, so the turn is the one thing that could hold
    // it up. If the failed operation kept its turn, this request would wait until the test timed
    // out.
    expect((await fromOtherClient(quick)).body.errors).toBeUndefined();
    await gateway.post("/__test/reset");
  });

  it("charges what a request measurably took: quick ones give their estimate back, and a reset fills the bucket", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    at(0);
    // By estimate these five come to 600,000, three times a full bucket. They pass because each
    // takes no measured time and gets its 120,000 back before the next is sent.
    for (let i = 0; i < 5; i++) expect(codeOf(await gateway.graphql(quick))).toBe("answered");
    expect(codeOf(await gateway.graphql(dear))).toBe("answered");
    // 80,000 + 30,000 left.
    expect(codeOf(await gateway.graphql(quick))).toBe("TOO_MANY_REQUESTS");
    await gateway.post("/__test/reset");
    // The clock has not moved since the refusal, so the reset must be what filled the bucket.
    expect(codeOf(await gateway.graphql(quick))).toBe("answered");
  });
});

/** Raw JSON of objects nested `depth` deep (`{"a":{"a":…1}}`), built as text: too deep to stringify. */
const nestedObjects = (depth: number) => `${'{"a":'.repeat(depth)}1${"}".repeat(depth)}`;
const nestedLists = (depth: number) => `${"[".repeat(depth)}1${"]".repeat(depth)}`;
/** A request body whose variables are given as raw JSON. */
const withVariables = (query: string, variables: string) =>
  `{"query":${JSON.stringify(query)},"variables":${variables}}`;
/**
 * Declares the variable as JSON, so no input type cuts deep values short before the nesting check.
 */
const USES_VALUES = "query Q($v: JSON) { echo(value: $v) }";
/**
 * The capital N keeps this apart from the message about variables, which has a small one: an
 * expectation for one cannot be met by the other.
 */
const NESTING = `Nesting limit of ${GRAPHQL_LIMITS.textNesting} exceeded`;
const VARIABLES_NESTING = `Variables nesting limit of ${GRAPHQL_LIMITS.variableNesting} exceeded`;

describe("deep input", () => {
  let gateway: TestGateway;
  beforeAll(async () => {
    gateway = await startProbeGateway();
  });
  afterAll(() => gateway.close());

  // The third column is the expected error, or undefined for an answer. In the query text the
  // outer brace and the parenthesis of count take two levels, so lists may nest textNesting − 2
  // deep. That row still ends in an error, but one about the Int type, which shows the text got
  // past the nesting check. For variables, the object holding them is not counted. The last row
  // puts brackets where they are only text, with escaped quotes that a careless scan would take
  // for the end of the string.
  it.each<[string, string, string | undefined]>([
    [
      "variables of objects 6,000 deep",
      withVariables(USES_VALUES, `{"v":${nestedObjects(6000)}}`),
      VARIABLES_NESTING,
    ],
    [
      "variables of lists 6,000 deep",
      withVariables(USES_VALUES, `{"v":${nestedLists(6000)}}`),
      VARIABLES_NESTING,
    ],
    [
      "variables of objects 100,000 deep",
      withVariables(USES_VALUES, `{"v":${nestedObjects(100_000)}}`),
      VARIABLES_NESTING,
    ],
    [
      "variables one level over the limit",
      withVariables(USES_VALUES, `{"v":${nestedLists(GRAPHQL_LIMITS.variableNesting + 1)}}`),
      VARIABLES_NESTING,
    ],
    [
      "variables at the limit",
      withVariables(USES_VALUES, `{"v":${nestedLists(GRAPHQL_LIMITS.variableNesting)}}`),
      undefined,
    ],
    [
      "a query of lists 2,000 deep",
      JSON.stringify({ query: `{ count(values: ${nestedLists(2000)}) }` }),
      NESTING,
    ],
    [
      "a query of input objects 2,000 deep",
      JSON.stringify({ query: `{ count(values: ${"{a:".repeat(2000)}1${"}".repeat(2000)}) }` }),
      NESTING,
    ],
    [
      "a query of selections 2,000 deep",
      JSON.stringify({ query: `{ node { ${repeat(2000, "child {")} name ${repeat(2001, "}")}` }),
      NESTING,
    ],
    [
      "a query one level over the limit",
      JSON.stringify({ query: `{ count(values: ${nestedLists(GRAPHQL_LIMITS.textNesting - 1)}) }` }),
      NESTING,
    ],
    [
      "a query at the limit",
      JSON.stringify({ query: `{ count(values: ${nestedLists(GRAPHQL_LIMITS.textNesting - 2)}) }` }),
      "Int cannot represent",
    ],
    [
      "brackets inside a string, a block string and a comment",
      JSON.stringify({
        query: `{ a: text(value: "${"[{(".repeat(100)}\\" [") b: text(value: """${"[".repeat(100)} \\""" [""") # ${"{".repeat(100)}\n }`,
      }),
      undefined,
    ],
  ])("%s: a GraphQL error, not a crash", async (_case, body, message) => {
    const reply = await gateway.post(GRAPHQL_PATH, body);
    // These refusals are GraphQL errors in the body of an ordinary 200 reply, unlike an oversized
    // body, which gets a 413.
    expect(reply.status).toBe(200);
    const { errors } = (await reply.json()) as GraphqlReply["body"];
    // The errors are passed as the failure message too, so an unexpected one can be read in the
    // test output.
    if (message === undefined) expect(errors, JSON.stringify(errors)).toBeUndefined();
    else expect(errors?.[0].message).toContain(message);
    // A second request proves that the process survived: a stack overflow outside the request's
    // own handling could take the gateway down after the reply was sent.
    expect((await gateway.graphql("{ health }")).body).toEqual({ data: { health: "ok" } });
  });

  it("refuses the same on the socket", async () => {
    const socket = await TestSocket.open(gateway.url);
    try {
      // Written as raw text because the variables are too deep to pass through JSON.stringify.
      socket.send(
        `{"type":"subscribe","id":"v","payload":{"query":${JSON.stringify(USES_VALUES)},"variables":{"v":${nestedLists(6000)}}}}`,
      );
      // Refused as it is executed: its result, then its end.
      expect(JSON.stringify(await socket.next())).toContain(VARIABLES_NESTING);
      // This message has to be read before the next subscribe, or the following next() would
      // return it in place of the refusal of "q".
      expect(await socket.next()).toMatchObject({ id: "v", type: "complete" });
      socket.subscribe("q", `{ count(values: ${nestedLists(2000)}) }`);
      expect(JSON.stringify(await socket.next())).toContain(NESTING);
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
      // The id is the one in the padded frame, so the answer belongs to this very message.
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
    // 1009 is the WebSocket close code for a message too big to process. The whole connection
    // ends, where an operation over a limit gets an error under its own id.
    expect((await socket.closed).code).toBe(1009);
    log.mockRestore();
  });

  it("holds as many subscriptions at once as the limit allows, and refuses one more", async () => {
    const socket = await TestSocket.open(gateway.url);
    try {
      const limit = GRAPHQL_LIMITS.subscriptionsPerSocket;
      // An accepted subscription sends nothing until an event is published, so the first message
      // to arrive can be expected to be the refusal of the extra one.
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
      // Counts distinct ids, so one subscription receiving the event twice could not hide another
      // that received nothing.
      expect(new Set(beats.map((beat) => beat.id)).size).toBe(limit);
      expect(beats.every((beat) => beat.type === "next")).toBe(true);

      // Once one is completed, another may be opened in its place.
      socket.send({ type: "complete", id: "s0" });
      socket.subscribe("again", "subscription { beats }");
      await gateway.post("/__test/beat");
      // The number of live subscriptions is the same as before: "again" has taken the place of
      // "s0".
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
    // Two gateways with the same schema that differ in test mode alone, so a difference between
    // their answers comes from that setting.
    [production, testing] = await Promise.all([startProbeGateway(false), startProbeGateway(true)]);
  });
  afterAll(() => Promise.all([production.close(), testing.close()]));

  const INTROSPECTION = "{ __schema { queryType { name } } }";

  it("refuses introspection outside test mode, over HTTP and on the socket, and keeps it for tests", async () => {
    expect((await production.graphql(INTROSPECTION)).body.errors?.[0].message).toMatch(/introspection/);
    // The second way into the schema, by the name of a type, has to be closed as well as __schema.
    expect((await production.graphql('{ __type(name: "Query") { name } }')).body.errors).toHaveLength(1);
    // __typename names the type of the object being answered and stays available, so the refusal
    // must not cover every field that begins with two underscores.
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

  // Each row gives a query with a typo, a part of the error that must remain, and the right
  // spelling that must not be given away. The last row puts the typo in a variable, where it is
  // found when the values are coerced and not when the document is validated, so hiding
  // suggestions in validation alone would miss it.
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
    // If the reply had no errors, `hidden` would be undefined and the next line would throw, so an
    // answered typo fails the test as well.
    const [hidden] = (await production.graphql(document, { variables })).body.errors ?? [];
    expect(hidden.message).toContain(error);
    expect(hidden.message).not.toContain("Did you mean");
    // Checked apart from the phrase above, so a suggestion in other wording is caught too.
    expect(hidden.message).not.toContain(suggestion);
    // The same query in test mode has to bring the suggestion out. Without this, the checks above
    // could pass simply because graphql had nothing to suggest.
    const [shown] = (await testing.graphql(document, { variables })).body.errors ?? [];
    expect(shown.message).toContain(suggestion);
  });
});

describe("the turns of dear operations", () => {
  const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

  it("gives one turn at a time, in the order asked, each once the loop has gone round", async () => {
    const turns = new DearTurns();
    const order: string[] = [];
    // Notes the name at the moment the turn is given and passes on the function that ends it, so
    // `order` records when turns start and the test decides when they finish.
    const take = (name: string) =>
      turns.turn().then((done) => {
        order.push(name);
        return done;
      });
    const first = take("first");
    const second = take("second");
    const third = take("third");
    // Lets the promise callbacks that are already due run. A turn given at once, even to the first
    // in an empty queue, would show up in `order` here.
    await Promise.resolve();
    // Not even the first before the requests read with it have had their way.
    expect(order).toEqual([]);
    const endFirst = await first;
    // Twice the gap is time enough for another turn to be given, so finding "first" alone means
    // the second is held by the unfinished turn and not by the delay.
    await pause(DEAR_GAP_MS * 2);
    expect(order).toEqual(["first"]);
    endFirst();
    // Ended twice, given on once: the third waits for the second.
    endFirst();
    const endSecond = await second;
    // If the second call of endFirst had passed the turn on again, the third would have started by
    // now, beside the second.
    await pause(DEAR_GAP_MS * 2);
    expect(order).toEqual(["first", "second"]);
    endSecond();
    // Waits for the last turn and ends it straight away, so the queue is left with no turn held.
    (await third)();
    expect(order).toEqual(["first", "second", "third"]);
  });
});
