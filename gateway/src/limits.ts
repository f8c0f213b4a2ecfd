import { createRequire } from "node:module";
import { maxAliasesRule } from "@escape.tech/graphql-armor-max-aliases";
import { maxDepthRule } from "@escape.tech/graphql-armor-max-depth";
import { MaxTokensParserWLexer } from "@escape.tech/graphql-armor-max-tokens";
import {
  type ASTNode,
  type DocumentNode,
  type ExecutionArgs,
  type ExecutionResult,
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
   * given as a variable, and at the largest page any listing serves when none is given; the lists
   * a field is given (lines, ids, codes) at their length; a fragment at its cost each time it is
   * spread. Checked for every request, with its variables.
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
  // Twenty shoppers behind one carrier address starting the app at once hold about half of this
  // in estimates while their dear requests wait for their turns (each start about 120,000); what
  // they measurably take is far less. What an address may do beyond this wide bound is for the
  // operator's proxy in front.
  addressBurst: 5_000_000,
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
/**
 * What handling one element of a list a field is given costs (a cart line looked up and priced,
 * an id looked up), beside what its answer holds for it.
 */
const ELEMENT_COST = 20;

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

/** What weighing one operation found. */
export interface Weighing {
  /** The estimated cost; when `whole` is false, only a part of it that is already above the cap. */
  cost: number;
  /** Whether every selection was weighed; false when the weighing stopped once the cap was passed. */
  whole: boolean;
  /** Selections weighed (fields, fragment spreads, inline fragments): the work the weighing took. */
  weighed: number;
}

/** What a value asks of its field's size: its largest paging number, and the elements of its lists. */
interface Sizes {
  page: number | undefined;
  elements: number;
}

const NO_SIZES: Sizes = { page: undefined, elements: 0 };

function joinSizes(parts: readonly Sizes[], elements: number): Sizes {
  let page: number | undefined;
  let total = elements;
  for (const part of parts) {
    if (part.page !== undefined && (page === undefined || part.page > page)) page = part.page;
    total += part.elements;
  }
  return { page, elements: total };
}

/**
 * The sizes a sent value asks (input objects and lists searched too); `named`: the value is given
 * under a paging name. The value's nesting is bounded before (see `variableNesting`).
 */
function sizesOfSent(value: unknown, named: boolean): Sizes {
  if (named && typeof value === "number" && Number.isFinite(value)) return { page: value, elements: 0 };
  if (Array.isArray(value)) {
    return joinSizes(
      value.map((item) => sizesOfSent(item, false)),
      value.length,
    );
  }
  if (typeof value !== "object" || value === null) return NO_SIZES;
  return joinSizes(
    Object.entries(value).map(([key, inner]) => sizesOfSent(inner, PAGING_ARGUMENTS.has(key))),
    0,
  );
}

/** A weighing that stopped: the cost weighed so far is above the cap. */
class CapPassed {
  constructor(readonly cost: number) {}
}

/**
 * Weighs one operation: about the work its answer takes. Each scalar counts 1 and each object 2
 * with what it selects. A fragment counts what it selects, each time it is spread; it is weighed
 * once and its weight kept, so a fragment spread ten times by each of ten others is not walked a
 * hundred times. A paged field (one that takes "first", "last" or "limit", directly or in an input
 * object) counts once per item of the page it may answer, each item also costing what building it
 * takes. The page is the largest paging number given in whatever form: a literal, a variable (its
 * value as sent, else the default of its definition), or a field of an input object; with none
 * given, or none the gateway takes as a page (below 1), the page is the largest any listing
 * serves. The lists a field is given (lines, ids, codes; written out or as variables, inside input
 * objects too) count at their length: each element costs what handling it takes, and a field that
 * is not paged counts what it selects once per element, as its answer grows with them. The
 * weighing stops as soon as a part of it passes `cap`. The variables' nesting must be bounded
 * before (see `variableNesting`).
 */
export function weighOperation(
  schema: GraphQLSchema,
  operation: OperationDefinitionNode,
  fragments: ReadonlyMap<string, FragmentDefinitionNode>,
  variables: RequestVariables,
  cap = Number.POSITIVE_INFINITY,
): Weighing {
  const sent =
    typeof variables === "object" && variables !== null && !Array.isArray(variables) ? variables : {};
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
  // A variable is measured once however many fields take it (a large list may be used a thousand times).
  const variableSizes = new Map<string, Sizes>();
  const sizesOfVariable = (name: string, named: boolean): Sizes => {
    const key = `${named ? "+" : "-"}${name}`;
    let sizes = variableSizes.get(key);
    if (sizes === undefined) {
      const fallback = defaults.get(name);
      sizes =
        name in sent
          ? sizesOfSent(sent[name], named)
          : fallback === undefined
            ? NO_SIZES
            : sizesOfLiteral(fallback, named);
      variableSizes.set(key, sizes);
    }
    return sizes;
  };
  const sizesOfLiteral = (value: ValueNode, named: boolean): Sizes => {
    switch (value.kind) {
      case Kind.INT:
      case Kind.FLOAT:
        return named ? { page: Number(value.value), elements: 0 } : NO_SIZES;
      case Kind.VARIABLE:
        return sizesOfVariable(value.name.value, named);
      case Kind.LIST:
        return joinSizes(
          value.values.map((item) => sizesOfLiteral(item, false)),
          value.values.length,
        );
      case Kind.OBJECT:
        return joinSizes(
          value.fields.map((field) => sizesOfLiteral(field.value, PAGING_ARGUMENTS.has(field.name.value))),
          0,
        );
      default:
        return NO_SIZES;
    }
  };
  const pageOf = (asked: number | undefined, field: FieldLike | undefined): number => {
    let page = asked;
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
  let weighed = 0;
  const fragmentCosts = new Map<string, number>();
  const visiting = new Set<string>();
  const costOf = (node: SelectionNode, parent: TypeLike | undefined): number => {
    weighed++;
    if (node.kind === Kind.FRAGMENT_SPREAD) {
      const name = node.name.value;
      const known = fragmentCosts.get(name);
      if (known !== undefined) return known;
      const fragment = fragments.get(name);
      // A fragment that spreads itself is another rule's refusal; it adds nothing here.
      if (fragment === undefined || visiting.has(name)) return SCALAR_COST;
      visiting.add(name);
      const type = schema.getType(fragment.typeCondition.name.value) as TypeLike | undefined;
      const cost = selectionsCost(fragment.selectionSet.selections, type ?? parent);
      visiting.delete(name);
      fragmentCosts.set(name, cost);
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
    const sizes = joinSizes(
      (node.arguments ?? []).map((argument) =>
        sizesOfLiteral(argument.value, PAGING_ARGUMENTS.has(argument.name.value)),
      ),
      0,
    );
    const inner =
      node.selectionSet === undefined
        ? SCALAR_COST
        : OBJECT_COST + selectionsCost(node.selectionSet.selections, namedType(field?.type));
    if (pagedArguments(field, pagedCacheOfSchema)) {
      return (ITEM_COST + inner) * pageOf(sizes.page, field) + ELEMENT_COST * sizes.elements;
    }
    return sizes.elements > 0 ? (ELEMENT_COST + inner) * sizes.elements : inner;
  };
  const selectionsCost = (selections: readonly SelectionNode[], parent: TypeLike | undefined): number => {
    let sum = 0;
    for (const child of selections) {
      // Every part counts at least 0, so a part above the cap puts the whole above it.
      if (sum > cap) throw new CapPassed(sum);
      sum += costOf(child, parent);
    }
    return sum;
  };
  try {
    const cost = selectionsCost(operation.selectionSet.selections, rootType(schema, operation));
    return { cost, whole: true, weighed };
  } catch (error) {
    if (error instanceof CapPassed) return { cost: error.cost, whole: false, weighed };
    throw error;
  }
}

/** The whole cost of one operation (see `weighOperation`). */
export function operationCost(
  schema: GraphQLSchema,
  operation: OperationDefinitionNode,
  fragments: ReadonlyMap<string, FragmentDefinitionNode>,
  variables: RequestVariables,
): number {
  return weighOperation(schema, operation, fragments, variables).cost;
}

/** The refusal of variables nested deeper than the limit, or undefined when they are within it. */
function variablesRefusal(limits: GraphqlLimits, variables: RequestVariables): GraphQLError | undefined {
  const nesting = valueNesting(variables ?? null, limits.variableNesting + 1) - 1;
  if (nesting <= limits.variableNesting) return undefined;
  return new GraphQLError(`Variables nesting limit of ${limits.variableNesting} exceeded.`, {
    extensions: { code: "NESTING_LIMIT_EXCEEDED" },
  });
}

/** The operation a request runs (the one named, else the first) and the document's fragments. */
function operationOf(
  document: DocumentNode,
  operationName: string | null | undefined,
): { operation?: OperationDefinitionNode; fragments: Map<string, FragmentDefinitionNode> } {
  const fragments = new Map<string, FragmentDefinitionNode>();
  let operation: OperationDefinitionNode | undefined;
  for (const definition of document.definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION) fragments.set(definition.name.value, definition);
    else if (
      definition.kind === Kind.OPERATION_DEFINITION &&
      (operationName == null || definition.name?.value === operationName)
    ) {
      operation ??= definition;
    }
  }
  return { operation, fragments };
}

/**
 * The limits that depend on a request's variables, checked for every request (the rest depends
 * on the document alone, and its validation is kept by document): the nesting of the variables,
 * then the cost of the operation with them. The cost to take from the client's bucket, or the
 * refusal.
 */
export function checkRequest(
  schema: GraphQLSchema,
  document: DocumentNode,
  operationName: string | null | undefined,
  variables: RequestVariables,
  limits: GraphqlLimits = GRAPHQL_LIMITS,
): { cost: number } | { refusal: GraphQLError } {
  const nesting = variablesRefusal(limits, variables);
  if (nesting !== undefined) return { refusal: nesting };
  const { operation, fragments } = operationOf(document, operationName);
  if (operation === undefined) return { cost: 0 };
  const { cost, whole } = weighOperation(schema, operation, fragments, variables, limits.cost);
  if (cost <= limits.cost) return { cost };
  return {
    refusal: new GraphQLError(
      `Query Cost limit of ${limits.cost} exceeded, found ${whole ? cost : `more than ${limits.cost}`}.`,
      { nodes: operation as ASTNode, extensions: { code: "COST_LIMIT_EXCEEDED" } },
    ),
  };
}

/**
 * The validation rules of the limits that depend on the document alone (tokens and nesting are
 * counted by the parser instead). They report their refusal rather than throw it, so a refused
 * document's validation is kept like any other.
 */
function documentRules(limits: GraphqlLimits): ValidationRule[] {
  const report = [(context: ValidationContext, error: GraphQLError) => context.reportError(error)];
  const options = { propagateOnRejection: false, onReject: report };
  return [
    // The depth of the answer: a fragment spread nests nothing, so it counts no level of its own.
    maxDepthRule({
      n: limits.depth,
      flattenFragments: true,
      ...options,
    } as never) as unknown as ValidationRule,
    maxAliasesRule({ n: limits.aliases, ...options } as never) as unknown as ValidationRule,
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
    const errors = validate(schema, document, documentRules(limits));
    if (errors.length > 0) return errors;
    const checks = document.definitions.flatMap((definition) =>
      definition.kind === Kind.OPERATION_DEFINITION
        ? [checkRequest(schema, document, definition.name?.value, variables, limits)]
        : [],
    );
    return checks.flatMap((check) => ("refusal" in check ? [check.refusal] : []));
  } catch (error) {
    // The parser refuses by throwing (also from the other build of graphql, hence the name).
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

/** Who sent a request, for the budgets: its client (see `clientKey`) and its address. */
function clientOf(context: unknown): { client: string; address: string } {
  const gateway = (context as { gateway?: { clientKey?: string; clientAddress?: string } } | undefined)
    ?.gateway;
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
 * What checking a refused request is charged at least: about what parsing and validating a
 * document at the token limit takes. The time it measurably took counts when it is more.
 */
export const REFUSED_CHECK_COST = 2_000;

/**
 * Each client's bucket of cost (see `clientBurst`). The resolvers run synchronously, so a
 * client's requests hardly ever overlap: what they cost, not how many run at once, is what holds
 * the gateway. An operation is let in by its estimate, which it takes from the bucket at once (so
 * requests sent together are weighed together), and once it has run it costs what it measurably
 * took, up to the estimate: a listing estimated at a page of 100 that found five products gives
 * most of its estimate back. Checking a request that is then refused is charged too, and may take
 * the bucket below empty: until it has filled up to empty again, the client's requests are
 * refused before they are checked, so refused documents cannot be sent without end.
 */
export class ClientBudgets {
  readonly #buckets = new Map<string, { level: number; at: number; burst: number; perSecond: number }>();

  constructor(readonly limits: Readonly<GraphqlLimits> = GRAPHQL_LIMITS) {}

  /** The client's bucket and, when given, its address's (the outer bound). */
  #bucketsOf(client: string, address?: string): { key: string; burst: number; perSecond: number }[] {
    const { clientBurst, clientPerSecond, addressBurst, addressPerSecond } = this.limits;
    const own = { key: `client ${client}`, burst: clientBurst, perSecond: clientPerSecond };
    return address === undefined
      ? [own]
      : [own, { key: `address ${address}`, burst: addressBurst, perSecond: addressPerSecond }];
  }

  #levelOf(bucket: { key: string; burst: number; perSecond: number }, at: number): number {
    const kept = this.#buckets.get(bucket.key);
    if (kept === undefined) return bucket.burst;
    const filled = ((at - kept.at) * bucket.perSecond) / 1000;
    return Math.min(bucket.burst, kept.level + Math.max(0, filled));
  }

  #set(bucket: { key: string; burst: number; perSecond: number }, level: number, at: number): void {
    this.#buckets.set(bucket.key, { level, at, burst: bucket.burst, perSecond: bucket.perSecond });
    if (this.#buckets.size > KEPT_BUCKETS) {
      for (const [key, known] of [...this.#buckets]) {
        if (this.#levelOf({ key, ...known }, at) >= known.burst) this.#buckets.delete(key);
      }
    }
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
      level: this.#levelOf(bucket, at),
    }));
    if (cost >= this.limits.heavyCost) {
      const short = buckets.filter((bucket) => bucket.level < cost);
      if (short.length > 0) {
        return {
          refusedFor: Math.max(...short.map((bucket) => Math.ceil((cost - bucket.level) / bucket.perSecond))),
        };
      }
    }
    // A light operation checked before the bucket fell below empty leaves what is owed owed.
    for (const bucket of buckets)
      this.#set(bucket, bucket.level < 0 ? bucket.level : Math.max(0, bucket.level - cost), at);
    return {
      ran: (ms) => {
        const back = cost - Math.min(cost, Math.max(0, ms) * COST_PER_MS);
        if (back <= 0) return;
        for (const { key } of buckets) {
          const kept = this.#buckets.get(key);
          if (kept !== undefined) kept.level = Math.min(kept.burst, kept.level + back);
        }
      },
    };
  }

  /**
   * Charges the checking of a refused request to its client at `at` (ms); the bucket may fall
   * below empty. The address's bucket is not charged: a refused document of one shopper must not
   * hold back the others behind the same address.
   */
  charge(client: string, cost: number, at: number): void {
    const [own] = this.#bucketsOf(client);
    this.#set(own, this.#levelOf(own, at) - cost, at);
  }

  /** The whole seconds until the client's bucket is no longer below empty; undefined when it is not. */
  owed(client: string, at: number): number | undefined {
    const level = this.#levelOf(this.#bucketsOf(client)[0], at);
    return level < 0 ? Math.max(1, Math.ceil(-level / this.limits.clientPerSecond)) : undefined;
  }

  /** Every bucket full again (the test gateways' reset). */
  clear(): void {
    this.#buckets.clear();
  }
}

/** The longest pause between two dear operations (see `DearTurns`). */
export const DEAR_GAP_MS = 40;

/**
 * Dear operations (from `heavyCost` up) take turns. A request runs from its socket's event to its
 * execution without a break, and on its way it goes through the event loop several times (read,
 * parsed, answered, written), so a small read that came in while dear ones ran back to back would
 * wait for one of them at each of those steps (`{ health }` behind twenty addresses' dear searches:
 * seconds). Instead a dear operation waits for a turn: one runs at a time, and the next starts only
 * after a pause as long as the last one took (at most `DEAR_GAP_MS`), in which the loop reads and
 * answers whatever came in meanwhile. Dear operations keep at least half of the loop's time when
 * they queue; light ones never wait for a turn.
 */
export class DearTurns {
  #busy = false;
  /** When the next dear operation may start, on `performance.now()`'s clock. */
  #nextAt = Number.NEGATIVE_INFINITY;
  readonly #waiting: (() => void)[] = [];

  /** Resolves when the operation may run, with the function to call once it has run (once is enough). */
  async turn(): Promise<() => void> {
    await new Promise<void>((resolve) => {
      this.#waiting.push(resolve);
      this.#giveNext();
    });
    const started = performance.now();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const ended = performance.now();
      this.#busy = false;
      this.#nextAt = ended + Math.min(DEAR_GAP_MS, ended - started);
      this.#giveNext();
    };
  }

  #giveNext(): void {
    if (this.#busy || this.#waiting.length === 0) return;
    this.#busy = true;
    const give = () => this.#waiting.shift()?.();
    const wait = this.#nextAt - performance.now();
    // Even at once, a turn waits for the loop to go round: the requests read with it come first.
    if (wait > 0) setTimeout(give, wait);
    else setImmediate(give);
  }
}

