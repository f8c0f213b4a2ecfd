/*
 * Runs the operation functions against a fake gateway and checks both the outcome they give and
 * the requests that reached the gateway. A test installs a transport whose handler scripts the
 * replies, sends through `runOperation`, `sendOperation` or `fetchMoreOperation`, then compares
 * the response with the recorded requests. The transport sits in one shared variable and is undone
 * after each test, so no cache or client passes to the next. A bare Apollo client answers unless a
 * test asks for the whole link chain, as the tests of one request's priority do.
 */
import { gql } from "@apollo/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type JsonMap, readString } from "../../common/utils/json";
import { SnackbarUtil } from "../../common/utils/snackbar_util";
import {
  fetchMoreOperation,
  type OutcomeRule,
  type ParsedOperationRequest,
  readCachedOperation,
  runOperation,
  sendOperation,
} from "./operation";
import { type FakeReply, type FakeTransport, installFakeTransport } from "./testing";

// Vitest hoists this call above the imports, so the stub is in place before `./operation` and its
// dependencies load.
vi.mock("../../common/utils/tracking_yrt", () => ({
  Tracking: { apiPerformance: vi.fn(), appException: vi.fn() },
  trackingSources: {},
}));

/**
 * A minimal record to parse. `fromJson` names the class instead of using `this`, so it can be
 * handed over bare as `parse`.
 */
class Item {
  constructor(readonly id?: string) {}
  static fromJson(json: JsonMap): Item {
    return new Item(readString(json, "id"));
  }
}

const ItemQuery = gql`
  query Item($id: ID!) {
    item(id: $id) {
      id
    }
  }
`;
const SaveMutation = gql`
  mutation Save($id: ID!) {
    item(id: $id) {
      id
    }
  }
`;

/**
 * A reply with errors and no data. The client reports it as a `CombinedGraphQLErrors`, and the
 * code in `extensions` is what the tests expect as the response's `code`.
 */
const failed: FakeReply = { errors: [{ message: "Không tìm thấy", extensions: { code: "NOT_FOUND" } }] };

let transport: FakeTransport | undefined;

beforeEach(() => {
  // Failures reach the snackbar through `BaseResponse.fromException`; the spy keeps it from being
  // drawn and records the texts.
  vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
});

afterEach(() => {
  // Still undefined when a test failed before installing a transport, hence the optional call.
  transport?.restore();
  transport = undefined;
});

/**
 * Sends one operation over a freshly installed transport. Calling it several times in a test is
 * fine: installing resets the previous client first, so `transport` then holds the newest call's
 * requests only.
 */
async function send(rule: OutcomeRule, reply: FakeReply, document = ItemQuery) {
  transport = await installFakeTransport(() => reply);
  return runOperation({ document, variables: { id: "1" }, root: "item", parse: Item.fromJson, rule });
}

describe("outcome rules", () => {
  // The rules differ where data is missing. For the same failed reply, "exceptionFirst" and
  // "dataFirst" give the code NOT_FOUND, while "dataOnly" ignores the error and gives an empty
  // response. A network failure has no code, so an empty object is expected under all three.
  it.each<[OutcomeRule, string, FakeReply, object]>([
    ["exceptionFirst", "data", { data: { item: { id: "1" } } }, { responseData: new Item("1") }],
    ["exceptionFirst", "a null root", { data: { item: null } }, {}],
    ["exceptionFirst", "GraphQL errors", failed, { code: "NOT_FOUND" }],
    ["exceptionFirst", "no network", { networkError: new TypeError("Failed to fetch") }, {}],
    ["dataFirst", "data", { data: { item: { id: "1" } } }, { responseData: new Item("1") }],
    ["dataFirst", "a list", { data: { item: [{ id: "1" }] } }, { responseList: [new Item("1")] }],
    ["dataFirst", "GraphQL errors", failed, { code: "NOT_FOUND" }],
    ["dataFirst", "no network", { networkError: new TypeError("Failed to fetch") }, {}],
    ["dataOnly", "data", { data: { item: { id: "1" } } }, { responseData: new Item("1") }],
    ["dataOnly", "GraphQL errors", failed, {}],
    ["dataOnly", "no network", { networkError: new TypeError("Failed to fetch") }, {}],
  ])("%s with %s", async (rule, _what, reply, expected) => {
    const response = await send(rule, reply);
    // Spreading gives a plain object with `errors` blanked, so the rows need not spell out the
    // error list. `toEqual` ignores undefined fields, so `{}` means that neither data, list nor
    // code was set.
    expect({ ...response, errors: undefined }).toEqual({ errors: undefined, ...expected });
  });

  it("mutation rule: data, errors, and no data at all", async () => {
    expect((await send("mutation", { data: { item: { id: "1" } } }, SaveMutation)).responseData).toEqual(
      new Item("1"),
    );
    expect((await send("mutation", failed, SaveMutation)).code).toBe("NOT_FOUND");
    expect(SnackbarUtil.showErrSnackbar).toHaveBeenCalledWith("Không tìm thấy");
    // With neither data nor an error there is nothing to report as a failure, so `toBaseResponse`
    // throws and the promise rejects.
    await expect(send("mutation", { data: null }, SaveMutation)).rejects.toThrow(TypeError);
  });

  it("sends a mutation as a mutation and a query as a query, without the cache", async () => {
    await send("mutation", { data: { item: { id: "1" } } }, SaveMutation);
    // Index 0 is this call's own request, because `send` starts a new list each time.
    expect(transport?.requests[0].operationType).toBe("mutation");
    await send("dataFirst", { data: { item: { id: "1" } } });
    expect(transport?.requests[0].operationType).toBe("query");
    expect(transport?.requests[0].variables).toEqual({ id: "1" });
  });

  // Parsing happens after `sendOnce` has left its try block, so a shape error rejects the call
  // instead of turning into a failed response.
  it("throws a wrong shape to the caller", async () => {
    await expect(send("dataFirst", { data: { item: "x" } })).rejects.toThrow(TypeError);
    await expect(send("dataFirst", { data: { item: { id: 3 } } })).rejects.toThrow(/id/);
  });
});

