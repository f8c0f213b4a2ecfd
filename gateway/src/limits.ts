import { createRequire } from "node:module";
import { maxAliasesRule } from "@escape.tech/graphql-armor-max-aliases";
import { maxDepthRule } from "@escape.tech/graphql-armor-max-depth";
import { MaxTokensParserWLexer } from "@escape.tech/graphql-armor-max-tokens";
import {
  type ASTNode,
  type DocumentNode,
  type ExecutionArgs,
  type ExecutionResult,
  type FieldNode,
  type FragmentDefinitionNode,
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
 * The limits' errors are made with the build of graphql that yoga and the other limits load
 * (CommonJS); this module may get the other build (ESM, under Vitest), whose errors yoga would
 * take for unexpected failures (a 500 for a refused document).
 */
const { GraphQLError, Source, syntaxError } = createRequire(import.meta.url)(
  "graphql",
) as typeof import("graphql");
type GraphQLError = InstanceType<typeof GraphQLError>;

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
  /**
   * Brackets, braces and parentheses open at once in a document's text, counted before it is
   * parsed (the parser descends once per level and would run out of stack first).
   */
  textNesting: number;
  /** Objects and lists inside one another in the variables of a request. */
  variableNesting: number;
  /** Nesting of selections below the root field. */
  depth: number;
  /** Aliased fields of one operation ("__typename" aliases are free). */
  aliases: number;
  /**
   * Estimated cost (see `operationCost`): about the work of the fields an answer may hold, each
   * item of a paged list counted at what building it costs, a list counted by its paging argument
   * ("first", "last", "limit"), also inside input objects, whether written in the document or
   * given as a variable, and at the largest page any listing serves when none is given.
   */
  cost: number;
  /**
   * What one client may spend: a bucket of `clientBurst` that fills again at `clientPerSecond`.
   * Every operation is taken from it (its estimate, then what it measurably took); one from
   * `heavyCost` up is refused while the bucket holds less than its estimate, a lighter one always
   * runs.
   */
  clientBurst: number;
  clientPerSecond: number;
  heavyCost: number;
  /**
   * What one address may spend, whoever its clients are: the wide outer bound of the clients'
   * buckets (a bucket of `addressBurst` filling at `addressPerSecond`), since a guest can always
   * leave its session behind and come back as a new one.
   */
  addressBurst: number;
  addressPerSecond: number;
  /** Live-event sockets one client (a member, a guest's session) may hold open at once. */
  socketsPerClient: number;
  /** Live-event sockets one address may hold open at once, all its clients together. */
  socketsPerAddress: number;
}

/*
 * The figures of the cost, measured on the seeded gateway: building one product of a listing or a
 * search takes about 0.9 ms whatever is selected of it (up to 1.6 ms on a busy machine), a whole
 * card of the app (240 fields) about 1.1 ms; so one unit is about 1.5 to 3 µs of the gateway's
 * time, and a request at the cost cap of 160,000 a quarter to half a second.
 */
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
  // The app's deepest document nests 10 (a product search down to a highlight gift's badge);
  // 40 leaves room for every selection the depth limit allows.
  textNesting: 40,
  // The app's variables are the schema's inputs, a few objects and lists deep.
  variableNesting: 20,
  // The app's deepest document (a product search, down to a highlight gift's badge) nests 10
  // deep, the live-event document 8 (a popup's button label colour); the cost, not the depth,
  // bounds what a deep selection costs.
  depth: 20,
  // The app aliases nothing today; a document that shows two lists of one field needs a few.
  aliases: 20,
  // The app's dearest document, a page of 100 products promoted by a campaign, costs about 76,000,
  // a search of 100 about 74,000, a page of 20 about 15,000; one request at the cap takes a
  // quarter to half a second.
  cost: 160_000,
  // A client may hold the gateway about half a second at once (one request at the cap and little
  // more), then about a quarter of its time for as long as it likes: twenty requests at the cap
  // sent at once hold another client about as long as one. The app's start (its home tab's pages
  // of 20 products, about 15,000 each) fits the bucket, and a category flung through pages of 20
  // takes far less per second.
  clientBurst: 200_000,
  clientPerSecond: 100_000,
  // Below this (a handful of items, a few milliseconds) an operation always runs: a client's small
  // reads (its cart, its account, a product) never wait for its dear ones.
  heavyCost: 5_000,
  // Twenty shoppers behind one carrier address, all starting the app at once, take about a
  // tenth of this; one address can hold the gateway at most about five seconds, then half of its
  // time. What an address may do beyond that is for the operator's proxy in front.
  addressBurst: 2_000_000,
  addressPerSecond: 200_000,
  // The app keeps one socket; a shopper with a few tabs open keeps a few.
  socketsPerClient: 8,
  // An office or a carrier's NAT: many shoppers, each with its socket.
  socketsPerAddress: 200,
};

