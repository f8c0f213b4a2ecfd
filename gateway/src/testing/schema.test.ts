// @vitest-environment node
import { gql } from "@apollo/client";
import { describe, expect, it } from "vitest";
import { loadGatewaySchema, validateDocument } from "./schema";

describe("validateDocument", () => {
  it("accepts a document the gateway answers, as text or as a parsed document", () => {
    expect(validateDocument("query Health { health }")).toEqual([]);
    // A parsed document skips the parse step in `validateDocument`. `__typename` passes although
    // no schema file has to declare it, because GraphQL provides that meta field itself.
    expect(validateDocument(gql`query Health { health __typename }`)).toEqual([]);
  });

  it.each([
    ["an unknown field", "query Q { nope }", 'Cannot query field "nope" on type "Query".'],
    [
      "an unknown argument",
      "query Q($a: Int) { health(a: $a) }",
      'Unknown argument "a" on field "Query.health".',
    ],
    ["a syntax error", "query Q { health", "Syntax Error: Expected Name, found <EOF>."],
  ])("names %s", (_case, document, message) => {
    const errors = validateDocument(document);
    // Comparing the whole list also fixes the count at one error per case. The first two messages
    // come from `validate`; the syntax error is thrown by `parse` and returned from the catch,
    // before the schema is used.
    expect(errors.map((e) => e.message)).toEqual([message]);
  });

  it("merges every domain file onto the root types of base.graphql", () => {
    const schema = loadGatewaySchema();
    expect(schema.getQueryType()?.getFields().health).toBeDefined();
    expect(schema.getMutationType()?.name).toBe("Mutation");
    expect(schema.getSubscriptionType()?.name).toBe("Subscription");
  });
});
