import { costLimitRule } from "@escape.tech/graphql-armor-cost-limit";
import { maxAliasesRule } from "@escape.tech/graphql-armor-max-aliases";
import { maxDepthRule } from "@escape.tech/graphql-armor-max-depth";
import { MaxTokensParserWLexer } from "@escape.tech/graphql-armor-max-tokens";
import {
  type DocumentNode,
  type ExecutionResult,
  GraphQLError,
  type GraphQLSchema,
  type ValidationRule,
  validate,
} from "graphql";
import { handleStreamOrSingleExecutionResult, type Plugin } from "graphql-yoga";
import { MAX_BODY_BYTES } from "./http";

/**
 * What one GraphQL operation may ask of the gateway, over HTTP and over the live-event socket
 * alike. Each limit sits far above what the app's own documents need (a test runs every
 * document of the app against half of each) and far below what makes the gateway slow: a
 * document is refused while it is parsed (tokens) or before any field of it runs (the rest).
 */
export interface GraphqlLimits {
  /** Bytes of one HTTP request body. */
  bodyBytes: number;
  /** Bytes of one socket message. */
  socketMessageBytes: number;
  /** Subscriptions one socket may have open at once. */
  subscriptionsPerSocket: number;
  /** Lexical tokens of one document (names, punctuation, values). */
  tokens: number;
  /** Nesting of selections below the root field. */
  depth: number;
  /** Aliased fields of one operation ("__typename" aliases are free). */
  aliases: number;
  /** Estimated cost: 1 per scalar, 2 per object, each level weighted ×1.5, lists by "first"/"last". */
  cost: number;
}

export const GRAPHQL_LIMITS: Readonly<GraphqlLimits> = {
  // The other plain endpoints take 1 MiB; a GraphQL body is no different.
  bodyBytes: MAX_BODY_BYTES,
  // The app's largest message is about 1.3 KiB; variables are small texts and ids.
  socketMessageBytes: 64 * 1024,
  // The app keeps one subscription, opened again (without ending the earlier one) at each start
  // of its home tab; an operation in progress counts while it runs.
  subscriptionsPerSocket: 20,
  // The app's largest documents have about 100 tokens; parsing 3,000 takes well under a millisecond.
  tokens: 3000,
  // The app's deepest document (a product search, down to a highlight gift's badge) nests 10
  // deep, the live-event document 8 (a popup's button label colour); the cost, not the depth,
  // bounds what a deep selection costs.
  depth: 20,
  // The app aliases nothing today; a document that shows two lists of one field needs a few.
  aliases: 20,
  // The app's dearest document (a notification page of 10) costs about 1,000; the cost of a
  // selection grows by half with each level, so the limit leaves room for the deepest nesting
  // the depth limit lets through.
  cost: 12_000,
};

/** The validation rules of the limits (tokens are counted by the parser instead). */
function limitRules(limits: GraphqlLimits): ValidationRule[] {
  return [
    maxDepthRule({ n: limits.depth }),
    maxAliasesRule({ n: limits.aliases }),
    costLimitRule({ maxCost: limits.cost }),
  ] as unknown as ValidationRule[];
}

/** Parses with the token limit; the error of a document over it is a syntax error. */
export function parseWithinLimits(source: string, limits: GraphqlLimits = GRAPHQL_LIMITS): DocumentNode {
  return new MaxTokensParserWLexer(source, { n: limits.tokens }).parseDocument();
}

/**
 * The errors the limits give a document; [] when it is inside every one. Schema validity is
 * another matter (see testing/schema.ts).
 */
export function limitErrors(
  schema: GraphQLSchema,
  source: string,
  limits: GraphqlLimits = GRAPHQL_LIMITS,
): readonly GraphQLError[] {
  try {
    const document = parseWithinLimits(source, limits);
    return validate(schema, document, limitRules(limits));
  } catch (error) {
    // The limits refuse by throwing (also from the other build of graphql, hence the name).
    if (error instanceof Error && error.name === "GraphQLError") return [error as GraphQLError];
    throw error;
  }
}

/**
 * Refuses "__schema" and "__type" (graphql's own rule for this checks the schema's types with
 * `instanceof`, which a schema of the other build of graphql fails).
 */
const noIntrospection: ValidationRule = (context) => ({
  Field(node) {
    if (node.name.value === "__schema" || node.name.value === "__type") {
      context.reportError(
        new GraphQLError(
          `GraphQL introspection is not allowed, but the query contained ${node.name.value}.`,
          {
            nodes: node,
          },
        ),
      );
    }
  },
});

// graphql's "Did you mean …?" endings: field, argument, type and input field names, enum values.
const SUGGESTION = /\s*Did you mean [^?]*\?/g;

function withoutSuggestions(errors: readonly Error[]): void {
  for (const error of errors) {
    if (error.message.includes("Did you mean")) error.message = error.message.replace(SUGGESTION, "");
  }
}

/**
 * Drops the names graphql suggests for a misspelt one, from validation errors and from the
 * errors of variables that do not fit (execution), so nobody learns the schema by guessing.
 */
const hideSuggestions: Plugin = {
  onValidate:
    () =>
    ({ result }) =>
      withoutSuggestions(result),
  onExecute: () => ({
    onExecuteDone: (payload) =>
      handleStreamOrSingleExecutionResult(payload, ({ result }: { result: ExecutionResult }) =>
        withoutSuggestions(result.errors ?? []),
      ),
  }),
  onSubscribe: () => ({
    onSubscribeResult: (payload) =>
      handleStreamOrSingleExecutionResult(payload, ({ result }: { result: ExecutionResult }) =>
        withoutSuggestions(result.errors ?? []),
      ),
  }),
};

/**
 * The gateway's plugins for the limits. Outside test mode introspection is refused and a
 * misspelt name is not answered with the names it resembles, so the schema is not handed to
 * whoever asks; test mode keeps both for the developer's tools.
 */
export function limitPlugins(options: { testMode: boolean; limits?: GraphqlLimits }): Plugin[] {
  const limits = options.limits ?? GRAPHQL_LIMITS;
  const plugins: Plugin[] = [
    {
      onParse({ setParseFn }) {
        setParseFn((source) => parseWithinLimits(typeof source === "string" ? source : source.body, limits));
      },
    },
    {
      onValidate({ addValidationRule }) {
        for (const rule of limitRules(limits)) addValidationRule(rule);
        if (!options.testMode) addValidationRule(noIntrospection);
      },
    },
  ];
  if (!options.testMode) plugins.push(hideSuggestions);
  return plugins;
}
