import { CombinedGraphQLErrors } from "@apollo/client";
import type { DocumentNode } from "graphql";
import { getOperationAST } from "graphql";
import { isJsonMap, type JsonMap } from "../../common/utils/json";
import { clientHolder } from "./client_holder";
import { BaseResponse } from "./graphql_response";

/**
 * How a call's outcome becomes a `BaseResponse`:
 * - "mutation": a failure gives `fromException`; otherwise the data must be there
 *   (its absence is thrown) and the root field goes through `fromJson`.
 * - "exceptionFirst": a failure gives `fromException`; otherwise `fromJson` of the
 *   root field, the empty response when there is no data.
 * - "dataFirst": no data gives `fromException`; otherwise `fromJson` of the root field.
 * - "dataOnly": `fromJson` of the root field whatever the failure; no data gives
 *   the empty response and nothing is shown.
 */
export type OutcomeRule = "mutation" | "exceptionFirst" | "dataFirst" | "dataOnly";

/**
 * "no-cache": always ask the gateway and keep nothing. "cache-and-network": a
 * cached answer is returned at once and the gateway's answer, fetched alongside,
 * only refreshes the cache; without a cached answer the gateway's is awaited.
 * "cache-first": a cached answer is the answer and nothing is sent; otherwise the
 * gateway's answer is awaited and cached.
 * "network-only": always ask the gateway, and keep its answer in the cache, where
 * `readCachedOperation` finds it (the next start draws it before its own answer comes).
 */
export type OperationFetchPolicy = "no-cache" | "cache-and-network" | "cache-first" | "network-only";

export interface OperationRequest {
  document: DocumentNode;
  variables?: Record<string, unknown>;
  fetchPolicy?: OperationFetchPolicy;
  /** A reply carrying errors beside its data keeps the data (a "no-cache" query only). */
  keepDataBesideErrors?: boolean;
  /**
   * Always its own request: never merged into an identical one still in flight
   * (whose answer may be older than the state this call must see, as a cart reload
   * right after a change).
   */
  alwaysSent?: boolean;
  /**
   * The request's fetch priority: "low" lets what the screen is waiting for (a popup's pictures,
   * say) take the connections first. The browser's own when unset.
   */
  priority?: RequestInit["priority"];
}

/**
 * The raw outcome of one call: the result's data, and the failure the client
 * reported (GraphQL errors as `CombinedGraphQLErrors`, or a transport error).
 * With the client's default error policy a reply carrying GraphQL errors has no data.
 */
export interface OperationResult {
  readonly data?: JsonMap;
  readonly error?: unknown;
}

export interface ParsedOperationRequest<T> extends OperationRequest {
  /** The operation's root field, whose value is parsed. */
  root: string;
  parse: (json: JsonMap) => T;
  rule: OutcomeRule;
  /**
   * Asked when the answer lands, with the refusal's code ("" when it has none): false keeps its
   * message off the screen (the screen that asked has been left, or handles that refusal itself).
   * A refusal is shown when unset.
   */
  showsRefusal?: (code: string) => boolean;
}

function kindOf(document: DocumentNode): "query" | "mutation" {
  const operation = getOperationAST(document);
  if (operation === null || operation === undefined) {
    throw new Error("An operation document must hold exactly one operation.");
  }
  if (operation.operation === "subscription") {
    throw new Error(
      "Subscriptions are opened with GraphqlClient.qlClient.subscribe, not sent as operations.",
    );
  }
  return operation.operation;
}

function dataOf(value: unknown): JsonMap | undefined {
  return isJsonMap(value) ? value : undefined;
}

/** The gateway's refusal of a request its client's budget cannot pay for yet. */
export const TOO_MANY_REQUESTS = "TOO_MANY_REQUESTS";
/** The longest wait for a refused query's second sending; a longer one asked is cut to this. */
export const MAX_REFUSAL_WAIT_SECONDS = 10;

/**
 * The seconds to wait before a refused query is sent again, when the outcome is the gateway's
 * refusal for too many requests (its `retryAfterSeconds`, 1 when it gives none); undefined for any
 * other outcome.
 */
export function refusalWaitSeconds(error: unknown): number | undefined {
  if (!CombinedGraphQLErrors.is(error)) return undefined;
  const first = error.errors[0];
  if (first?.extensions?.code !== TOO_MANY_REQUESTS) return undefined;
  const asked = Number(first.extensions.retryAfterSeconds);
  return Number.isFinite(asked) && asked > 0 ? Math.min(Math.ceil(asked), MAX_REFUSAL_WAIT_SECONDS) : 1;
}

/**
 * Sends a query or a mutation (by the document's kind) through the current client
 * and gives its raw outcome. Gateway and network failures come back as `error`;
 * only a missing client throws. A query the gateway refuses for too many requests is
 * sent once more after the wait it names, and only that second outcome is given (so the
 * first refusal shows nothing); a mutation is never sent twice, its refusal is its outcome.
 */
export async function sendOperation(request: OperationRequest): Promise<OperationResult> {
  const kind = kindOf(request.document);
  const first = await sendOnce(request, kind);
  if (kind === "mutation") return first;
  const wait = refusalWaitSeconds(first.error);
  if (wait === undefined) return first;
  await new Promise((resolve) => setTimeout(resolve, wait * 1000));
  return sendOnce(request, kind);
}

