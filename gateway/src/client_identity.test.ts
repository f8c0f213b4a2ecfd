// @vitest-environment node
import { type DocumentNode, type FieldNode, Kind, print } from "graphql";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { PromotionHubScreenEnum } from "../../src/app/common/values/enums";
import { GetPromotionHubQuery } from "../../src/app/data/providers/query/get_promotion_hub_query";
import { HotDealProductsQuery } from "../../src/app/data/providers/query/hot_deal_products_query";
import { ListingProductsQuery } from "../../src/app/data/providers/query/listing_products_query";
import { callerAddress, GUEST_SESSION_HEADER, GuestSessions } from "./client_identity";
import { domains } from "./domains/index";
import { GRAPHQL_LIMITS } from "./limits";
import { readSchemaFiles } from "./schema_files";
import { GRAPHQL_PATH } from "./server";
import { startTestGateway, type TestGateway } from "./testing/server";
import { TestSocket } from "./testing/socket";
import type { GatewayDomain } from "./types";

// A session's text is its id, a dot and a signature, so the tests can take it apart at the dot and
// put altered halves together again.
describe("guest sessions", () => {
  it("verifies only the sessions signed with its own key", () => {
    const sessions = new GuestSessions("key-one");
    const session = sessions.issue();
    expect(sessions.verify(session)).toBe(session.split(".")[0]);
    // A second instance built from the same key text accepts the session, because verify computes
    // the signature again from the id instead of looking the session up in a list.
    expect(new GuestSessions("key-one").verify(session)).toBe(session.split(".")[0]);
    expect(new GuestSessions("key-two").verify(session)).toBeUndefined();
    // Without a key each gateway signs with one of its own.
    expect(new GuestSessions().verify(new GuestSessions().issue())).toBeUndefined();
    const [id, signature] = session.split(".");
    // Swapping the last character keeps the id at 22 base64url characters, so the altered text
    // still matches the session pattern and has to be caught by the signature comparison.
    const otherId = `${id.slice(0, -1)}${id.endsWith("A") ? "B" : "A"}`;
    // The first text has an id its signature was not made for. The others stop at the pattern or
    // before it: no dot, an empty signature, an empty text, a signature of 23 characters, and no
    // text at all.
    for (const forged of [`${otherId}.${signature}`, id, `${id}.`, "", `${session}x`, undefined]) {
      expect(sessions.verify(forged)).toBeUndefined();
    }
  });
});

describe("the caller's address", () => {
  it.each<[string, string, string | undefined, string[], string]>([
    ["no proxy trusted: the forwarding header is ignored", "203.0.113.5", "198.51.100.1", [], "203.0.113.5"],
    ["a caller that is not the proxy", "203.0.113.5", "198.51.100.1", ["10.0.0.1"], "203.0.113.5"],
    ["the trusted proxy forwards its caller", "10.0.0.1", "198.51.100.1", ["10.0.0.1"], "198.51.100.1"],
    [
      "what a client put in front of the proxy's entry is not believed",
      "10.0.0.1",
      "1.1.1.1, 198.51.100.1",
      ["10.0.0.1"],
      "198.51.100.1",
    ],
    [
      "a chain of trusted proxies",
      "10.0.0.1",
      "198.51.100.1, 10.0.0.2",
      ["10.0.0.1", "10.0.0.2"],
      "198.51.100.1",
    ],
    ["the proxy without the header", "10.0.0.1", undefined, ["10.0.0.1"], "10.0.0.1"],
    ["a header that is no address", "10.0.0.1", "nonsense", ["10.0.0.1"], "10.0.0.1"],
    [
      "the IPv6 form of an IPv4 socket address",
      "::ffff:10.0.0.1",
      "198.51.100.1",
      ["10.0.0.1"],
      "198.51.100.1",
    ],
  ])("%s", (_case, socket, forwarded, trusted, expected) => {
    expect(callerAddress(socket, forwarded, trusted)).toBe(expected);
  });
});

/**
 * A document of the app that also takes `ms` of the (faked) clock, as answering it takes about that
 * long: what the budgets weigh does not hang on how fast this machine is.
 */
function taking(document: DocumentNode, ms: number): string {
  // The field is built as a syntax node, where an integer keeps its source text, hence String(ms).
  // For 20 it prints as pause(ms: 20).
  const pause: FieldNode = {
    kind: Kind.FIELD,
    name: { kind: Kind.NAME, value: "pause" },
    arguments: [
      {
        kind: Kind.ARGUMENT,
        name: { kind: Kind.NAME, value: "ms" },
        value: { kind: Kind.INT, value: String(ms) },
      },
    ],
  };
  // The extra field goes at the end of each operation's own selections, while fragment definitions
  // pass through unchanged. The document is copied rather than altered, since the imported query
  // objects are shared with other code.
  return print({
    ...document,
    definitions: document.definitions.map((definition) =>
      definition.kind === Kind.OPERATION_DEFINITION
        ? {
            ...definition,
            selectionSet: {
              ...definition.selectionSet,
              selections: [...definition.selectionSet.selections, pause],
            },
          }
        : definition,
    ),
  });
}

