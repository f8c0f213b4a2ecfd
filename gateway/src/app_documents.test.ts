import type { DocumentNode, GraphQLSchema, TypeNode } from "graphql";
import { print } from "graphql";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { checkRequest, GRAPHQL_LIMITS, type GraphqlLimits, limitErrors, parseWithinLimits } from "./limits";
import { loadGatewaySchema } from "./testing/schema";

// Every document the app makes goes through `gql`; this keeps each one as it is made.
const made = vi.hoisted(() => new Set<DocumentNode>());
vi.mock("@apollo/client", async (importOriginal) => {
  const apollo = await importOriginal<typeof import("@apollo/client")>();
  const gql = (...args: Parameters<typeof apollo.gql>) => {
    const document = apollo.gql(...args);
    made.add(document);
    return document;
  };
  return { ...apollo, gql };
});

/** Half of every limit: what "well inside" means for the app's own documents. */
const HALF: GraphqlLimits = Object.fromEntries(
  Object.entries(GRAPHQL_LIMITS).map(([name, value]) => [name, Math.floor(value / 2)]),
) as unknown as GraphqlLimits;

/** The most lines, ids or codes one list of the app holds (a cart's lines, the gateway's bound). */
const LONGEST_LIST = 100;

/**
 * The variables the app sends at their largest: every list at its longest (a list of an enum's
 * values at the enum's size), paging left out (which counts the largest page).
 */
function largestVariables(schema: GraphQLSchema, document: DocumentNode): Record<string, unknown> {
  const variables: Record<string, unknown> = {};
  const operation = document.definitions.find((d) => d.kind === "OperationDefinition");
  if (operation?.kind !== "OperationDefinition") return variables;
  const listOf = (type: TypeNode): TypeNode | undefined =>
    type.kind === "NonNullType" ? listOf(type.type) : type.kind === "ListType" ? type.type : undefined;
  const nameOfType = (type: TypeNode): string =>
    type.kind === "NamedType" ? type.name.value : nameOfType(type.type);
  for (const definition of operation.variableDefinitions ?? []) {
    const item = listOf(definition.type);
    if (item === undefined) continue;
    const itemType = schema.getType(nameOfType(item));
    const values = itemType && "getValues" in itemType ? itemType.getValues() : undefined;
    const fields = itemType && "getFields" in itemType;
    variables[definition.variable.name.value] = Array.from(
      { length: values?.length ?? LONGEST_LIST },
      (_, i) => (values ? values[i].name : fields ? {} : String(i)),
    );
  }
  return variables;
}

function nameOf(document: DocumentNode): string {
  const operation = document.definitions.find((d) => d.kind === "OperationDefinition");
  return operation?.kind === "OperationDefinition" ? `${operation.operation} ${operation.name?.value}` : "?";
}

describe("the app's documents and the gateway's limits", () => {
  const documents: DocumentNode[] = [];
  beforeAll(async () => {
    // Loading every module of the app makes every document it has.
    const modules = import.meta.glob(["../../src/app/**/*.{ts,tsx}", "!**/*.test.{ts,tsx}"]);
    for (const load of Object.values(modules)) await load();
    // A shared fragment is made on its own too; it is checked inside every operation that spreads it.
    documents.push(...[...made].filter((d) => d.definitions.some((n) => n.kind === "OperationDefinition")));
  }, 60_000);

  it("finds the app's operations, subscriptions among them", () => {
    const names = documents.map(nameOf);
    expect(names).toEqual(expect.arrayContaining(["query Me", "mutation SendOtp", "subscription Events"]));
  });

  it("keeps every document within half of each limit, its lists at their longest", () => {
    const schema = loadGatewaySchema();
    const checked = documents
      .map((document) => ({ name: nameOf(document), text: print(document) }))
      .map(({ name, text }) => {
        const variables = largestVariables(schema, parseWithinLimits(text));
        const estimate = checkRequest(schema, parseWithinLimits(text), undefined, variables);
        return {
          name,
          estimate: "cost" in estimate ? estimate.cost : Number.POSITIVE_INFINITY,
          errors: limitErrors(schema, text, HALF, variables).map((e) => e.message),
          // As sent: the body of an HTTP request and the subscribe message of the socket, with room for variables.
          bytes: Buffer.byteLength(JSON.stringify({ id: "1", type: "subscribe", payload: { query: text } })),
        };
      });
    // Every document's estimate, dearest first, for the failure's message (the gateway bench sets the
    // dearest beside the time they take).
    const table = [...checked]
      .sort((a, b) => b.estimate - a.estimate)
      .map(({ name, estimate }) => `${String(estimate).padStart(8)}  ${name}`)
      .join("\n");
    const over = checked.filter(({ errors, bytes }) => errors.length > 0 || bytes > HALF.socketMessageBytes);
    expect(over, table).toEqual([]);
    // The lists count: a guest cart of the longest list is dearer than its selection alone.
    const cart = checked.find(({ name }) => name === "query AnonymousCart");
    expect(cart?.estimate).toBeGreaterThan(LONGEST_LIST * 20);
  });
});