/** Variables of one request, as sent (undefined or anything else: none). */
export type RequestVariables = Readonly<Record<string, unknown>> | undefined;

/** Arguments that say how many items of a list a field answers. */
const PAGING_ARGUMENTS = new Set(["first", "last", "limit"]);

const OBJECT_COST = 2;
const SCALAR_COST = 1;
/**
 * What building one item of a paged list costs beside its fields: a product, an order or a row
 * of a listing is read and put together whole, whatever the document selects of it.
 */
const ITEM_COST = 500;
/**
 * The most items of one list the estimate counts, and what a paged field counts when it is given
 * no page (or one the gateway would not take as such): no listing of the gateway serves a larger
 * page, and a search without "first" answers this many products (featured products take a
 * larger limit, but a campaign holds a handful).
 */
const MAX_COUNTED_PAGE = 100;

/** The deepest nesting of objects and lists in a value; stops at the first level past `max`. */
export function valueNesting(value: unknown, max: number): number {
  let deepest = 0;
  // Walked with a stack of its own: a value of thousands of levels must not take the call stack.
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [current, depth] = stack.pop() as [unknown, number];
    if (typeof current !== "object" || current === null) continue;
    const level = depth + 1;
    if (level > deepest) deepest = level;
    if (deepest > max) return deepest;
    for (const inner of Array.isArray(current) ? current : Object.values(current)) stack.push([inner, level]);
  }
  return deepest;
}

/**
 * Where a document's text first opens more than `max` brackets, braces and parentheses at once
 * (strings and comments skipped), or -1 when it never does. A cheap pass before the parser,
 * which descends once per level.
 */
export function nestingOverflow(source: string, max: number): number {
  let open = 0;
  let i = 0;
  while (i < source.length) {
    const char = source[i];
    if (char === "#") {
      while (i < source.length && source[i] !== "\n" && source[i] !== "\r") i++;
      continue;
    }
    if (char === '"') {
      if (source.startsWith('"""', i)) {
        i += 3;
        while (i < source.length && !source.startsWith('"""', i)) i += source.startsWith('\\"""', i) ? 4 : 1;
        i += 3;
      } else {
        i++;
        while (i < source.length && source[i] !== '"' && source[i] !== "\n") i += source[i] === "\\" ? 2 : 1;
        i++;
      }
      continue;
    }
    if (char === "{" || char === "[" || char === "(") {
      open++;
      if (open > max) return i;
    } else if (char === "}" || char === "]" || char === ")") {
      open = Math.max(0, open - 1);
    }
    i++;
  }
  return -1;
}

function variablesOf(value: unknown): Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * The largest paging number in a value (input objects and lists searched too), or undefined
 * when it holds none. The value's nesting is bounded before (see `variableNesting`).
 */
function pagingInValue(value: unknown, named: boolean): number | undefined {
  if (named && typeof value === "number" && Number.isFinite(value)) return value;
  let largest: number | undefined;
  const consider = (inner: unknown, innerNamed: boolean) => {
    const found = pagingInValue(inner, innerNamed);
    if (found !== undefined && (largest === undefined || found > largest)) largest = found;
  };
  if (Array.isArray(value)) for (const item of value) consider(item, false);
  else if (typeof value === "object" && value !== null) {
    for (const [key, inner] of Object.entries(value)) consider(inner, PAGING_ARGUMENTS.has(key));
  }
  return largest;
}

// The schema's types are read by their shape, not with graphql's `is…Type` tests: those use
// `instanceof`, which a schema of the other build of graphql (ESM beside CommonJS) fails.
interface TypeLike {
  name?: string;
  ofType?: TypeLike;
  getFields?: () => Record<string, FieldLike>;
}
interface ArgumentLike {
  name: string;
  type: TypeLike;
  defaultValue?: unknown;
}
interface FieldLike {
  type: TypeLike;
  args?: readonly ArgumentLike[];
}

function namedType(type: TypeLike | undefined): TypeLike | undefined {
  let current = type;
  while (current?.ofType !== undefined) current = current.ofType;
  return current;
}

