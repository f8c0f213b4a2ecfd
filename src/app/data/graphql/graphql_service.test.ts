/*
 * Runs operations through `GraphqlClient` against a fake transport and checks which requests
 * leave, with which headers, and what the caller gets back. A handler plays the gateway, and the
 * helpers filter the recorded requests by operation name. Most of the cases concern the token
 * refresh: an expired answer leads to a Token mutation, after which the request is sent again with
 * the token then held. The secure store and the transport are shared variables that the hooks
 * renew and clear around a test. A test installs its gateway first, then signs in, then sends.
 */
import { gql } from "@apollo/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemorySecureStore } from "../../../platform/device/secure_store";
import { SecureStorage } from "../../common/storage/secure_storage";
import { Storage } from "../../common/storage/storage";
import { SecureStorageKeys, StorageKeys } from "../../common/storage/storage_keys";
import { type JsonMap, readString } from "../../common/utils/json";
import { SnackbarUtil } from "../../common/utils/snackbar_util";
import { Tracking } from "../../common/utils/tracking_yrt";
import { CLIENT_NOT_INITIALIZED, GraphqlClient, REQUEST_TIME_LIMIT_MS } from "./graphql_service";
import { LoggerLink } from "./links/logger_link";
import { runOperation } from "./operation";
import {
  type FakeHandler,
  type FakeReply,
  type FakeRequest,
  installFakeTransport,
  timeLimitsOnFakeTimers,
} from "./testing";

// The tracker is the link chain's observer here; its own delivery has its own tests.
// The stand-in attaches itself to the start-up's queue, as the tracker does when it loads.
vi.mock("../../common/utils/tracking_yrt", async () => {
  // Vitest hoists `vi.mock` above the file's imports, so the factory loads what it needs by a
  // dynamic import instead of using a name imported at the top.
  const { attachTracker } = await import("../../common/utils/tracking_queue");
  const Tracking = { apiPerformance: vi.fn(), appException: vi.fn() };
  attachTracker(Tracking as unknown as Parameters<typeof attachTracker>[0]);
  return { Tracking, trackingSources: {} };
});

class Me {
  constructor(readonly id?: string) {}
  static fromJson(json: JsonMap): Me {
    return new Me(readString(json, "id"));
  }
}

/**
 * The operation name "Me" matters beyond the query text: `meRequests` filters on it, and the api
 * event is expected to carry it.
 */
const MeQuery = gql`
  query Me {
    me {
      id
    }
  }
`;

// A second operation, so two requests in flight are not merged into one by the client.
const ProfileQuery = gql`
  query Profile {
    me {
      id
    }
  }
`;

/**
 * The operation is called Profile but reads the same root field `me`, so a handler that answers
 * with `me` data serves both operations.
 */
const profile = () =>
  runOperation({ document: ProfileQuery, root: "me", parse: Me.fromJson, rule: "dataFirst" });

const me = () => runOperation({ document: MeQuery, root: "me", parse: Me.fromJson, rule: "dataFirst" });

// One request per id: requests with other variables are never merged into one by the client.
const ItemQuery = gql`
  query Item($id: ID!) {
    item(id: $id) {
      id
    }
  }
`;

const item = (id: number) =>
  runOperation({
    document: ItemQuery,
    variables: { id: String(id) },
    root: "item",
    parse: Me.fromJson,
    rule: "dataFirst",
  });

/**
 * The answer that starts a refresh when a member's token is held. For a guest the same answer goes
 * straight to the caller.
 */
const expired: FakeReply = {
  errors: [{ message: "Token has expired", extensions: { code: "JWT_EXPIRED" } }],
};

let secure: MemorySecureStore;
let transport: { requests: FakeRequest[]; restore(): void } | undefined;

/**
 * Writes the pair directly into the store's map and then lets `initializeTokens` read it, as after
 * a real sign-in. Going past the store's `write` also means that a store with slowed writes
 * doesn't hold this step up.
 */
async function signedIn(access: string, refresh: string): Promise<void> {
  secure.data.set(SecureStorageKeys.accessToken, access);
  secure.data.set(SecureStorageKeys.refreshToken, refresh);
  await GraphqlClient.initializeTokens();
}

/**
 * Keeps the transport in the shared variable, which the request filters read and `afterEach`
 * restores.
 */
async function gateway(handler: FakeHandler) {
  transport = await installFakeTransport(handler, { chain: true });
  return transport;
}

