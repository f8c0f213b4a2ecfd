import WebSocket from "ws";
import { SUBSCRIPTIONS_PATH } from "../server";
import { DEFAULT_ORIGINS } from "../settings";

/** A message of the graphql-transport-ws protocol. */
export interface SocketMessage {
  type: string;
  id?: string;
  payload?: unknown;
}

/**
 * The live-event socket spoken to message by message, for tests that need what a ready-made
 * client hides: sizes of single messages, many subscriptions on one socket, the order of answers.
 */
export class TestSocket {
  private readonly received: SocketMessage[] = [];
  private readonly waiting: ((message: SocketMessage) => void)[] = [];
  /** The close code and reason, once the socket is closed. */
  readonly closed: Promise<{ code: number; reason: string }>;

  private constructor(private readonly socket: WebSocket) {
    socket.on("message", (data) => {
      const message = JSON.parse(String(data)) as SocketMessage;
      const waiter = this.waiting.shift();
      if (waiter) waiter(message);
      else this.received.push(message);
    });
    this.closed = new Promise((resolve) =>
      socket.on("close", (code, reason) => resolve({ code, reason: String(reason) })),
    );
  }

  /** Opens a socket from the app's origin and waits for the acknowledged connection_init. */
  static async open(gatewayUrl: string, connectionParams: Record<string, unknown> = {}): Promise<TestSocket> {
    const socket = new WebSocket(
      `${gatewayUrl.replace("http", "ws")}${SUBSCRIPTIONS_PATH}`,
      "graphql-transport-ws",
      {
        headers: { origin: DEFAULT_ORIGINS[0] },
      },
    );
    await new Promise<void>((resolve, reject) => {
      socket.once("open", () => resolve());
      socket.once("error", reject);
    });
    const opened = new TestSocket(socket);
    opened.send({ type: "connection_init", payload: connectionParams });
    const ack = await Promise.race([
      opened.next(),
      opened.closed.then(({ code, reason }) => ({ type: `close ${code} ${reason}` })),
    ]);
    if (ack.type !== "connection_ack") throw new Error(`expected connection_ack, got ${ack.type}`);
    return opened;
  }

  /** Sends a message as it is (a text is sent verbatim). */
  send(message: SocketMessage | string): void {
    this.socket.send(typeof message === "string" ? message : JSON.stringify(message));
  }

  subscribe(id: string, query: string, variables?: Record<string, unknown>): void {
    this.send({ type: "subscribe", id, payload: { query, variables } });
  }

  /** The next message received (also one that came before the call). */
  next(): Promise<SocketMessage> {
    const first = this.received.shift();
    if (first) return Promise.resolve(first);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  close(): void {
    this.socket.close();
  }
}
