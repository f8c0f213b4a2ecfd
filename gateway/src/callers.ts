import type { IncomingHttpHeaders } from "node:http";
import { createPubSub, isAsyncIterable, type Plugin } from "graphql-yoga";
import { authenticate, type MemberSession, TOKENS_EXPIRED_TOPIC, untilSessionEnds } from "./auth";
import { callerAddress, clientKey, GuestSessions } from "./client_identity";
import type { Db } from "./db";
import type { GatewayClock } from "./seed/clock";
import { openDatabase } from "./stored_database";
import type { GatewayContext, GatewayDomain, GatewayPubSub, GatewaySettings } from "./types";

/** The live-event topics the resolvers publish to and the subscriptions listen on. */
export class LiveEvents {
  readonly topics = new EventTarget();
  private readonly yogaPubSub = createPubSub({ eventTarget: this.topics });
  readonly pubsub: GatewayPubSub = {
    publish: (topic, payload) => this.yogaPubSub.publish(topic, payload),
    subscribe: (topic) => this.yogaPubSub.subscribe(topic),
  };
}

/** The gateway's database and clock, replaced as a whole by a reset. */
export class GatewayData {
  private state: { db: Db; clock: GatewayClock };

  constructor(
    private readonly domains: readonly GatewayDomain[],
    file: string | undefined,
  ) {
    this.state = openDatabase(domains, file);
  }

  get db(): Db {
    return this.state.db;
  }

  get clock(): GatewayClock {
    return this.state.clock;
  }

  /** Throws away every row and seeds again; a kept file loses its old rows before the new seed. */
  reset(): void {
    const old = this.state.db;
    if (old.file === undefined) {
      this.state = openDatabase(this.domains);
      old.close();
    } else {
      old.destroy();
      this.state = openDatabase(this.domains, old.file);
    }
  }

  close(): void {
    this.state.db.close();
  }
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Who is asking: the context every resolver and route gets for one request or socket operation
 * (the member of a valid token, the guest session, the client key the budgets charge), and what
 * follows from it for the answer (a member's subscriptions end with the token; an answer with a
 * member's data or a change's outcome is kept by no cache).
 */
export class Callers {
  private readonly sessions = new WeakMap<GatewayContext, MemberSession>();
  private readonly privateAnswers = new WeakSet<GatewayContext>();
  private readonly guestSessions: GuestSessions;

  constructor(
    private readonly settings: GatewaySettings,
    private readonly data: GatewayData,
    private readonly live: LiveEvents,
  ) {
    this.guestSessions = new GuestSessions(settings.sessionKey);
  }

  contextFor(
    headers: IncomingHttpHeaders,
    authorization: string | undefined,
    socketAddress: string | undefined,
    guestSession: string | undefined,
  ): GatewayContext {
    const { settings, data, live } = this;
    const { userId, tokenState, expiresAt } = authenticate(authorization, data.db);
    const clientAddress = callerAddress(
      socketAddress,
      headers["x-forwarded-for"],
      settings.trustedProxies ?? [],
    );
    const guest = this.guestSessions.verify(guestSession);
    const ctx: GatewayContext = {
      db: data.db,
      clock: data.clock,
      pubsub: live.pubsub,
      settings,
      headers,
      origin: headerText(headers.origin),
      clientAddress,
      ...(guest === undefined ? {} : { guestSession: guest }),
      clientKey: clientKey({
        userId: tokenState === "valid" ? userId : undefined,
        guestSession: guest,
        clientAddress,
      }),
      userId,
      tokenState,
    };
    if (tokenState === "valid") this.privateAnswers.add(ctx);
    if (tokenState === "valid" && expiresAt !== undefined) {
      this.sessions.set(ctx, {
        expiresAt,
        state: () => authenticate(authorization, data.db),
        ...(settings.testMode ? { tokenChanges: () => live.pubsub.subscribe(TOKENS_EXPIRED_TOPIC) } : {}),
      });
    }
    return ctx;
  }

  /** A new guest session, for a caller that sent none of ours. */
  issueGuestSession(): string {
    return this.guestSessions.issue();
  }

  /** Whether the answer to this caller must be kept by no cache. */
  isPrivate(ctx: GatewayContext): boolean {
    return this.privateAnswers.has(ctx);
  }

  /** A subscription opened with a valid token lives only as long as the token. */
  readonly endMemberSubscriptions: Plugin<{ gateway?: GatewayContext }> = {
    onSubscribe: ({ args }) => {
      const gateway = (args.contextValue as { gateway?: GatewayContext }).gateway;
      const session = gateway === undefined ? undefined : this.sessions.get(gateway);
      if (session === undefined) return;
      return {
        onSubscribeResult({ result, setResult }) {
          if (isAsyncIterable(result)) setResult(untilSessionEnds(result, session));
        },
      };
    },
  };

  /** The outcome of a mutation is the caller's alone, whoever the caller is. */
  readonly markMutations: Plugin<{ gateway?: GatewayContext }> = {
    onExecute: ({ args }) => {
      const gateway = (args.contextValue as { gateway?: GatewayContext }).gateway;
      const changes = args.document.definitions.some(
        (definition: { kind: string; operation?: string }) =>
          definition.kind === "OperationDefinition" && definition.operation === "mutation",
      );
      if (gateway !== undefined && changes) this.privateAnswers.add(gateway);
    },
  };
}

export { headerText };