/**
 * Filters anew at each call, so it can be polled inside `waitFor`. A request sent again after a
 * refresh counts as a further entry.
 */
const meRequests = () => transport?.requests.filter((r) => r.operationName === "Me") ?? [];
const tokenRequests = () => transport?.requests.filter((r) => r.operationName === "Token") ?? [];

// A new store and a storage reset keep one test's tokens and store code out of the next. The
// tracker's mocks live as long as the module, so their calls are cleared here; several tests read
// `mock.calls[0]` and would otherwise see an older event.
beforeEach(async () => {
  secure = new MemorySecureStore();
  SecureStorage.useStoreForTests(secure);
  await Storage.resetForTests();
  vi.mocked(Tracking.apiPerformance).mockReset();
  vi.mocked(Tracking.appException).mockReset();
  vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
});

// The client's state outlives a test, so it is reset here along with the transport. Real timers
// come back for the sake of the tests that switch to fake ones.
afterEach(() => {
  transport?.restore();
  transport = undefined;
  GraphqlClient.resetForTesting();
  vi.useRealTimers();
});

describe("GraphqlClient", () => {
  it("refuses to send before a client is built", async () => {
    GraphqlClient.resetForTesting();
    expect(() => GraphqlClient.qlClient).toThrow(CLIENT_NOT_INITIALIZED);
    // A missing client reaches the caller as a rejection, unlike a gateway failure, which becomes
    // a response value.
    await expect(me()).rejects.toThrow(CLIENT_NOT_INITIALIZED);
  });

  // An empty store code must behave like no code: the header is left out, not sent empty. The
  // guest rows expect the authorization header to be absent as well.
  it.each<[string, string | undefined, boolean, Record<string, string | undefined>]>([
    ["a guest without a store", undefined, false, { authorization: undefined, store: undefined }],
    ["a guest with an empty store code", "", false, { authorization: undefined, store: undefined }],
    ["a guest with a store", "1001", false, { authorization: undefined, store: "1001" }],
    ["a member with a store", "1001", true, { authorization: "bearer A1", store: "1001" }],
  ])("sends the headers of %s", async (_who, storeCode, member, expected) => {
    if (storeCode !== undefined) await Storage.saveValue(StorageKeys.USER_STORE_CODE_1, storeCode);
    await gateway(() => ({ data: { me: { id: "u1" } } }));
    if (member) await signedIn("A1", "R1");
    await me();
    const headers = meRequests()[0].headers;
    expect(headers["x-qv-app-version"]).toBe(__APP_VERSION__);
    expect(headers.authorization).toBe(expected.authorization);
    expect(headers["x-qv-online-store-codes"]).toBe(expected.store);
  });

  it("sends back the guest session the gateway handed out, and keeps the latest", async () => {
    let handed = 0;
    await gateway(() => {
      handed += 1;
      // The second answer hands out no session. The answers therefore carry s1, nothing, s3 and
      // s4, and the requests carry nothing, s1, s1 and s3: an answer without the header leaves the
      // known session in place, and s4 comes too late for a fourth request.
      return {
        data: { me: { id: "u1" } },
        ...(handed === 2 ? {} : { headers: { "x-qv-session": `s${handed}` } }),
      };
    });
    // One request at a time: each must have its answer before the next leaves, or the next could
    // not carry the session just handed out.
    for (let i = 0; i < 4; i++) await me();
    expect(meRequests().map((r) => r.headers["x-qv-session"])).toEqual([undefined, "s1", "s1", "s3"]);
  });

  it("drops the bearer after sign-out rebuilds the client", async () => {
    await gateway(() => ({ data: { me: { id: "u1" } } }));
    await signedIn("A1", "R1");
    await me();
    // The order matters: the tokens are deleted first, because `initializeTokens` builds the
    // client from what the store holds at that moment.
    await SecureStorage.instance.deleteAllTokens();
    await GraphqlClient.initializeTokens();
    await me();
    expect(meRequests().map((r) => r.headers.authorization)).toEqual(["bearer A1", undefined]);
  });

  it("reports the api event per response with the operation name, in UTC", async () => {
    await gateway(() => ({ data: { me: { id: "u1" } } }));
    const response = await me();
    expect(response.responseData).toEqual(new Me("u1"));
    expect(Tracking.apiPerformance).toHaveBeenCalledTimes(1);
    const [api, requestedAt, responseAt] = vi.mocked(Tracking.apiPerformance).mock.calls[0];
    expect(api).toBe("Me");
    expect(requestedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Request and answer may fall in the same millisecond here, so equal times are accepted.
    expect(Date.parse(responseAt)).toBeGreaterThanOrEqual(Date.parse(requestedAt));
  });

  // Both rows fail without any GraphQL errors, and `BaseResponse.fromException` turns such a
  // failure into the empty response without showing a message.
  it.each<[string, FakeReply]>([
    ["no network", { networkError: new TypeError("Failed to fetch") }],
    [
      "an error status",
      { networkError: Object.assign(new Error("Response not successful"), { statusCode: 500 }) },
    ],
  ])("turns %s into the empty response without an event or a snackbar", async (_what, reply) => {
    await gateway(() => reply);
    const response = await me();
    expect({ ...response }).toEqual({});
    expect(Tracking.apiPerformance).not.toHaveBeenCalled();
    expect(SnackbarUtil.showErrSnackbar).not.toHaveBeenCalled();
  });

  it("counts every request, and the count survives a rebuild", async () => {
    await gateway(() => ({ data: { me: { id: "u1" } } }));
    await me();
    await GraphqlClient.initializeClient();
    await me();
    // One request before the rebuild and one after it make 2. A logger link made anew with the
    // client would have counted 1.
    expect(GraphqlClient.loggerLink.requestCount).toBe(2);
  });
});

describe("LoggerLink.extractKeyword", () => {
  // The keyword is matched in any letter case and with several spaces after it. An operation
  // without a name gives an empty string, and so does a subscription, even a named one.
  it.each([
    ["query RecomProduct($id: ID!) { recomProduct(id: $id) { id } }", "RecomProduct"],
    [
      "mutation AddCartLines($input: AddCartLinesInput!) { addCartLines(input: $input) { id } }",
      "AddCartLines",
    ],
    ["MUTATION   Token { token { accessToken } }", "Token"],
    ["{ me { id } }", ""],
    ["query { me { id } }", ""],
    ["subscription Events { events { type } }", ""],
  ])("%s gives %j", (text, name) => {
    expect(LoggerLink.extractKeyword(text)).toBe(name);
  });
});

/** The pair the fake gateway gives for R1. */
const NEW_PAIR: FakeReply = {
  data: { token: { accessToken: "A2", tokenType: "bearer", expiresIn: 60, refreshToken: "R2" } },
};

/**
 * A gateway that knows one valid access token (A2, which the Token mutation gives
 * for R1) and answers a request without a token as a guest's. The Token mutation
 * waits for `tokenGate`, and never answers while `tokenHangs()` says so.
 */
function tokenGateway(
  options: { refreshOk?: boolean; tokenGate?: Promise<void>; tokenHangs?: () => boolean } = {},
) {
  const handler: FakeHandler = async (request) => {
    if (request.operationName === "Token") {
      // Asked anew for each Token mutation, so a test can let the first one hang and the next one
      // answer.
      if (options.tokenHangs?.() === true) return { hang: true };
      // Without a gate this awaits undefined and goes straight on. With one, the refusal below is
      // held back just like the new pair.
      await options.tokenGate;
      const input = request.variables.input as { refreshToken: string };
      if (options.refreshOk === false || input.refreshToken !== "R1") {
        return {
          errors: [{ message: "Invalid refresh token", extensions: { code: "INVALID_REFRESH_TOKEN" } }],
        };
      }
      return NEW_PAIR;
    }
    const authorization = request.headers.authorization;
    // The id tells the two good answers apart: "guest" means the request came without a token,
    // "u1" that it carried A2. Any other bearer, such as A1, falls through to the expired answer.
    if (authorization === undefined) return { data: { me: { id: "guest" } } };
    if (authorization === "bearer A2") return { data: { me: { id: "u1" } } };
    return expired;
  };
  return handler;
}

describe("token refresh", () => {
  it("sends one Token mutation for two requests failing together and repeats both with the new token", async () => {
    let openGate = () => {};
    // The promise runs its executor at once, so `openGate` already holds the real `resolve` when
    // the gateway is installed. The test decides with it when the exchange ends.
    const tokenGate = new Promise<void>((resolve) => {
      openGate = resolve;
    });
    await gateway(tokenGateway({ tokenGate }));
    await signedIn("A1", "R1");

    // Neither call is awaited, so both requests leave with A1 before a new token exists.
    const first = me();
    const second = profile();
    await vi.waitFor(() => expect(tokenRequests()).toHaveLength(1));
    // The second's expired answer came while the refresh ran: it waits for it instead of failing.
    await vi.waitFor(() =>
      expect(transport?.requests.filter((r) => r.operationName === "Profile")).toHaveLength(1),
    );
    // The gate is still closed, so the exchange cannot have ended and the flag must be up.
    expect(GraphqlClient.isRefreshing).toBe(true);
    openGate();
    const [firstResponse, secondResponse] = await Promise.all([first, second]);

    expect(firstResponse.responseData).toEqual(new Me("u1"));
    expect(secondResponse.responseData).toEqual(new Me("u1"));
    expect(tokenRequests()).toHaveLength(1);
    expect(tokenRequests()[0].variables).toEqual({
      input: { refreshToken: "R1", grantType: "REFRESH_TOKEN" },
    });
    // The same operation appears twice: refused with A1, then repeated with A2. The Profile
    // request below must show the same two steps.
    expect(meRequests().map((r) => r.headers.authorization)).toEqual(["bearer A1", "bearer A2"]);
    expect(
      transport?.requests.filter((r) => r.operationName === "Profile").map((r) => r.headers.authorization),
    ).toEqual(["bearer A1", "bearer A2"]);
    expect(SnackbarUtil.showErrSnackbar).not.toHaveBeenCalled();
    expect(GraphqlClient.isRefreshing).toBe(false);

    // The new pair is in memory and in the secure store; the next request uses it.
    expect([GraphqlClient.accessToken, GraphqlClient.refreshToken]).toEqual(["A2", "R2"]);
    // Memory alone would not do: the client is rebuilt from the secure store, so a pair missing
    // there would be lost at the next `initializeTokens`.
    expect([
      secure.data.get(SecureStorageKeys.accessToken),
      secure.data.get(SecureStorageKeys.refreshToken),
    ]).toEqual(["A2", "R2"]);
    await me();
    expect(meRequests().at(-1)?.headers.authorization).toBe("bearer A2");
  });

  it("a request sent with the old token while the refresh runs, refused because the rotation revoked it, is sent again with the new one", async () => {
    // The gateway revokes A1 as soon as it has issued A2: the user query, sent while the
    // exchange is under way, is then answered "UNAUTHENTICATED" before the pair arrives.
    let openGate = () => {};
    const tokenGate = new Promise<void>((resolve) => {
      openGate = resolve;
    });
    let rotated = false;
    await gateway(async (request) => {
      if (request.operationName === "Token") {
        // Set before the gate, so A1 is already revoked at the gateway while the client still
        // waits for A2. The starter got its expired answer earlier; what arrives with A1 from now
        // on is answered as unauthenticated.
        rotated = true;
        await tokenGate;
        return NEW_PAIR;
      }
      const authorization = request.headers.authorization;
      if (authorization === "bearer A2") return { data: { me: { id: "u1" } } };
      if (rotated)
        return { errors: [{ message: "Unauthenticated", extensions: { code: "UNAUTHENTICATED" } }] };
      return expired;
    });
    await signedIn("A1", "R1");
    const starter = profile();
    await vi.waitFor(() => expect(tokenRequests()).toHaveLength(1));
    // Sent while the exchange is held at the gate, so the client can only attach A1. The wait
    // below makes sure it has left before the gate opens.
    const user = me();
    await vi.waitFor(() => expect(meRequests()).toHaveLength(1));
    openGate();

    const answer = await user;
    expect(answer.responseData).toEqual(new Me("u1"));
    expect((await starter).responseData).toEqual(new Me("u1"));
    expect(meRequests().map((r) => r.headers.authorization)).toEqual(["bearer A1", "bearer A2"]);
    // The unauthenticated answer joins the running refresh or uses its result; it must not cause a
    // second exchange.
    expect(tokenRequests()).toHaveLength(1);
  });

  it("records the attempt without any token value", async () => {
    await gateway(tokenGateway());
    await signedIn("A1", "R1");
    await me();
    // A successful refresh is reported too, as `refreshed: true` with an empty code.
    expect(Tracking.appException).toHaveBeenCalledTimes(1);
    const [metadata, options] = vi.mocked(Tracking.appException).mock.calls[0];
    expect(options).toEqual({ screenName: "refreshingToken" });
    expect(JSON.parse(metadata)).toEqual({ refreshed: true, code: "" });
    // Searches the raw text, so a token would be found under whatever key it was written.
    for (const token of ["A1", "A2", "R1", "R2"]) expect(metadata).not.toContain(token);
  });

  it("repeats a request once without a token when the refresh is refused, and never signs out", async () => {
    await gateway(tokenGateway({ refreshOk: false }));
    await signedIn("A1", "R1");

    const response = await me();
    expect(response.responseData).toEqual(new Me("guest"));
    // The repeat goes out without the header rather than with A1, which the gateway would answer
    // as expired again. The caller thus gets a guest's data instead of an error.
    expect(meRequests().map((r) => r.headers.authorization)).toEqual(["bearer A1", undefined]);
    expect(tokenRequests()).toHaveLength(1);
    expect(GraphqlClient.isRefreshing).toBe(false);
    expect(JSON.parse(vi.mocked(Tracking.appException).mock.calls[0][0])).toEqual({
      refreshed: false,
      code: "INVALID_REFRESH_TOKEN",
    });
    // The stored tokens stay; later requests go without a token until the next initializeTokens.
    expect(secure.data.get(SecureStorageKeys.accessToken)).toBe("A1");
    expect(secure.data.get(SecureStorageKeys.refreshToken)).toBe("R1");
    await me();
    expect(meRequests().at(-1)?.headers.authorization).toBeUndefined();
    expect(SnackbarUtil.showErrSnackbar).not.toHaveBeenCalled();
  });

  it("sends nothing with a refused pair again, not even after the client is built anew at start", async () => {
    await gateway(tokenGateway({ refreshOk: false }));
    await signedIn("A1", "R1");
    await me();
    expect(tokenRequests()).toHaveLength(1);
    // The pair is gone from memory, although the store still holds A1 and R1.
    expect(GraphqlClient.accessToken).toBeUndefined();

    // Start-up builds the client again from the stored (spent) pair.
    await GraphqlClient.initializeTokens();
    await me();
    await profile();
    // Of the three Me requests just the first carries A1. The client built from the same stored
    // pair must recognise it as refused and start as a guest, which also spares a second Token
    // mutation.
    expect(meRequests().map((r) => r.headers.authorization)).toEqual(["bearer A1", undefined, undefined]);
    expect(
      transport?.requests.find((r) => r.operationName === "Profile")?.headers.authorization,
    ).toBeUndefined();
    expect(tokenRequests()).toHaveLength(1);
    expect(GraphqlClient.freshLink.currentToken).toBeUndefined();

    // A new sign-in's pair is held as usual.
    await signedIn("A2", "R2");
    await me();
    expect(meRequests().at(-1)?.headers.authorization).toBe("bearer A2");
  });

  it("never sends the refused refresh token again, even when the client was built anew while it was being refused", async () => {
    let openGate = () => {};
    const tokenGate = new Promise<void>((resolve) => {
      openGate = resolve;
    });
    // The gate holds the refusal back, which leaves time to rebuild the client while R1 still
    // looks usable.
    await gateway(tokenGateway({ refreshOk: false, tokenGate }));
    await signedIn("A1", "R1");
    const pending = me();
    await vi.waitFor(() => expect(tokenRequests()).toHaveLength(1));
    // A restart right behind the home's loading: the client is built again from the stored pair,
    // not yet known to be spent, and its first request leaves with it.
    await GraphqlClient.initializeTokens();
    const during = profile();
    openGate();
    await Promise.all([pending, during]);
    // Requests after the refusal, and the refreshes their expired answers may ask for.
    await me();
    await profile();
    await GraphqlClient.initializeTokens();
    await me();
    // The list covers all Token mutations of the test, from before the rebuild, during it and
    // after the refusal. A single R1 means that the knowledge of the refusal reached the rebuilt
    // client.
    expect(tokenRequests().map((r) => (r.variables.input as { refreshToken: string }).refreshToken)).toEqual([
      "R1",
    ]);
    expect(meRequests().at(-1)?.headers.authorization).toBeUndefined();
  });

  // Each row gives the pair stored during the exchange, if any, and the header expected on the
  // repeated request.
  it.each<[string, [string, string] | undefined, string | undefined]>([
    ["a sign-out", undefined, undefined],
    ["a sign-in of another member", ["A9", "R9"], "bearer A9"],
  ])("keeps the tokens of %s made while the exchange ran", async (_what, stored, repeatedWith) => {
    let openGate = () => {};
    const tokenGate = new Promise<void>((resolve) => {
      openGate = resolve;
    });
    await gateway(tokenGateway({ tokenGate }));
    await signedIn("A1", "R1");
    const pending = me();
    await vi.waitFor(() => expect(tokenRequests()).toHaveLength(1));

    // The change of session has to be complete before the gate opens; otherwise the refreshed pair
    // would arrive while A1 and R1 were still current, and there would be nothing to protect.
    await SecureStorage.instance.deleteAllTokens();
    if (stored !== undefined) {
      secure.data.set(SecureStorageKeys.accessToken, stored[0]);
      secure.data.set(SecureStorageKeys.refreshToken, stored[1]);
    }
    await GraphqlClient.initializeTokens();
    openGate();
    await pending;

    // The refreshed pair of the earlier session is dropped, not saved over the change.
    expect(secure.data.get(SecureStorageKeys.accessToken)).toBe(stored?.[0]);
    expect(secure.data.get(SecureStorageKeys.refreshToken)).toBe(stored?.[1]);
    expect(GraphqlClient.accessToken).toBe(stored?.[0]);
    // The repeat uses the session held now, not the refreshed A2. In the second row the fake
    // gateway answers A9 as expired too, yet the list ends after two requests: a request is
    // repeated once, not in a loop.
    expect(meRequests().map((r) => r.headers.authorization)).toEqual(["bearer A1", repeatedWith]);
    expect(GraphqlClient.freshLink.currentToken?.accessToken).toBe(stored?.[0]);
    expect(GraphqlClient.isRefreshing).toBe(false);
  });

  it("lowers the flag and ends with the empty response when the refresh itself throws", async () => {
    await gateway(async (request) => {
      // A pair of the wrong shape: the Token mutation's record throws a type error.
      if (request.operationName === "Token") return { data: { token: { accessToken: 7 } } };
      return expired;
    });
    await signedIn("A1", "R1");
    const response = await me();
    expect({ ...response }).toEqual({});
    expect(GraphqlClient.isRefreshing).toBe(false);
    // Without a usable result the request is not sent again, neither with A1 nor as a guest.
    expect(meRequests()).toHaveLength(1);
  });

  it("a refresh that meets no network keeps the token and the stored pair; the next request tries again", async () => {
    // The handler reads this flag at each Token mutation, so the network can return in the middle
    // of the test.
    let online = false;
    await gateway((request) => {
      if (request.operationName === "Token") {
        return online ? NEW_PAIR : { networkError: new TypeError("Failed to fetch") };
      }
      return request.headers.authorization === "bearer A2" ? { data: { me: { id: "u1" } } } : expired;
    });
    await signedIn("A1", "R1");
    const offline = await me();
    // Like any request without a network: the empty response, never a guest's answer.
    expect({ ...offline }).toEqual({});
    expect(meRequests().map((r) => r.headers.authorization)).toEqual(["bearer A1"]);
    expect(GraphqlClient.isRefreshing).toBe(false);
    // No network says nothing about the pair, unlike a refusal, so A1 and R1 stay for another try.
    expect(GraphqlClient.freshLink.currentToken?.accessToken).toBe("A1");
    expect(secure.data.get(SecureStorageKeys.refreshToken)).toBe("R1");

    online = true;
    expect((await me()).responseData).toEqual(new Me("u1"));
    expect(tokenRequests().map((r) => r.variables)).toEqual([
      { input: { refreshToken: "R1", grantType: "REFRESH_TOKEN" } },
      { input: { refreshToken: "R1", grantType: "REFRESH_TOKEN" } },
    ]);
    // The first call sent A1 once and ended there. The second sent A1 again, met the expired
    // answer, exchanged R1 and repeated with A2, which makes three requests.
    expect(meRequests().map((r) => r.headers.authorization)).toEqual(["bearer A1", "bearer A1", "bearer A2"]);
  });

  // A refresh needs both a held token and a token error: the guest lacks the first, the member's
  // NOT_FOUND answer the second.
  it.each<[string, boolean, FakeReply]>([
    ["a guest's JWT_EXPIRED", false, expired],
    ["another code", true, { errors: [{ message: "Không tìm thấy", extensions: { code: "NOT_FOUND" } }] }],
  ])("passes %s to the caller without a refresh", async (_what, member, reply) => {
    await gateway((request) => (request.operationName === "Token" ? { data: { token: {} } } : reply));
    if (member) await signedIn("A1", "R1");
    const response = await me();
    expect(tokenRequests()).toHaveLength(0);
    expect(meRequests()).toHaveLength(1);
    expect(response.errors).toHaveLength(1);
  });
});

describe("the refresh under real timing", () => {
  // Runs after the outer `beforeEach`, so the storage reset has finished on real timers before the
  // clock is replaced. The outer `afterEach` brings the real clock back.
  beforeEach(() => {
    vi.useFakeTimers();
    timeLimitsOnFakeTimers();
  });

  // Under fake timers this ends only when a test advances the clock, which makes the order of the
  // answers exact.
  const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
  const authorizations = (requests: FakeRequest[]) => requests.map((r) => r.headers.authorization);

  /**
   * A gateway that rotates the pair at every Token mutation: only the latest access token
   * issued is good (A1 has expired). Its n-th expired answer comes after `answerDelay(n)` ms.
   */
  function rotatingGateway(options: { answerDelay: (index: number) => number; tokenDelay: number }) {
    // `issued` is the number of the latest pair, starting at 1 for A1 and R1; `index` numbers the
    // expired answers.
    const state = { issued: 1, index: 0 };
    const handler: FakeHandler = async (request) => {
      if (request.operationName === "Token") {
        // The pair changes only after the delay. A first exchange then raises `issued` to 2 and
        // hands out A2 and R2.
        await pause(options.tokenDelay);
        state.issued += 1;
        return {
          data: {
            token: {
              accessToken: `A${state.issued}`,
              tokenType: "bearer",
              expiresIn: 60,
              refreshToken: `R${state.issued}`,
            },
          },
        };
      }
      // Without the `issued > 1` test, A1 would match the starting number 1 and be accepted, and
      // no refresh would start.
      if (state.issued > 1 && request.headers.authorization === `bearer A${state.issued}`) {
        return { data: { item: { id: String(request.variables.id) } } };
      }
      // The number is taken before the pause, so it follows the order in which requests arrive,
      // not the order in which their answers leave.
      await pause(options.answerDelay(state.index++));
      return expired;
    };
    return handler;
  }

  it("sends one Token mutation for fifty requests whose expired answers arrive 1 ms apart", async () => {
    // The first expired answer comes after 1 ms and starts the refresh, which takes 5 ms;
    // the other answers of the old token keep coming, one per millisecond.
    await gateway(rotatingGateway({ answerDelay: (index) => 1 + index, tokenDelay: 5 }));
    await signedIn("A1", "R1");
    const pending = Promise.all(Array.from({ length: 50 }, (_, id) => item(id)));
    // The expired answers fall between 1 and 50 ms and the repeats are answered without a delay,
    // so 100 ms covers them all.
    await vi.advanceTimersByTimeAsync(100);
    const responses = await pending;

    expect(tokenRequests()).toHaveLength(1);
    // This gateway gives a new pair at every exchange, so a second refresh would have left A3 and
    // R3 here.
    expect([GraphqlClient.accessToken, GraphqlClient.refreshToken]).toEqual(["A2", "R2"]);
    // Answers that met the running refresh waited for it; every one was sent again once
    // with the new token, without a refresh of its own.
    expect(responses.map((r) => r.responseData?.id)).toEqual(
      Array.from({ length: 50 }, (_, id) => String(id)),
    );
    const repeats = transport?.requests.filter((r) => r.headers.authorization === "bearer A2") ?? [];
    expect(repeats).toHaveLength(50);
  });

  it("repeats an answer of an older token with the token held now when it arrives after the refresh", async () => {
    // "Profile" expires first and starts the refresh; "Item" was sent with the same token
    // but is answered only once the refresh has ended.
    await gateway(async (request) => {
      if (request.operationName === "Token") return NEW_PAIR;
      // One answer holds both root fields, so it serves the Profile request as well as the Item
      // request.
      if (request.headers.authorization === "bearer A2")
        return { data: { me: { id: "u1" }, item: { id: "7" } } };
      // Profile is refused after 1 ms and the Token mutation is answered at once, so A2 is long in
      // use when the refusal of Item comes at 50 ms.
      await pause(request.operationName === "Item" ? 50 : 1);
      return expired;
    });
    await signedIn("A1", "R1");
    const late = item(7);
    const early = profile();
    await vi.advanceTimersByTimeAsync(100);
    expect((await early).responseData).toEqual(new Me("u1"));
    expect((await late).responseData).toEqual(new Me("7"));
    // The late refusal concerns A1, which has already been replaced. A second exchange would be
    // needless, so the request is just repeated with A2.
    expect(tokenRequests()).toHaveLength(1);
    expect(authorizations(transport?.requests.filter((r) => r.operationName === "Item") ?? [])).toEqual([
      "bearer A1",
      "bearer A2",
    ]);
  });

  it("gives up a Token mutation that never answers at the time limit, and the next request refreshes again", async () => {
    let tokenAnswers = false;
    await gateway(tokenGateway({ tokenHangs: () => !tokenAnswers }));
    await signedIn("A1", "R1");
    const pending = me();
    // Stops one millisecond short of the limit to show that the refresh isn't given up early; the
    // single millisecond below then ends it.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(GraphqlClient.isRefreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);

    // No answer: the request ends as the empty response, and the member keeps the token.
    expect({ ...(await pending) }).toEqual({});
    expect(GraphqlClient.isRefreshing).toBe(false);
    expect(authorizations(meRequests())).toEqual(["bearer A1"]);
    expect(GraphqlClient.freshLink.currentToken?.accessToken).toBe("A1");
    expect(JSON.parse(vi.mocked(Tracking.appException).mock.calls[0][0])).toMatchObject({ refreshed: false });

    // Nothing stays stuck: without a restart, the next expired answer refreshes again.
    tokenAnswers = true;
    const next = me();
    // Advancing by 0 ms lets the pending promise steps and timers already due run without moving
    // the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect((await next).responseData).toEqual(new Me("u1"));
    // The abandoned mutation and the one that was answered. A flag left up after the first would
    // have kept the second from being sent.
    expect(tokenRequests()).toHaveLength(2);
  });

  it("ends a request that never answers as the empty response at the time limit", async () => {
    await gateway(() => ({ hang: true }));
    const pending = me();
    let settled = false;
    // A promise's state can't be read directly, so this flag records whether the request has ended
    // by a given moment.
    void pending.then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect({ ...(await pending) }).toEqual({});
    expect(Tracking.apiPerformance).not.toHaveBeenCalled();
  });

  it("keeps a sign-out that lands while the refreshed pair is being saved", async () => {
    /** A secure store whose writes wait until the gate opens. */
    class SlowSecureStore extends MemorySecureStore {
      /**
       * Counts the writes held at the gate, which tells the test when the saving of the refreshed
       * pair has begun.
       */
      waiting = 0;
      gate?: Promise<void>;
      override async write(key: string, value: string): Promise<void> {
        this.waiting += 1;
        // The value reaches the store's map only after the gate opens. While no gate is set, this
        // wait ends at once.
        await this.gate;
        this.waiting -= 1;
        return super.write(key, value);
      }
    }
    const slow = new SlowSecureStore();
    let openGate = () => {};
    slow.gate = new Promise<void>((resolve) => {
      openGate = resolve;
    });
    // Both places must point to the slow store: `signedIn` writes through the variable, while the
    // client reads through `SecureStorage`.
    secure = slow;
    SecureStorage.useStoreForTests(slow);
    await gateway(tokenGateway());
    await signedIn("A1", "R1");
    const pending = me();
    // The exchange is over by now and A2 is on its way into the store. Starting the sign-out
    // earlier would test a change during the exchange instead.
    await vi.waitFor(() => expect(slow.waiting).toBeGreaterThan(0));

    // The sign-out: both tokens deleted, then the client rebuilt without them.
    const signOut = (async () => {
      await SecureStorage.instance.deleteAllTokens();
      await GraphqlClient.initializeTokens();
    })();
    // The sign-out has started but isn't awaited, so its deletion and the held write overlap.
    // Opening the gate lets both finish, in an order the client has to cope with.
    openGate();
    await Promise.all([pending, signOut]);

    // Asks for the keys themselves: the refreshed pair must not come back into the store after the
    // deletion, whichever of the two steps ends last.
    expect(slow.data.has(SecureStorageKeys.accessToken)).toBe(false);
    expect(slow.data.has(SecureStorageKeys.refreshToken)).toBe(false);
    expect(GraphqlClient.freshLink.currentToken).toBeUndefined();
    expect(GraphqlClient.accessToken).toBeUndefined();
    // A restart finds a guest, and the next request carries no token.
    await GraphqlClient.initializeTokens();
    expect(GraphqlClient.freshLink.currentToken).toBeUndefined();
    const after = me();
    await vi.advanceTimersByTimeAsync(0);
    expect((await after).responseData).toEqual(new Me("guest"));
    expect(meRequests().at(-1)?.headers.authorization).toBeUndefined();
  });
});
