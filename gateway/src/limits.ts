import { maxAliasesRule } from "@escape.tech/graphql-armor-max-aliases";
import { maxDepthRule } from "@escape.tech/graphql-armor-max-depth";
import { MaxTokensParserWLexer } from "@escape.tech/graphql-armor-max-tokens";
import {
  type ASTNode,
  type DocumentNode,
  type ExecutionArgs,
  type ExecutionResult,
  type FragmentDefinitionNode,
  GraphQLError,
  type GraphQLSchema,
  Kind,
  type OperationDefinitionNode,
  type SelectionNode,
  type ValidationContext,
  type ValidationRule,
  type ValueNode,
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
  /**
   * Estimated cost (see `operationCost`): about the fields an answer may hold, a list counted by
   * the largest paging argument ("first", "last", "limit") of its field, also inside input
   * objects, whether written in the document or given as a variable.
   */
  cost: number;
  /** From this cost up an operation is heavy: each client runs at most `heavyPerClient` at once. */
  heavyCost: number;
  heavyPerClient: number;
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
  // The app's dearest request, a search of 100 products, costs about 24,000 (a page of 20 products
  // about 5,000); twenty aliased listings of 100 products with a handful of fields each cost 44,000.
  cost: 40_000,
  // A search of 100 products is heavy; the app sends one at a time, and pages of 20 are not heavy.
  // A client's heavy request beyond these is refused while its others run, not queued.
  heavyCost: 10_000,
  heavyPerClient: 3,
};

/** Variables of one request, as sent (undefined or anything else: none). */
export type RequestVariables = Readonly<Record<string, unknown>> | undefined;

/** Arguments that say how many items of a list a field answers. */
const PAGING_ARGUMENTS = new Set(["first", "last", "limit"]);

const OBJECT_COST = 2;
const SCALAR_COST = 1;
/**
 * The most items of one list the estimate counts: no listing of the gateway serves a larger page
 * (featured products take a larger limit, but a campaign holds a handful).
 */
const MAX_COUNTED_PAGE = 100;

function variablesOf(value: unknown): Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The largest paging number in a value given as a variable (input objects and lists searched too). */
function pagingInValue(value: unknown, named: boolean): number {
  if (named && typeof value === "number" && Number.isFinite(value)) return value;
  if (Array.isArray(value)) return Math.max(1, ...value.map((item) => pagingInValue(item, false)));
  if (typeof value === "object" && value !== null) {
    return Math.max(
      1,
      ...Object.entries(value).map(([key, inner]) => pagingInValue(inner, PAGING_ARGUMENTS.has(key))),
    );
  }
  return 1;
}

/**
 * The cost of one operation: about how many fields its answer may hold. Each scalar counts 1 and
 * each object 2 with what it selects; a fragment counts what it selects. A paged field counts
 * once per item of the largest page it may answer. A paging argument counts whatever form it takes: a literal, a
 * variable (its value as sent, else the default of its definition), or a field of an input
 * object; when several are given, the largest.
 */
export function operationCost(
  operation: OperationDefinitionNode,
  fragments: ReadonlyMap<string, FragmentDefinitionNode>,
  variables: RequestVariables,
): number {
  const sent = variablesOf(variables);
  const defaults = new Map<string, ValueNode>();
  for (const definition of operation.variableDefinitions ?? []) {
    if (definition.defaultValue) defaults.set(definition.variable.name.value, definition.defaultValue);
  }
  const variableValue = (name: string): unknown => {
    if (name in sent) return sent[name];
    const fallback = defaults.get(name);
    return fallback === undefined ? undefined : literalValue(fallback);
  };
  const literalValue = (value: ValueNode): unknown => {
    switch (value.kind) {
      case Kind.INT:
      case Kind.FLOAT:
        return Number(value.value);
      case Kind.VARIABLE:
        return variableValue(value.name.value);
      case Kind.LIST:
        return value.values.map(literalValue);
      case Kind.OBJECT:
        return Object.fromEntries(value.fields.map((field) => [field.name.value, literalValue(field.value)]));
      default:
        return undefined;
    }
  };
  const visiting = new Set<string>();
  const costOf = (node: SelectionNode): number => {
    if (node.kind === Kind.FRAGMENT_SPREAD) {
      const fragment = fragments.get(node.name.value);
      // A fragment that spreads itself is another rule's refusal; it adds nothing here.
      if (fragment === undefined || visiting.has(node.name.value)) return SCALAR_COST;
      visiting.add(node.name.value);
      const cost = selectionsCost(fragment.selectionSet.selections);
      visiting.delete(node.name.value);
      return cost;
    }
    if (node.kind === Kind.INLINE_FRAGMENT) {
      return selectionsCost(node.selectionSet.selections);
    }
    if (node.name.value === "__schema" || node.selectionSet === undefined) {
      return node.name.value === "__schema" ? 0 : SCALAR_COST;
    }
    const page = Math.max(
      1,
      ...(node.arguments ?? []).map((argument) =>
        pagingInValue(literalValue(argument.value), PAGING_ARGUMENTS.has(argument.name.value)),
      ),
    );
    return (OBJECT_COST + selectionsCost(node.selectionSet.selections)) * Math.min(page, MAX_COUNTED_PAGE);
  };
  const selectionsCost = (selections: readonly SelectionNode[]): number =>
    selections.reduce((sum, child) => sum + costOf(child), 0);
  return operation.selectionSet.selections.reduce((sum, child) => sum + costOf(child), 0);
}