/** The refusal of a request the client's bucket cannot pay for now. */
function tooManyRequests(seconds: number): GraphQLError {
  return new GraphQLError(tooManyRequestsMessage(seconds), {
    extensions: { code: "TOO_MANY_REQUESTS", retryAfterSeconds: seconds },
  });
}

/**
 * The limits over a request's life. A client whose bucket is below empty is refused before its
 * document is parsed. The document is parsed within the token and nesting limits and validated
 * with the limits of the document alone (both kept by document, see the server's cache); the
 * limits that depend on the variables are checked before each execution or subscription. A
 * heavy operation the client's bucket cannot pay for is refused at once, before any field of it
 * runs, with the seconds after which it can be paid for; one let in waits for its turn (see
 * `DearTurns`) and is weighed again by the time it took once it had it (the same clock as the
 * buckets'). A request refused by any check is charged the work of
 * checking it, from its parsing on.
 */
function requestLimits(limits: GraphqlLimits, budgets: ClientBudgets, testMode: boolean): Plugin {
  const turns = new DearTurns();
  const checkingSince = new WeakMap<object, number>();
  const chargeChecking = (context: object) => {
    const at = Date.now();
    const since = checkingSince.get(context) ?? at;
    budgets.charge(clientOf(context).client, Math.max(REFUSED_CHECK_COST, (at - since) * COST_PER_MS), at);
  };
  /** The cost to take, or undefined when the request is refused (its result set). */
  const check = (args: ExecutionArgs, refuse: (result: ExecutionResult) => void): number | undefined => {
    const checked = checkRequest(
      args.schema,
      args.document,
      args.operationName,
      args.variableValues ?? undefined,
      limits,
    );
    if ("cost" in checked) return checked.cost;
    chargeChecking(args.contextValue as object);
    refuse({ errors: [checked.refusal] });
    return undefined;
  };
  return {
    onParse({ context, setParseFn }) {
      const at = Date.now();
      const owed = budgets.owed(clientOf(context).client, at);
      if (owed !== undefined) throw tooManyRequests(owed);
      checkingSince.set(context, at);
      setParseFn((source) => parseWithinLimits(typeof source === "string" ? source : source.body, limits));
      return ({ result }) => {
        if (result instanceof Error) chargeChecking(context);
      };
    },
    onValidate({ addValidationRule, context }) {
      for (const rule of documentRules(limits)) addValidationRule(rule);
      if (!testMode) addValidationRule(noIntrospection);
      return ({ result }) => {
        if (result.length > 0) chargeChecking(context);
      };
    },
    onSubscribe({ args, setResultAndStopExecution }) {
      check(args, setResultAndStopExecution);
    },
    onExecute({ args, executeFn, setExecuteFn, setResultAndStopExecution }) {
      const cost = check(args, setResultAndStopExecution);
      if (cost === undefined) return;
      const { client, address } = clientOf(args.contextValue);
      const taken = budgets.take(client, cost, Date.now(), address);
      if ("refusedFor" in taken) {
        setResultAndStopExecution({ errors: [tooManyRequests(taken.refusedFor)] });
        return;
      }
      const dear = cost >= limits.heavyCost;
      setExecuteFn(async (executionArgs) => {
        const done = dear ? await turns.turn() : undefined;
        const started = Date.now();
        try {
          return await executeFn(executionArgs);
        } finally {
          taken.ran(Date.now() - started);
          done?.();
        }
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
  const budgets = options.budgets ?? new ClientBudgets(limits);
  const plugins: Plugin[] = [requestLimits(limits, budgets, options.testMode)];
  if (!options.testMode) plugins.push(hideSuggestions);
  return plugins;
}
