import { buildSchema, type DocumentNode, GraphQLError, type GraphQLSchema, parse, validate } from "graphql";
import { readSchemaFiles } from "../schema_files";

let schema: GraphQLSchema | undefined;

/** The gateway's schema as the server builds it from gateway/schema/*.graphql (without resolvers). */
export function loadGatewaySchema(): GraphQLSchema {
  schema ??= buildSchema(readSchemaFiles().join("\n"));
  return schema;
}

/**
 * The errors of a document sent by the app against the gateway's schema; [] when the gateway
 * can answer it. A document that does not parse gives its syntax error.
 */
export function validateDocument(doc: DocumentNode | string): readonly GraphQLError[] {
  let document: DocumentNode;
  try {
    document = typeof doc === "string" ? parse(doc) : doc;
  } catch (error) {
    if (error instanceof GraphQLError) return [error];
    throw error;
  }
  return validate(loadGatewaySchema(), document);
}
