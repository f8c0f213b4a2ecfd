import type { IncomingMessage, ServerResponse } from "node:http";
import type { GraphQLSchema } from "graphql";
import { createYoga, maskError, type Plugin } from "graphql-yoga";
import type { Callers } from "./callers";
import { chooseCoding, compressBody, errorReply, isCompressibleType, readBody, writeReply } from "./http";
import { type ClientBudgets, GRAPHQL_LIMITS, limitPlugins } from "./limits";
import type { GatewayContext } from "./types";

export const GRAPHQL_PATH = "/v1/gateway";

export type GraphqlHandler = ReturnType<typeof graphqlHandler>;

/**
 * Yoga recognises a resolver's GraphQLError with `instanceof`, which fails when the resolver's
 * module got the other build of graphql (ESM beside CommonJS, as under Vitest); the error's
 * name and extensions tell it apart from an unexpected failure just as well. Anything else is
 * masked as in production whatever NODE_ENV says: a development mode would add the original
 * error with its stack, and the paths of this machine in it.
 */
const keepThrownGraphqlErrors: typeof maskError = (error, message) => {
  const original = (error as { originalError?: unknown }).originalError ?? error;
  if (original instanceof Error && original.name === "GraphQLError" && error instanceof Error) {
    return error;
  }
  return maskError(error, message, false);
};

/**
 * GraphQL answers go compressed like the routes' (an event stream of subscriptions is left as it
 * is: each event goes out as it happens).
 */
const compressAnswers: Plugin = {
  async onResponse({ request, response, setResponse, fetchAPI }) {
    const type = response.headers.get("content-type");
    if (response.headers.has("content-encoding") || !isCompressibleType(type)) return;
    const coding = chooseCoding(request.headers.get("accept-encoding") ?? undefined);
    if (coding === undefined) return;
    const body = new Uint8Array(await response.arrayBuffer());
    const compressed = await compressBody(body, type, coding);
    const headers = new fetchAPI.Headers(response.headers);
    if (compressed !== undefined) {
      headers.set("content-encoding", coding);
      headers.set("content-length", String(compressed.byteLength));
    }
    setResponse(
      new fetchAPI.Response(compressed === undefined ? body : new Uint8Array(compressed), {
        status: response.status,
        statusText: response.statusText,
        headers,
      }),
    );
  },
};

/** The GraphQL server of both the HTTP endpoint and the socket: the schema behind the limits. */
export function graphqlHandler(
  schema: GraphQLSchema,
  options: { testMode: boolean; budgets: ClientBudgets; callers: Callers; validationCache: boolean },
) {
  return createYoga<{ gateway: GatewayContext }>({
    schema,
    graphqlEndpoint: GRAPHQL_PATH,
    graphiql: false,
    landingPage: false,
    // CORS is answered in front of every route alike (see the server's request handler).
    cors: false,
    // Parsed documents and their validation are kept by document: what the limits weigh with the
    // variables of a request is checked again for each one (see limits.ts).
    parserAndValidationCache: { validationCache: options.validationCache },
    plugins: [
      ...limitPlugins({ testMode: options.testMode, budgets: options.budgets }),
      options.callers.endMemberSubscriptions,
      options.callers.markMutations,
      compressAnswers,
    ],
    // GraphQL errors thrown by resolvers keep their message and extensions.code; anything
    // unexpected is masked, so no stack trace reaches a client.
    maskedErrors: { maskError: keepThrownGraphqlErrors, isDev: false },
    context: ({ gateway }) => gateway,
  });
}

/**
 * A GraphQL request over HTTP: a posted body is read here first, within the body limit (a larger
 * one is answered 413 before any of it is parsed), then handed to yoga as a fetch request.
 */
export async function answerGraphql(
  yoga: GraphqlHandler,
  callers: Callers,
  req: IncomingMessage,
  res: ServerResponse,
  ctx: GatewayContext,
): Promise<void> {
  if (req.method !== "POST") {
    await yoga.handle(req, res, { gateway: ctx });
    return;
  }
  let body: Buffer;
  try {
    body = await readBody(req, GRAPHQL_LIMITS.bodyBytes);
  } catch (error) {
    await writeReply(res, errorReply(error));
    return;
  }
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    for (const item of Array.isArray(value) ? value : value === undefined ? [] : [value])
      headers.append(name, item);
  }
  const request = new Request(new URL(req.url ?? "/", "http://127.0.0.1"), {
    method: "POST",
    headers,
    body: new Uint8Array(body),
  });
  const response = await yoga.fetch(request, { gateway: ctx });
  res.statusCode = response.status;
  response.headers.forEach((value, name) => {
    res.setHeader(name, value);
  });
  if (callers.isPrivate(ctx)) res.setHeader("cache-control", "no-store");
  if (response.body !== null) for await (const chunk of response.body) res.write(chunk);
  res.end();
}