describe("cache and network", () => {
  it("answers from the cache at once and refreshes it behind; awaits the gateway on a miss", async () => {
    // Counts the gateway's answers and goes into the name, so a response shows which answer it
    // came from.
    let version = 0;
    transport = await installFakeTransport(() => {
      version += 1;
      return { data: { item: { __typename: "Item", id: "1", name: `v${version}` } } };
    });
    const NamedQuery = gql`
      query Named($id: ID!) {
        item(id: $id) {
          id
          name
        }
      }
    `;
    const ask = () =>
      runOperation({
        document: NamedQuery,
        variables: { id: "1" },
        root: "item",
        parse: (json) => readString(json, "name"),
        rule: "dataFirst",
        fetchPolicy: "cache-and-network",
      });
    expect((await ask()).responseData).toBe("v1");
    // The cached v1 comes back although this same call also sends a refresh, whose v2 only a later
    // call can see.
    expect((await ask()).responseData).toBe("v1");
    // The refresh is not awaited by the call that started it, so the test has to wait for the
    // gateway to be asked a second time.
    await vi.waitFor(() => expect(version).toBe(2));
    expect((await ask()).responseData).toBe("v2");
  });
});

describe("cache first", () => {
  it("asks the gateway once, then answers from the cache", async () => {
    transport = await installFakeTransport(() => ({ data: { item: { __typename: "Item", id: "1" } } }));
    const ask = () =>
      runOperation({
        document: ItemQuery,
        variables: { id: "1" },
        root: "item",
        parse: Item.fromJson,
        rule: "dataFirst",
        fetchPolicy: "cache-first",
      });
    expect((await ask()).responseData).toEqual(new Item("1"));
    expect((await ask()).responseData).toEqual(new Item("1"));
    expect(transport.requests).toHaveLength(1);
  });

  // If the refusal were cached, the second call would repeat NOT_FOUND without sending; two
  // requests show that it asked again.
  it("a failed first answer is not cached", async () => {
    let calls = 0;
    transport = await installFakeTransport(() => {
      calls += 1;
      return calls === 1 ? failed : { data: { item: { __typename: "Item", id: "1" } } };
    });
    const ask = () =>
      runOperation({
        document: ItemQuery,
        variables: { id: "1" },
        root: "item",
        parse: Item.fromJson,
        rule: "dataFirst",
        fetchPolicy: "cache-first",
      });
    expect((await ask()).code).toBe("NOT_FOUND");
    expect((await ask()).responseData).toEqual(new Item("1"));
    expect(transport.requests).toHaveLength(2);
  });
});