/** Whether an input type holds a paging field, at any depth. */
function holdsPaging(type: TypeLike | undefined, seen: Set<string>): boolean {
  const named = namedType(type);
  if (named?.name === undefined || named.getFields === undefined || seen.has(named.name)) return false;
  seen.add(named.name);
  return Object.entries(named.getFields()).some(
    ([name, field]) => PAGING_ARGUMENTS.has(name) || holdsPaging(field.type, seen),
  );
}

/** A field is paged when it takes a paging argument, directly or inside an input object. */
function pagedArguments(field: FieldLike | undefined, cache: Map<FieldLike, boolean>): boolean {
  if (field === undefined) return false;
  let paged = cache.get(field);
  if (paged === undefined) {
    paged = (field.args ?? []).some(
      (argument) => PAGING_ARGUMENTS.has(argument.name) || holdsPaging(argument.type, new Set()),
    );
    cache.set(field, paged);
  }
  return paged;
}

const pagedCache = new WeakMap<GraphQLSchema, Map<FieldLike, boolean>>();

function rootType(schema: GraphQLSchema, operation: OperationDefinitionNode): TypeLike | undefined {
  const root =
    operation.operation === "mutation"
      ? schema.getMutationType()
      : operation.operation === "subscription"
        ? schema.getSubscriptionType()
        : schema.getQueryType();
  return (root ?? undefined) as TypeLike | undefined;
}

/**
 * The cost of one operation: about the work its answer takes. Each scalar counts 1 and each
 * object 2 with what it selects; a fragment counts what it selects. A paged field (one that takes
 * "first", "last" or "limit", directly or in an input object) counts once per item of the page it
 * may answer, each item also costing what building it takes. The page is the largest paging number
 * given in whatever form: a literal, a variable (its value as sent, else the default of its
 * definition), or a field of an input object; with none given, or none the gateway takes as a page
 * (below 1), the page is the largest any listing serves. The variables' nesting must be bounded
 * before (see `variableNesting`).
 */
export function operationCost(
  schema: GraphQLSchema,
  operation: OperationDefinitionNode,
  fragments: ReadonlyMap<string, FragmentDefinitionNode>,
  variables: RequestVariables,
): number {
  const sent = variablesOf(variables);
  let paged = pagedCache.get(schema);
  if (paged === undefined) {
    paged = new Map();
    pagedCache.set(schema, paged);
  }
  const pagedCacheOfSchema = paged;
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
  const pageOf = (node: FieldNode, field: FieldLike | undefined): number => {
    let page: number | undefined;
    for (const argument of node.arguments ?? []) {
      const found = pagingInValue(literalValue(argument.value), PAGING_ARGUMENTS.has(argument.name.value));
      if (found !== undefined && (page === undefined || found > page)) page = found;
    }
    if (page === undefined) {
      // The schema's default of a paging argument left out.
      for (const argument of field?.args ?? []) {
        if (PAGING_ARGUMENTS.has(argument.name) && typeof argument.defaultValue === "number") {
          page = Math.max(page ?? 0, argument.defaultValue);
        }
      }
    }
    return page === undefined || !(page >= 1) ? MAX_COUNTED_PAGE : Math.min(page, MAX_COUNTED_PAGE);
  };
  const visiting = new Set<string>();
  const costOf = (node: SelectionNode, parent: TypeLike | undefined): number => {
    if (node.kind === Kind.FRAGMENT_SPREAD) {
      const fragment = fragments.get(node.name.value);
      // A fragment that spreads itself is another rule's refusal; it adds nothing here.
      if (fragment === undefined || visiting.has(node.name.value)) return SCALAR_COST;
      visiting.add(node.name.value);
      const type = schema.getType(fragment.typeCondition.name.value) as TypeLike | undefined;
      const cost = selectionsCost(fragment.selectionSet.selections, type ?? parent);
      visiting.delete(node.name.value);
      return cost;
    }
    if (node.kind === Kind.INLINE_FRAGMENT) {
      const type = node.typeCondition
        ? (schema.getType(node.typeCondition.name.value) as TypeLike | undefined)
        : parent;
      return selectionsCost(node.selectionSet.selections, type ?? parent);
    }
    if (node.name.value === "__schema") return 0;
    const field = parent?.getFields?.()[node.name.value];
    const isPaged = pagedArguments(field, pagedCacheOfSchema);
    const inner =
      node.selectionSet === undefined
        ? SCALAR_COST
        : OBJECT_COST + selectionsCost(node.selectionSet.selections, namedType(field?.type));
    return isPaged ? (ITEM_COST + inner) * pageOf(node, field) : inner;
  };
  const selectionsCost = (selections: readonly SelectionNode[], parent: TypeLike | undefined): number =>
    selections.reduce((sum, child) => sum + costOf(child, parent), 0);
  return selectionsCost(operation.selectionSet.selections, rootType(schema, operation));
}

