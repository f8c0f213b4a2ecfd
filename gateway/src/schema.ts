/*
 * Builds the gateway's GraphQL schema from the type definitions and the domains' resolvers.
 * buildSchema passes createSchema one merged resolver map, which mergeResolvers fills domain by
 * domain. Along the way it records which domain supplied what, so that an error can name both
 * sides.
 */
import { GraphQLScalarType, type GraphQLSchema } from "graphql";
import { createSchema } from "graphql-yoga";
import { readSchemaFiles } from "./schema_files";
import type { FieldResolver, GatewayDomain, Resolvers } from "./types";

/** Merges the domains' resolvers; a field resolved by two domains is a start-up error. */
export function mergeResolvers(domains: readonly GatewayDomain[]): Resolvers {
  const merged: Resolvers = {};
  const owner = new Map<string, string>();
  for (const domain of domains) {
    for (const [typeName, fields] of Object.entries(domain.resolvers ?? {})) {
      if (fields instanceof GraphQLScalarType) {
        if (owner.has(typeName)) {
          throw new Error(`Scalar ${typeName} is resolved by both ${owner.get(typeName)} and ${domain.name}`);
        }
        // Scalars are recorded under the bare type name and fields under "Type.field", so both
        // kinds share one map.
        owner.set(typeName, domain.name);
        merged[typeName] = fields;
        continue;
      }
      const target: Record<string, FieldResolver | string | number> = {};
      const existing = merged[typeName];
      if (existing instanceof GraphQLScalarType) {
        throw new Error(`${typeName} is a scalar of ${owner.get(typeName)}; ${domain.name} gives it fields`);
      }
      // Earlier fields are copied into a new object, so no domain's own resolver map is changed.
      // The same object is stored in merged, so fields added below show up there.
      merged[typeName] = Object.assign(target, existing);
      for (const [field, resolver] of Object.entries(fields)) {
        const key = `${typeName}.${field}`;
        if (owner.has(key)) {
          throw new Error(`${key} is resolved by both ${owner.get(key)} and ${domain.name}`);
        }
        owner.set(key, domain.name);
        target[field] = resolver;
      }
    }
  }
  return merged;
}

export function buildSchema(
  domains: readonly GatewayDomain[],
  typeDefs: readonly string[] = readSchemaFiles(),
): GraphQLSchema {
  return createSchema({
    typeDefs: [...typeDefs],
    // biome-ignore lint/suspicious/noExplicitAny: the merged map is checked against the schema when built
    resolvers: mergeResolvers(domains) as any,
  });
}