describe("network only, and the kept answer read back", () => {
  const request = (id: string): ParsedOperationRequest<Item> => ({
    document: ItemQuery,
    variables: { id },
    root: "item",
    parse: Item.fromJson,
    rule: "dataFirst",
    fetchPolicy: "network-only",
  });

  it("asks the gateway every time and keeps the last answer, which is read back without a request", async () => {
    transport = await installFakeTransport(() => ({ data: { item: { __typename: "Item", id: "1" } } }));
    // The cache is still empty here, which makes the later successful read proof that the network
    // answer was kept.
    expect(readCachedOperation(request("1"))).toBeUndefined();
    await runOperation(request("1"));
    await runOperation(request("1"));
    expect(transport.requests).toHaveLength(2);
    expect(readCachedOperation(request("1"))?.responseData).toEqual(new Item("1"));
    // Still two: reading the cache back sent nothing.
    expect(transport.requests).toHaveLength(2);
    // Other variables are another answer.
    expect(readCachedOperation(request("2"))).toBeUndefined();
  });

  it("a failed answer keeps nothing, and a kept answer that cannot be read counts as none", async () => {
    let reply: FakeReply = failed;
    transport = await installFakeTransport(() => reply);
    await runOperation(request("1"));
    expect(readCachedOperation(request("1"))).toBeUndefined();
    reply = { data: { item: { __typename: "Item", id: "1" } } };
    await runOperation(request("1"));
    const unreadable: ParsedOperationRequest<Item> = {
      ...request("1"),
      // The answer is in the cache by now, so undefined can only come from this throw, which
      // `readCachedOperation` catches.
      parse: () => {
        throw new TypeError("wrong shape");
      },
    };
    expect(readCachedOperation(unreadable)).toBeUndefined();
  });
});

describe("fetching a further page", () => {
  const PageQuery = gql`
    query Page($after: String) {
      page(after: $after) {
        edges
        next
      }
    }
  `;
  // Joins the edges, older ones first, and takes everything else, such as the cursor, from the
  // newer page: [1, 2] and [3, 4] with next "c3" give [1, 2, 3, 4] with next "c3".
  const merge = (previous: JsonMap, next: JsonMap): JsonMap => {
    const a = previous.page as JsonMap;
    const b = next.page as JsonMap;
    return { page: { ...b, edges: [...(a.edges as unknown[]), ...(b.edges as unknown[])] } };
  };

  it("merges a new page onto the kept result, and keeps it when the new page fails", async () => {
    const pages: Record<string, FakeReply> = {
      "": { data: { page: { edges: [1, 2], next: "c2" } } },
      c2: { data: { page: { edges: [3, 4], next: "c3" } } },
      c3: failed,
    };
    // Picks the reply by the cursor sent; the null cursor of the first request picks the first
    // page.
    transport = await installFakeTransport((request) => pages[(request.variables.after as string) ?? ""]);
    const first = await sendOperation({ document: PageQuery, variables: { after: null } });
    const second = await fetchMoreOperation(
      first,
      { document: PageQuery, variables: { after: "c2" } },
      merge,
    );
    expect(second.data).toEqual({ page: { edges: [1, 2, 3, 4], next: "c3" } });
    const third = await fetchMoreOperation(
      second,
      { document: PageQuery, variables: { after: "c3" } },
      merge,
    );
    // The failed page has no data, so `merge` is not run: the four edges stay and only the error
    // is new.
    expect(third.data).toEqual(second.data);
    expect(third.error).toBeDefined();
  });
});

describe("fetch priority", () => {
  // The overrides are spread last, so a case can replace the document and the rule as well as add
  // a priority.
  const ask = (request: Partial<ParsedOperationRequest<Item>>) =>
    runOperation({
      document: ItemQuery,
      variables: { id: "1" },
      root: "item",
      parse: Item.fromJson,
      rule: "exceptionFirst",
      ...request,
    });

  // The cases take different branches of `sendOnce`, each of which passes the context on
  // separately; a branch that dropped it would lose the priority. The "always sent" case also
  // checks that two settings fit in one context.
  it.each([
    { how: "a query", request: { priority: "low" as const } },
    { how: "a kept query", request: { priority: "low" as const, fetchPolicy: "network-only" as const } },
    {
      how: "a cache-and-network miss",
      request: { priority: "high" as const, fetchPolicy: "cache-and-network" as const },
    },
    { how: "a query always sent", request: { priority: "low" as const, alwaysSent: true } },
    {
      how: "a mutation",
      request: { priority: "low" as const, document: SaveMutation, rule: "mutation" as const },
    },
  ])("reaches the request through the whole chain: $how", async ({ request }) => {
    // The whole chain is needed, since a link that overwrote `fetchOptions` would go unnoticed
    // with a bare client.
    transport = await installFakeTransport(() => ({ data: { item: { __typename: "Item", id: "1" } } }), {
      chain: true,
    });
    expect((await ask(request)).responseData?.id).toBe("1");
    expect(transport.requests.map((r) => r.priority)).toEqual([request.priority]);
  });

  it("is the browser's own when unset", async () => {
    transport = await installFakeTransport(() => ({ data: { item: { __typename: "Item", id: "1" } } }), {
      chain: true,
    });
    await ask({});
    expect(transport.requests.map((r) => r.priority)).toEqual([undefined]);
  });

  // Apollo merges identical queries in flight by default. Without `queryDeduplication: false` on
  // the second call, only one request would arrive and the wait for two would time out.
  it("keeps an identical request still in flight from being merged when always sent", async () => {
    const waiting: (() => void)[] = [];
    transport = await installFakeTransport(
      () =>
        new Promise((done) => {
          // Holds the reply back until the test releases it, so the first request is surely in
          // flight when the second is sent.
          waiting.push(() => done({ data: { item: { __typename: "Item", id: "1" } } }));
        }),
    );
    const first = ask({ priority: "low" });
    const second = ask({ priority: "low", alwaysSent: true });
    await vi.waitFor(() => expect(transport?.requests).toHaveLength(2));
    for (const answer of waiting) answer();
    await Promise.all([first, second]);
    expect(transport.requests.map((r) => r.priority)).toEqual(["low", "low"]);
  });
});

