type GraphqlServiceModule = typeof import("./graphql_service");

let loading: Promise<GraphqlServiceModule> | undefined;

/**
 * The GraphQL client's code (Apollo Client, its cache and the links), which the first route
 * leaves out: the splash is drawn without it. The start asks for it as it draws the app, and the
 * road's token step, the first to build a client, waits for it. A failed fetch is forgotten, so
 * the next call tries again.
 */
export function loadGraphqlService(): Promise<GraphqlServiceModule> {
  loading ??= import("./graphql_service").catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