async function sendOnce(request: OperationRequest, kind: "query" | "mutation"): Promise<OperationResult> {
  const client = clientHolder.client;
  const variables = request.variables ?? {};
  const settings = {
    ...(request.alwaysSent === true ? { queryDeduplication: false } : {}),
    ...(request.priority !== undefined ? { fetchOptions: { priority: request.priority } } : {}),
  };
  const context = Object.keys(settings).length > 0 ? { context: settings } : {};
  try {
    if (kind === "mutation") {
      const result = await client.mutate({
        mutation: request.document,
        variables,
        fetchPolicy: "no-cache",
        ...context,
      });
      return { data: dataOf(result.data), error: result.error };
    }
    if (request.fetchPolicy === "cache-and-network") {
      let cached: unknown = null;
      try {
        cached = client.readQuery({ query: request.document, variables });
      } catch {
        cached = null;
      }
      if (isJsonMap(cached)) {
        // Refreshes the cache for later calls; this call already has its answer.
        client
          .query({ query: request.document, variables, fetchPolicy: "network-only", ...context })
          .catch(() => {});
        return { data: cached };
      }
      const result = await client.query({
        query: request.document,
        variables,
        fetchPolicy: "network-only",
        ...context,
      });
      return { data: dataOf(result.data), error: result.error };
    }
    if (request.fetchPolicy === "cache-first" || request.fetchPolicy === "network-only") {
      const result = await client.query({
        query: request.document,
        variables,
        fetchPolicy: request.fetchPolicy,
        ...context,
      });
      return { data: dataOf(result.data), error: result.error };
    }
    const result = await client.query({
      query: request.document,
      variables,
      fetchPolicy: "no-cache",
      ...context,
      ...(request.keepDataBesideErrors === true ? { errorPolicy: "all" as const } : {}),
    });
    return { data: dataOf(result.data), error: result.error };
  } catch (error) {
    return { error };
  }
}

/** The `BaseResponse` of a raw outcome by the operation's rule. */
export function toBaseResponse<T>(
  result: OperationResult,
  root: string,
  parse: (json: JsonMap) => T,
  rule: OutcomeRule,
  options: { quiet?: boolean } = {},
): BaseResponse<T> {
  switch (rule) {
    case "mutation":
      if (result.error !== undefined) return BaseResponse.fromException<T>(result.error, options);
      if (result.data === undefined) throw new TypeError(`The mutation's result has no data for "${root}".`);
      return BaseResponse.fromJson(result.data[root], parse);
    case "exceptionFirst":
      if (result.error !== undefined) return BaseResponse.fromException<T>(result.error, options);
      return BaseResponse.fromJson(result.data?.[root], parse);
    case "dataFirst":
      if (result.data === undefined) return BaseResponse.fromException<T>(result.error, options);
      return BaseResponse.fromJson(result.data[root], parse);
    case "dataOnly":
      return BaseResponse.fromJson(result.data?.[root], parse);
  }
}

/**
 * The answer the cache holds for a query (saved by an earlier call, in this start or
 * a previous one), read without sending anything. Undefined when nothing is held,
 * there is no client yet, or what is held cannot be read as the record: a stored
 * answer is only ever a head start, so its absence is never an error.
 */
export function readCachedOperation<T>(request: ParsedOperationRequest<T>): BaseResponse<T> | undefined {
  if (!clientHolder.hasClient) return undefined;
  try {
    const cached: unknown = clientHolder.client.readQuery({
      query: request.document,
      variables: request.variables ?? {},
    });
    if (!isJsonMap(cached)) return undefined;
    return BaseResponse.fromJson(cached[request.root], request.parse);
  } catch {
    return undefined;
  }
}

/**
 * The one shared sender of every operation class: sends the document with its
 * variables (fetch policy "no-cache" unless told) and applies the outcome rule.
 */
export async function runOperation<T>(request: ParsedOperationRequest<T>): Promise<BaseResponse<T>> {
  const result = await sendOperation(request);
  const asks = request.showsRefusal;
  const quiet =
    asks !== undefined &&
    result.error !== undefined &&
    !asks(BaseResponse.fromException(result.error, { quiet: true }).code ?? "");
  return toBaseResponse(result, request.root, request.parse, request.rule, { quiet });
}

/**
 * A further page on top of a kept result: the same document is sent with the new
 * variables and, when the new page has data, `merge(previous data, new data)`
 * becomes the result's data. When the new page brings no data the merge cannot
 * run: the kept result comes back with its data unchanged and the new failure
 * as its error, so the pages loaded so far are not lost.
 */
export async function fetchMoreOperation(
  previous: OperationResult,
  request: OperationRequest,
  merge: (previous: JsonMap, next: JsonMap) => JsonMap,
): Promise<OperationResult> {
  const next = await sendOperation(request);
  if (next.data === undefined) return { data: previous.data, error: next.error ?? previous.error };
  if (previous.data === undefined) return next;
  return { data: merge(previous.data, next.data) };
}