/** The cost limit as a validation rule, over the variables the request came with. */
function costLimitRule(maxCost: number, variables: RequestVariables): ValidationRule {
  return (context: ValidationContext) => {
    const fragments = new Map<string, FragmentDefinitionNode>();
    for (const definition of context.getDocument().definitions) {
      if (definition.kind === Kind.FRAGMENT_DEFINITION) fragments.set(definition.name.value, definition);
    }
    return {
      OperationDefinition(operation: OperationDefinitionNode) {
        const cost = operationCost(operation, fragments, variables);
        if (cost > maxCost) {
          context.reportError(
            new GraphQLError(`Query Cost limit of ${maxCost} exceeded, found ${cost}.`, {
              nodes: operation as ASTNode,
              extensions: { code: "COST_LIMIT_EXCEEDED" },
            }),
          );
        }
      },
    };
  };
}

/** The validation rules of the limits (tokens are counted by the parser instead). */
function limitRules(limits: GraphqlLimits, variables: RequestVariables): ValidationRule[] {
  return [
    maxDepthRule({ n: limits.depth }) as unknown as ValidationRule,
    maxAliasesRule({ n: limits.aliases }) as unknown as ValidationRule,
    costLimitRule(limits.cost, variables),
  ];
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
  variables?: RequestVariables,
): readonly GraphQLError[] {
  try {
    const document = parseWithinLimits(source, limits);
    return validate(schema, document, limitRules(limits, variables));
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

/** The cost of the operation an execution runs (the one named, else the only one). */
function executionCost(args: ExecutionArgs): number {
  const fragments = new Map<string, FragmentDefinitionNode>();
  let operation: OperationDefinitionNode | undefined;
  for (const definition of args.document.definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION) fragments.set(definition.name.value, definition);
    else if (
      definition.kind === Kind.OPERATION_DEFINITION &&
      (args.operationName == null || definition.name?.value === args.operationName)
    ) {
      operation ??= definition;
    }
  }
  return operation === undefined ? 0 : operationCost(operation, fragments, args.variableValues ?? undefined);
}

/** Who sent an execution, for the heavy-request cap: the client's address. */
function clientOf(args: ExecutionArgs): string {
  const gateway = (args.contextValue as { gateway?: { clientAddress?: string } } | undefined)?.gateway;
  return gateway?.clientAddress ?? "";
}

/**
 * At most `heavyPerClient` heavy operations of one client run at once; one more is refused
 * (TOO_MANY_REQUESTS) at once rather than queued, so one client cannot hold the gateway.
 */
function heavyRequestCap(limits: GraphqlLimits): Plugin {
  const running = new Map<string, number>();
  const release = (client: string) => {
    const left = (running.get(client) ?? 1) - 1;
    if (left > 0) running.set(client, left);
    else running.delete(client);
  };
  return {
    onExecute({ args, setResultAndStopExecution }) {
      if (executionCost(args) < limits.heavyCost) return;
      const client = clientOf(args);
      const now = running.get(client) ?? 0;
      if (now >= limits.heavyPerClient) {
        setResultAndStopExecution({
          errors: [
            new GraphQLError("Too many heavy requests at once; try again shortly", {
              extensions: { code: "TOO_MANY_REQUESTS" },
            }),
          ],
        });
        return;
      }
      running.set(client, now + 1);
      let released = false;
      return {
        onExecuteDone: () => {
          if (released) return;
          released = true;
          release(client);
        },
      };
    },
  };
}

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
      onValidate({ addValidationRule, context }) {
        const variables = (context as { params?: { variables?: RequestVariables } }).params?.variables;
        for (const rule of limitRules(limits, variables)) addValidationRule(rule);
        if (!options.testMode) addValidationRule(noIntrospection);
      },
    },
  ];
  plugins.push(heavyRequestCap(limits));
  if (!options.testMode) plugins.push(hideSuggestions);
  return plugins;
}