/** The refusal of variables nested deeper than the limit, or undefined when they are within it. */
function variablesRefusal(limits: GraphqlLimits, variables: RequestVariables): GraphQLError | undefined {
  const nesting = valueNesting(variables ?? null, limits.variableNesting + 1) - 1;
  if (nesting <= limits.variableNesting) return undefined;
  return new GraphQLError(`Variables nesting limit of ${limits.variableNesting} exceeded.`, {
    extensions: { code: "NESTING_LIMIT_EXCEEDED" },
  });
}

/** The cost limit as a validation rule, over the variables the request came with. */
function costLimitRule(limits: GraphqlLimits, variables: RequestVariables): ValidationRule {
  return (context: ValidationContext) => {
    const fragments = new Map<string, FragmentDefinitionNode>();
    for (const definition of context.getDocument().definitions) {
      if (definition.kind === Kind.FRAGMENT_DEFINITION) fragments.set(definition.name.value, definition);
    }
    // Variables too deep to walk are refused once, before any operation's cost reads them.
    const refusal = variablesRefusal(limits, variables);
    let refused = false;
    return {
      OperationDefinition(operation: OperationDefinitionNode) {
        if (refusal !== undefined) {
          if (!refused) context.reportError(refusal);
          refused = true;
          return;
        }
        const cost = operationCost(context.getSchema(), operation, fragments, variables);
        if (cost > limits.cost) {
          context.reportError(
            new GraphQLError(`Query Cost limit of ${limits.cost} exceeded, found ${cost}.`, {
              nodes: operation as ASTNode,
              extensions: { code: "COST_LIMIT_EXCEEDED" },
            }),
          );
        }
      },
    };
  };
}

/** The validation rules of the limits (tokens and nesting are counted by the parser instead). */
function limitRules(limits: GraphqlLimits, variables: RequestVariables): ValidationRule[] {
  return [
    // The depth of the answer: a fragment spread nests nothing, so it counts no level of its own.
    maxDepthRule({ n: limits.depth, flattenFragments: true }) as unknown as ValidationRule,
    maxAliasesRule({ n: limits.aliases }) as unknown as ValidationRule,
    costLimitRule(limits, variables),
  ];
}

/**
 * Parses with the nesting and token limits; the error of a document over either is a syntax
 * error.
 */
export function parseWithinLimits(source: string, limits: GraphqlLimits = GRAPHQL_LIMITS): DocumentNode {
  const overflow = nestingOverflow(source, limits.textNesting);
  if (overflow >= 0) {
    throw syntaxError(new Source(source), overflow, `Nesting limit of ${limits.textNesting} exceeded.`);
  }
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
  return operation === undefined
    ? 0
    : operationCost(args.schema, operation, fragments, args.variableValues ?? undefined);
}

/** Who sent an execution, for the budgets: its client (see `clientKey`) and its address. */
function clientOf(args: ExecutionArgs): { client: string; address: string } {
  const gateway = (
    args.contextValue as { gateway?: { clientKey?: string; clientAddress?: string } } | undefined
  )?.gateway;
  const address = gateway?.clientAddress ?? "";
  return { client: gateway?.clientKey ?? `address:${address}`, address };
}

/** The refusal of a request its client's bucket cannot pay for yet, in the shopper's words. */
export function tooManyRequestsMessage(seconds: number): string {
  return `Bạn đang thao tác quá nhanh. Vui lòng thử lại sau ${seconds} giây.`;
}

/** Buckets kept before the full ones are dropped (a full bucket is as good as none). */
const KEPT_BUCKETS = 1000;
/** Units of cost in one millisecond of the gateway's measured time (see the figures above). */
export const COST_PER_MS = 400;

/**
 * Each client's bucket of cost (see `clientBurst`). The resolvers run synchronously, so a
 * client's requests hardly ever overlap: what they cost, not how many run at once, is what holds
 * the gateway. An operation is let in by its estimate, which it takes from the bucket at once (so
 * requests sent together are weighed together), and once it has run it costs what it measurably
 * took, up to the estimate: a listing estimated at a page of 100 that found five products gives
 * most of its estimate back.
 */
export class ClientBudgets {
  readonly #buckets = new Map<string, { level: number; at: number; burst: number }>();