// What the home tab asks at its start, each taking about as long as measured on a busy machine.
const HOME_CALLS: { query: string; variables: Record<string, unknown> }[] = [
  ...[1, 2, 3, 4].map(() => ({
    query: taking(ListingProductsQuery.document, 20),
    variables: ListingProductsQuery.variables([], 1),
  })),
  { query: taking(HotDealProductsQuery.document, 15), variables: HotDealProductsQuery.variables("HOME") },
  {
    query: taking(GetPromotionHubQuery.document, 40),
    variables: GetPromotionHubQuery.variables({ screen: PromotionHubScreenEnum.HOME }),
  },
];

// A dear page for the hostile client: estimated at 100 × (500 + 2 + 1) = 50,300 and taking 300 ms
// of the (faked) clock, which measures more than that.
const probe: GatewayDomain = {
  name: "probe",
  resolvers: {
    Query: {
      // The page asked for with `first` is not built: one row comes back whatever the number, so
      // the price of the query lies in its estimate and in the clock, not in real work.
      work: (_p: unknown, args: { first?: number; ms?: number }) => {
        // Reading the clock and setting it happen in one synchronous step, so calls running side
        // by side add up: two calls of 300 ms move it by 600 ms.
        vi.setSystemTime(Date.now() + (args.ms ?? 0));
        return [{ name: "w" }];
      },
      // Moves the same clock as `work`, and returns a plain true so that it can be appended to an
      // app document without a selection of its own.
      pause: (_p: unknown, args: { ms?: number }) => {
        vi.setSystemTime(Date.now() + (args.ms ?? 0));
        return true;
      },
    },
  },
};
/**
 * The text extends Query instead of declaring it, so it has to be loaded together with the schema
 * files that define that type.
 */
const PROBE_SCHEMA =
  "type Work { name: String } extend type Query { work(first: Int, ms: Int): [Work] pause(ms: Int): Boolean }";
/**
 * Asks for 100 rows of one field, which makes the estimate large, and for 300 ms of clock, which
 * makes the measured cost large as well.
 */
const DEAR = "{ work(first: 100, ms: 300) { name } }";

