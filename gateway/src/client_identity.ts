import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { isIP } from "node:net";

/**
 * Who a request comes from, for the budgets and the socket counts: a signed-in member is one
 * client wherever it calls from; a guest is the session the gateway handed it (many shoppers of a
 * carrier's NAT or an office proxy share one address); a caller that shows neither is its address.
 * The address is also a wide outer bound on everything that comes from it, since a guest can always
 * start afresh without its session.
 */

/** The header that carries a guest's session both ways (the app keeps what an answer gives it). */
export const GUEST_SESSION_HEADER = "x-qv-session";

/** Bytes of a session's random id, and of the part of its signature it carries. */
const ID_BYTES = 16;
const SIGNATURE_BYTES = 16;
const SESSION_FORM = /^([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{22})$/;

/**
 * Guest sessions: a random id and its HMAC under the gateway's key, so no client can make up ids of
 * its own (each would be a fresh budget). Nothing is stored: a session is good while the key is.
 */
export class GuestSessions {
  readonly #key: Buffer;

  /** `key`: the setting's text; none (or empty) makes a random key for this process's life. */
  constructor(key?: string) {
    this.#key = key === undefined || key === "" ? randomBytes(32) : Buffer.from(key, "utf8");
  }

  #signature(id: string): Buffer {
    return createHmac("sha256", this.#key).update(id, "utf8").digest().subarray(0, SIGNATURE_BYTES);
  }

  /** A new session's text. */
  issue(): string {
    const id = randomBytes(ID_BYTES).toString("base64url");
    return `${id}.${this.#signature(id).toString("base64url")}`;
  }

  /** The session's id when the text is one this gateway signed; undefined otherwise. */
  verify(text: string | undefined): string | undefined {
    const match = typeof text === "string" ? SESSION_FORM.exec(text) : null;
    if (match === null) return undefined;
    const given = Buffer.from(match[2], "base64url");
    const expected = this.#signature(match[1]);
    return given.length === expected.length && timingSafeEqual(given, expected) ? match[1] : undefined;
  }
}

/** An address as the socket gives it, without the IPv6 form of an IPv4 address ("::ffff:1.2.3.4"). */
export function plainAddress(address: string | undefined): string {
  const text = (address ?? "").trim();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(text);
  return (mapped ? mapped[1] : text).toLowerCase();
}

/**
 * The caller's address: the socket's, unless the socket is one of the trusted proxies, whose
 * X-Forwarded-For is then read from its right end (each proxy appends the address it was reached
 * from) to the first address that is not a trusted proxy. Anyone else's forwarding header is
 * ignored: a client could put any address in it and get a fresh budget per request.
 */
export function callerAddress(
  socketAddress: string | undefined,
  forwardedFor: string | string[] | undefined,
  trustedProxies: readonly string[],
): string {
  const direct = plainAddress(socketAddress);
  if (trustedProxies.length === 0 || !trustedProxies.includes(direct) || forwardedFor === undefined) {
    return direct;
  }
  const hops = (Array.isArray(forwardedFor) ? forwardedFor.join(",") : forwardedFor)
    .split(",")
    .map(plainAddress)
    .filter((hop) => hop !== "");
  for (let i = hops.length - 1; i >= 0; i--) {
    if (isIP(hops[i]) === 0) return direct;
    if (!trustedProxies.includes(hops[i])) return hops[i];
  }
  return hops[0] ?? direct;
}

/** The budget key of a caller: the member, else the guest's session, else the address. */
export function clientKey(caller: { userId?: string; guestSession?: string; clientAddress: string }): string {
  if (caller.userId !== undefined && caller.userId !== "") return `member:${caller.userId}`;
  if (caller.guestSession !== undefined) return `guest:${caller.guestSession}`;
  return `address:${caller.clientAddress}`;
}

/**
 * Open sockets per client and per address. A socket is counted from its connection to its close,
 * under the client it first named; one past either bound is refused at its connection. A socket
 * that shows neither a member nor a session is only the address's (its client is the address).
 */
export class SocketCounts {
  readonly #open = new Map<string, number>();

  constructor(readonly bounds: { perClient: number; perAddress: number }) {}

  /** Counts a socket in; false (and nothing counted) when either bound is full. */
  open(client: string, address: string): boolean {
    const addressKey = `at:${address}`;
    if (!client.startsWith("address:") && (this.#open.get(client) ?? 0) >= this.bounds.perClient)
      return false;
    if ((this.#open.get(addressKey) ?? 0) >= this.bounds.perAddress) return false;
    this.#open.set(client, (this.#open.get(client) ?? 0) + 1);
    this.#open.set(addressKey, (this.#open.get(addressKey) ?? 0) + 1);
    return true;
  }

  close(client: string, address: string): void {
    for (const key of [client, `at:${address}`]) {
      const left = (this.#open.get(key) ?? 0) - 1;
      if (left > 0) this.#open.set(key, left);
      else this.#open.delete(key);
    }
  }
}