  constructor(readonly limits: Readonly<GraphqlLimits> = GRAPHQL_LIMITS) {}

  #levelOf(key: string, at: number, burst: number, perSecond: number): number {
    const bucket = this.#buckets.get(key);
    if (bucket === undefined) return burst;
    const filled = ((at - bucket.at) * perSecond) / 1000;
    return Math.min(burst, bucket.level + Math.max(0, filled));
  }

  /** The client's bucket and its address's (the outer bound), with their sizes and rates. */
  #bucketsOf(client: string, address: string | undefined) {
    const { clientBurst, clientPerSecond, addressBurst, addressPerSecond } = this.limits;
    return [
      { key: `client ${client}`, burst: clientBurst, perSecond: clientPerSecond },
      ...(address === undefined
        ? []
        : [{ key: `address ${address}`, burst: addressBurst, perSecond: addressPerSecond }]),
    ];
  }

  /**
   * Takes an operation's estimated cost from the client's bucket, and from its address's when one
   * is given, at `at` (ms). Refused: the whole seconds after which both could pay for it (nothing
   * is taken then). Let in: a function to call with the milliseconds it took, which gives back what
   * the estimate held beyond that.
   */
  take(
    client: string,
    cost: number,
    at: number,
    address?: string,
  ): { refusedFor: number } | { ran: (ms: number) => void } {
    const buckets = this.#bucketsOf(client, address).map((bucket) => ({
      ...bucket,
      level: this.#levelOf(bucket.key, at, bucket.burst, bucket.perSecond),
    }));
    if (cost >= this.limits.heavyCost) {
      const short = buckets.filter((bucket) => bucket.level < cost);
      if (short.length > 0) {
        return {
          refusedFor: Math.max(...short.map((bucket) => Math.ceil((cost - bucket.level) / bucket.perSecond))),
        };
      }
    }
    for (const bucket of buckets) {
      this.#buckets.set(bucket.key, { level: Math.max(0, bucket.level - cost), at, burst: bucket.burst });
    }
    if (this.#buckets.size > KEPT_BUCKETS) {
      for (const [key, bucket] of [...this.#buckets]) {
        const perSecond = key.startsWith("address ")
          ? this.limits.addressPerSecond
          : this.limits.clientPerSecond;
        if (this.#levelOf(key, at, bucket.burst, perSecond) >= bucket.burst) this.#buckets.delete(key);
      }
    }
    return {
      ran: (ms) => {
        const back = cost - Math.min(cost, Math.max(0, ms) * COST_PER_MS);
        if (back <= 0) return;
        for (const { key } of buckets) {
          const bucket = this.#buckets.get(key);
          if (bucket !== undefined) bucket.level = Math.min(bucket.burst, bucket.level + back);
        }
      },
    };
  }

  /** Every bucket full again (the test gateways' reset). */
  clear(): void {
    this.#buckets.clear();
  }
}

/**
 * A heavy operation the client's bucket cannot pay for is refused at once, before any field of it
 * runs, with the seconds after which it can be paid for; one let in is weighed again by the time
 * it took (the same clock as the buckets').
 */
function clientBudget(budgets: ClientBudgets): Plugin {
  return {
    onExecute({ args, setResultAndStopExecution }) {
      const started = Date.now();
      const { client, address } = clientOf(args);
      const taken = budgets.take(client, executionCost(args), started, address);
      if ("ran" in taken) {
        let settled = false;
        return {
          onExecuteDone: () => {
            if (settled) return;
            settled = true;
            taken.ran(Date.now() - started);
          },
        };
      }
      const seconds = taken.refusedFor;
      setResultAndStopExecution({
        errors: [
          new GraphQLError(tooManyRequestsMessage(seconds), {
            extensions: { code: "TOO_MANY_REQUESTS", retryAfterSeconds: seconds },
          }),
        ],
      });
    },
  };
}

/**
 * The gateway's plugins for the limits. Outside test mode introspection is refused and a
 * misspelt name is not answered with the names it resembles, so the schema is not handed to
 * whoever asks; test mode keeps both for the developer's tools.
 */
export function limitPlugins(options: {
  testMode: boolean;
  limits?: GraphqlLimits;
  /** The clients' buckets, which the caller may empty (a reset of the test gateway). */
  budgets?: ClientBudgets;
}): Plugin[] {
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
  plugins.push(clientBudget(options.budgets ?? new ClientBudgets(limits)));
  if (!options.testMode) plugins.push(hideSuggestions);
  return plugins;
}
