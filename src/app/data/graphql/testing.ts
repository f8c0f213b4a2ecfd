/**
 * Test helpers: a fake gateway under `GraphqlClient`, so operation classes and
 * services are tested without a network.
 *
 *   const gateway = await installFakeTransport((request) =>
 *     request.operationName === "Token" ? { data: { token: { accessToken: "a" } } } : { errors: [{ message: "Hỏng" }] },
 *   );
 *   const response = await new TokenMutation().token("r");
 *   expect(gateway.requests[0].variables).toEqual({ input: { refreshToken: "r", grantType: "REFRESH_TOKEN" } });
 *   gateway.restore();
 *
 * By default the fake answers a bare client (no header, logging or refresh
 * links): what an operation class sends and how its outcome rule reads the
 * answer. With `{ chain: true }` requests go through the app's whole link chain
 * and only the HTTP link is replaced, which is what the link tests use.
 */
import { ApolloClient, ApolloLink, InMemoryCache } from "@apollo/client";
import type { DocumentNode, GraphQLFormattedError, OperationTypeNode } from "graphql";
import { Observable } from "rxjs";
import { vi } from "vitest";
import type { JsonMap } from "../../common/utils/json";
import { GraphqlClient } from "./graphql_service";

export interface FakeRequest {
  readonly operationName: string | undefined;
  readonly operationType: OperationTypeNode;
  readonly query: DocumentNode;
  readonly variables: Record<string, unknown>;
  /** The HTTP headers the chain set (lower-case names as the fetch would send them). */
  readonly headers: Record<string, string>;
  /** The fetch priority the chain set, if any. */
  readonly priority?: RequestInit["priority"];
}

/**
 * One answer of the fake gateway: a GraphQL reply (`data` and/or `errors`), a
 * transport failure (`networkError`, as the HTTP link reports no network or an
 * error status), or `hang` (never answers; for in-flight tests). Like a fetch, a
 * request whose signal aborts (its time limit) fails with the signal's reason.
 */
export type FakeReply =
  | { data?: JsonMap | null; errors?: GraphQLFormattedError[]; headers?: Record<string, string> }
  | { networkError: unknown }
  | { hang: true };

export type FakeHandler = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

export interface FakeTransport {
  /** Every request that reached the fake, in order. */
  readonly requests: FakeRequest[];
  /** Removes the fake and forgets the client, its tokens and sockets. */
  restore(): void;
}

function lowerCaseHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof headers === "object" && headers !== null) {
    for (const [name, value] of Object.entries(headers)) {
      if (typeof value === "string") out[name.toLowerCase()] = value;
    }
  }
  return out;
}

/** A terminating link answering every request with `handler`, recording each in `requests`. */
export function createFakeLink(handler: FakeHandler, requests: FakeRequest[]): ApolloLink {
  return new ApolloLink((operation) => {
    return new Observable<ApolloLink.Result>((observer) => {
      const request: FakeRequest = {
        operationName: operation.operationName,
        operationType: operation.operationType,
        query: operation.query,
        variables: { ...operation.variables },
        headers: lowerCaseHeaders(operation.getContext().headers),
        priority: (operation.getContext().fetchOptions as RequestInit | undefined)?.priority,
      };
      requests.push(request);
      let closed = false;
      const signal = (operation.getContext().fetchOptions as RequestInit | undefined)?.signal ?? undefined;
      const abort = () => {
        if (closed) return;
        closed = true;
        observer.error(signal?.reason);
      };
      signal?.addEventListener("abort", abort, { once: true });
      Promise.resolve()
        .then(() => handler(request))
        .then(
          (reply) => {
            if (closed) return;
            if ("hang" in reply) return;
            if ("networkError" in reply) {
              observer.error(reply.networkError);
              return;
            }
            // As the HTTP link does, the answer's response is in the operation's context.
            if (reply.headers !== undefined) {
              operation.setContext({ response: new Response(null, { headers: reply.headers }) });
            }
            observer.next({ data: reply.data ?? null, ...(reply.errors ? { errors: reply.errors } : {}) });
            observer.complete();
          },
          (error: unknown) => {
            if (!closed) observer.error(error);
          },
        );
      return () => {
        closed = true;
        signal?.removeEventListener("abort", abort);
      };
    });
  });
}

/**
 * Makes `AbortSignal.timeout` run on the test's (fake) timers: the time limits of
 * requests then pass with `vi.advanceTimersByTime`. Call it in a test (or a
 * `beforeEach`) that uses fake timers; mocks are restored after each test.
 */
export function timeLimitsOnFakeTimers(): void {
  vi.spyOn(AbortSignal, "timeout").mockImplementation((ms: number) => {
    const controller = new AbortController();
    setTimeout(() => controller.abort(new DOMException("The operation timed out.", "TimeoutError")), ms);
    return controller.signal;
  });
}

/** Puts a fake gateway under `GraphqlClient` and builds a client over it. */
export async function installFakeTransport(
  handler: FakeHandler,
  options: { chain?: boolean } = {},
): Promise<FakeTransport> {
  GraphqlClient.resetForTesting();
  const requests: FakeRequest[] = [];
  const link = createFakeLink(handler, requests);
  if (options.chain === true) {
    // Sockets are never opened by these tests; a placeholder address keeps the build settings out.
    GraphqlClient.configureForTesting({ terminatingLink: link, websocketUrl: "ws://127.0.0.1:9/unused" });
    await GraphqlClient.initializeClient();
  } else {
    GraphqlClient.installClientForTesting(new ApolloClient({ link, cache: new InMemoryCache() }));
  }
  return {
    requests,
    restore: () => GraphqlClient.resetForTesting(),
  };
}
