import { loadOnce } from "../../../platform/state/load_once";

/**
 * The GraphQL client's code (Apollo Client, its cache and the links), which the first route
 * leaves out: the splash is drawn without it. The start asks for it as it draws the app, and the
 * road's token step, the first to build a client, waits for it. A failed fetch is forgotten, so
 * the next call tries again.
 */
export const loadGraphqlService = loadOnce(() => import("./graphql_service"));