describe("budgets by member and by guest session, on one address", () => {
  let gateway: TestGateway;
  beforeAll(async () => {
    // One gateway serves all the tests of this block, with the probe domain added beside the real
    // ones, so sockets or sessions left by one test are still there for the next.
    gateway = await startTestGateway({
      domains: [...domains, probe],
      typeDefs: [...readSchemaFiles(), PROBE_SCHEMA],
      settings: { sessionKey: "test-session-key" },
    });
  });
  afterAll(() => gateway.close());
  // Puts the real clock back even when a test fails halfway; otherwise the tests after it would
  // run on a Date that stands still.
  afterEach(() => vi.useRealTimers());

  // Counts replies, not errors: a reply with several refused fields adds one.
  const refusedOf = (replies: { body: { errors?: { extensions?: Record<string, unknown> }[] } }[]) =>
    replies.filter((reply) => reply.body.errors?.some((e) => e.extensions?.code === "TOO_MANY_REQUESTS"))
      .length;

  /** Each guest's session, handed out with its first answer. */
  async function guests(count: number): Promise<string[]> {
    // The requests go out together and without a session header, so each is a new guest to the
    // gateway and the sessions differ.
    return Promise.all(
      Array.from({ length: count }, async () => {
        const reply = await gateway.post(GRAPHQL_PATH, { query: "{ health }" });
        const session = reply.headers.get(GUEST_SESSION_HEADER);
        // A missing header comes back as null and fails here, which is what makes the cast to
        // string below hold.
        expect(session).toMatch(/\./);
        return session as string;
      }),
    );
  }

  // Sends the six home calls at once under one session. By their pauses they take 4 × 20 + 15 + 40
  // = 135 ms of the faked clock, so twenty guests together move it by 2,700 ms.
  const homeLoad = (session: string) =>
    Promise.all(
      HOME_CALLS.map((call) =>
        gateway.graphql(call.query, {
          variables: call.variables,
          headers: { [GUEST_SESSION_HEADER]: session },
        }),
      ),
    );

  it("hands a session to a caller without one, and keeps one it was given", async () => {
    const [session] = await guests(1);
    const again = await gateway.post(
      GRAPHQL_PATH,
      { query: "{ health }" },
      { [GUEST_SESSION_HEADER]: session },
    );
    // No header in the answer means the session sent was accepted, as the gateway hands one out
    // only in place of a missing or unverified one.
    expect(again.headers.get(GUEST_SESSION_HEADER)).toBeNull();
    // One it did not sign is replaced.
    const made = await gateway.post(GRAPHQL_PATH, { query: "{ health }" }, { [GUEST_SESSION_HEADER]: "a.b" });
    // The text "a.b" has the dot but not the 22 characters on either side, so it counts as no
    // session and a new one is issued.
    expect(made.headers.get(GUEST_SESSION_HEADER)).toMatch(/\./);
    // Only with GraphQL answers: an answer a cache may keep (a picture) never carries one.
    const picture = await gateway.get("/media/products/product-0001.png");
    expect(picture.status).toBe(200);
    expect(picture.headers.get(GUEST_SESSION_HEADER)).toBeNull();
  });

  it("lets twenty guests on one address load the home together, and holds a hostile member on it to its budget", {
    timeout: 60_000,
  }, async () => {
    await gateway.post("/__test/reset");
    // The budgets' clock moves only by what the requests take (see `taking`).
    vi.useFakeTimers({ toFake: ["Date"] });
    // Only Date is faked, so network calls and real timers go on as usual while the time the
    // budgets read stays at this instant until a probe field moves it.
    vi.setSystemTime(new Date("2026-05-01T08:00:00Z"));
    const sessions = await guests(20);
    // The second round uses the same sessions, so it also shows that one load of the home does not
    // use up a guest's budget. Each round gives 20 × 6 = 120 replies.
    for (let round = 0; round < 2; round++) {
      const replies = (await Promise.all(sessions.map(homeLoad))).flat();
      // Compares the errors themselves with an empty list rather than a count, so a failing run
      // prints what went wrong.
      expect(replies.filter((reply) => reply.body.data === undefined).map((r) => r.body.errors?.[0])).toEqual(
        [],
      );
      expect(refusedOf(replies)).toBe(0);
    }

    const { accessToken } = await gateway.signIn();
    // The member's requests come with a session too: its budget is the member's all the same.
    const memberSession = sessions[0];
    // Thirty dear queries leave at once under one token, so they compete for the same member's
    // budget.
    const flood = await Promise.all(
      Array.from({ length: 30 }, () =>
        gateway.graphql(DEAR, { token: accessToken, headers: { [GUEST_SESSION_HEADER]: memberSession } }),
      ),
    );
    // The two bounds belong together: some refusals show that the budget bites, and fewer than
    // thirty show that the member is still served up to it.
    expect(refusedOf(flood)).toBeGreaterThan(0);
    expect(refusedOf(flood)).toBeLessThan(30);
    // The first session is left out because the flood carried it. The other nineteen send 19 × 6 =
    // 114 calls from the same address, and none may be refused on the member's account.
    const neighbours = (await Promise.all(sessions.slice(1).map(homeLoad))).flat();
    expect(refusedOf(neighbours)).toBe(0);
  });

  it("bounds the sockets of one member and of one guest session", { timeout: 20_000 }, async () => {
    const { accessToken } = await gateway.signIn();
    const [session] = await guests(1);
    // The same steps run for a member, named by its token, and then for a guest, named by its
    // session.
    for (const params of [{ authorization: accessToken }, { session }]) {
      const open: TestSocket[] = [];
      // Sockets are opened one after another up to exactly the bound, so the refusal that follows
      // can only come from the one beyond it.
      for (let i = 0; i < GRAPHQL_LIMITS.socketsPerClient; i++)
        open.push(await TestSocket.open(gateway.url, params));
      await expect(TestSocket.open(gateway.url, params)).rejects.toThrow("close 4403");
      // Another guest on the same address still gets its socket.
      const [other] = await guests(1);
      const neighbour = await TestSocket.open(gateway.url, { session: other });
      neighbour.close();
      const closing = open.pop();
      closing?.close();
      // This waits for the close as the client sees it; the gateway may count the socket a little
      // longer, which is why the next step tries more than once.
      await closing?.closed;
      // Once the gateway has seen the close, the place is free again.
      let reopened: TestSocket | undefined;
      for (let attempt = 0; reopened === undefined && attempt < 20; attempt++) {
        // A refused attempt becomes undefined and lets the loop go on, up to twenty times; the
        // check after the loop fails if none got through.
        reopened = await TestSocket.open(gateway.url, params).catch(() => undefined);
      }
      expect(reopened).toBeDefined();
      open.push(reopened as TestSocket);
      // The address is shared by both passes, so the sockets are closed here to keep them from
      // adding to its count in the next one.
      for (const socket of open) socket.close();
    }
  });
});
