// The start-up benchmark's reference: a page that loads only the app's framework (React, MobX),
// its GraphQL client (Apollo Client) and its socket client (graphql-ws) at the app's versions,
// builds one of each the way the app does, and draws one line. Nothing of the app itself.
import { ApolloClient, ApolloLink, HttpLink, InMemoryCache } from "@apollo/client";
import { GraphQLWsLink } from "@apollo/client/link/subscriptions";
import { getMainDefinition } from "@apollo/client/utilities";
import { createClient } from "graphql-ws";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { createRoot } from "react-dom/client";

class Title {
  text = "Qelvo";
  constructor() {
    makeAutoObservable(this);
  }
}

const origin = `${location.protocol}//${location.host}`;
const socket = new GraphQLWsLink(
  createClient({ url: `${origin.replace(/^http/, "ws")}/graphql`, lazy: true }),
);
const http = new HttpLink({ uri: `${origin}/graphql` });
const client = new ApolloClient({
  cache: new InMemoryCache(),
  link: ApolloLink.split(
    ({ query }) => {
      const definition = getMainDefinition(query);
      return definition.kind === "OperationDefinition" && definition.operation === "subscription";
    },
    socket,
    http,
  ),
});

const title = new Title();
const Page = observer(() => <main data-testid="bare-page">{title.text}</main>);

(window as unknown as { __bare: unknown }).__bare = client;
createRoot(document.getElementById("root")!).render(<Page />);