describe("a refusal for too many requests", () => {
  const MESSAGE = "Bạn đang thao tác quá nhanh. Vui lòng thử lại sau 2 giây.";
  const refused: FakeReply = {
    errors: [{ message: MESSAGE, extensions: { code: "TOO_MANY_REQUESTS", retryAfterSeconds: 2 } }],
  };
  const answered: FakeReply = { data: { item: { __typename: "Item", id: "1" } } };

  // `sending` switches to fake timers; left on, they would stall later tests that wait in real
  // time.
  afterEach(() => vi.useRealTimers());

  /** Sends with the gateway answering the replies in turn, once the first has been sent. */
  async function sending(replies: FakeReply[], document = ItemQuery, rule: OutcomeRule = "exceptionFirst") {
    vi.useFakeTimers();
    let turn = 0;
    // Past the end of the list the last reply is repeated, so an unwanted extra request is still
    // answered and shows up in the count.
    transport = await installFakeTransport(() => replies[Math.min(turn++, replies.length - 1)]);
    const response = runOperation({
      document,
      variables: { id: "1" },
      root: "item",
      parse: Item.fromJson,
      rule,
    });
    // Lets pending promises run without moving the clock, so the first request is out and the full
    // wait still lies ahead.
    await vi.advanceTimersByTimeAsync(0);
    expect(transport.requests).toHaveLength(1);
    // Wrapped: an async function would wait for a promise it returns.
    return { response };
  }

  it.each<[string, FakeReply[], object, string[]]>([
    [
      "a query refused once gets its answer, and nothing is shown",
      [refused, answered],
      { responseData: new Item("1") },
      [],
    ],
    [
      "a query refused twice shows the gateway's message",
      [refused, refused],
      { code: "TOO_MANY_REQUESTS" },
      [MESSAGE],
    ],
  ])("%s", async (_case, replies, expected, shown) => {
    const { response } = await sending(replies);
    // Sent again only once the wait the gateway named is over.
    await vi.advanceTimersByTimeAsync(1999);
    // The gateway named 2 seconds: nothing is sent at 1999 ms, and the next millisecond brings the
    // second request.
    expect(transport?.requests).toHaveLength(1);
    expect(SnackbarUtil.showErrSnackbar).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    const outcome = await response;
    expect(transport?.requests).toHaveLength(2);
    expect({ ...outcome, errors: undefined }).toEqual({ errors: undefined, ...expected });
    // Compares the texts in order, so the twice-refused case also proves that the first refusal
    // was not shown: one message, not two.
    expect(vi.mocked(SnackbarUtil.showErrSnackbar).mock.calls.map(([text]) => text)).toEqual(shown);
    // The second refusal is the last word: nothing more is sent.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(transport?.requests).toHaveLength(2);
  });

  it("never sends a mutation twice: its refusal is shown at once", async () => {
    // The outcome arrives without the clock being advanced, which shows that a mutation does not
    // wait at all.
    const outcome = await (await sending([refused, answered], SaveMutation, "mutation")).response;
    expect(outcome.code).toBe("TOO_MANY_REQUESTS");
    expect(SnackbarUtil.showErrSnackbar).toHaveBeenCalledWith(MESSAGE);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(transport?.requests).toHaveLength(1);
  });

  // The last number is the wait `refusalWaitSeconds` settles on: 3 is used as given, a missing or
  // non-numeric value falls back to 1, and 3600 is cut to `MAX_REFUSAL_WAIT_SECONDS`, 10.
  it.each<[string, unknown, number]>([
    ["the seconds given", 3, 3],
    ["none given", undefined, 1],
    ["nonsense", "soon", 1],
    ["a wait far too long", 3600, 10],
  ])("waits for %s", async (_case, retryAfterSeconds, seconds) => {
    const { response } = await sending([
      { errors: [{ message: MESSAGE, extensions: { code: "TOO_MANY_REQUESTS", retryAfterSeconds } }] },
      answered,
    ]);
    // Stops one millisecond short of the wait, for example at 9999 ms for the capped case, to pin
    // the exact moment of the second sending.
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
    expect(transport?.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect((await response).responseData).toEqual(new Item("1"));
  });
});
