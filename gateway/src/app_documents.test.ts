import type { DocumentNode } from "graphql";
import { print } from "graphql";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { GRAPHQL_LIMITS, type GraphqlLimits, limitErrors } from "./limits";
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

  it("keeps every document within half of each limit", () => {
    const schema = loadGatewaySchema();
    const over = documents
      .map((document) => ({ name: nameOf(document), text: print(document) }))
      .map(({ name, text }) => ({
        name,
        errors: limitErrors(schema, text, HALF).map((e) => e.message),
        // As sent: the body of an HTTP request and the subscribe message of the socket, with room for variables.
        bytes: Buffer.byteLength(JSON.stringify({ id: "1", type: "subscribe", payload: { query: text } })),
      }))
      .filter(({ errors, bytes }) => errors.length > 0 || bytes > HALF.socketMessageBytes);
    expect(over).toEqual([]);
  });
});
