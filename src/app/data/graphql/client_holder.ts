import type { ApolloClient } from "@apollo/client";

export const CLIENT_NOT_INITIALIZED =
  "GraphQLClient has not been initialized. Call initializeTokens() first.";

let current: ApolloClient | undefined;

/**
 * The one current GraphQL client. `GraphqlClient` builds and replaces it; the
 * operation sender only reads it, so sending needs nothing of how the client is
 * built (the token refresh itself sends an operation).
 */
export const clientHolder = {
  /** The current client; throws until one has been built. */
  get client(): ApolloClient {
    if (current === undefined) throw new Error(CLIENT_NOT_INITIALIZED);
    return current;
  },

  get hasClient(): boolean {
    return current !== undefined;
  },

  replace(client: ApolloClient | undefined): void {
    current = client;
  },
};
