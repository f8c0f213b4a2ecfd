import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { GraphQLScalarType, type GraphQLSchema } from "graphql";
import { createSchema } from "graphql-yoga";
import type { GatewayDomain, Resolvers } from "./types";

export const SCHEMA_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../schema");

/** base.graphql first (it holds the root types the others extend), then the domains' files by name. */
export function readSchemaFiles(dir = SCHEMA_DIR): string[] {
  const files = fs
    .readdirSync(dir)
    .filter((name) => name.endsWith(".graphql"))
    .sort((a, b) => (a === "base.graphql" ? -1 : b === "base.graphql" ? 1 : a.localeCompare(b)));
  if (files[0] !== "base.graphql") throw new Error(`${dir}/base.graphql is missing`);
  return files.map((name) => fs.readFileSync(path.join(dir, name), "utf8"));
}

/** Merges the domains' resolvers; a field resolved by two domains is a start-up error. */
export function mergeResolvers(domains: readonly GatewayDomain[]): Resolvers {
  const merged: Record<string, Record<string, unknown> | GraphQLScalarType> = {};
  const owner = new Map<string, string>();
  for (const domain of domains) {
    for (const [typeName, fields] of Object.entries(domain.resolvers ?? {})) {
      if (fields instanceof GraphQLScalarType) {
        if (owner.has(typeName)) {
          throw new Error(`Scalar ${typeName} is resolved by both ${owner.get(typeName)} and ${domain.name}`);
        }
        owner.set(typeName, domain.name);
        merged[typeName] = fields;
        continue;
      }
      if (!merged[typeName]) merged[typeName] = {};
      const target = merged[typeName] as Record<string, unknown>;
      for (const [field, resolver] of Object.entries(fields as Record<string, unknown>)) {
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

export function buildSchema(domains: readonly GatewayDomain[]): GraphQLSchema {
  return createSchema({
    typeDefs: readSchemaFiles(),
    // biome-ignore lint/suspicious/noExplicitAny: the merged map is checked against the schema when built
    resolvers: mergeResolvers(domains) as any,
  });
}
