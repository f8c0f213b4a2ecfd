import { GraphQLError } from "graphql";
import type { GatewayContext } from "../types";
import { type MediaKind, mediaPath } from "./media";

/**
 * Small pieces the promotion, loyalty, wallet, payment and order domains share: their refusals,
 * absolute addresses of the gateway's own pictures and pages, page windows and cursors.
 */

/** A refusal with its own code: an id the caller does not own is answered as unknown. */
export function refuse(code: string, message: string): never {
  throw new GraphQLError(message, { extensions: { code } });
}

export function badInput(message: string, field?: string): never {
  throw new GraphQLError(message, {
    extensions: field === undefined ? { code: "BAD_USER_INPUT" } : { code: "BAD_USER_INPUT", field },
  });
}

// A Host header is "name[:port]" or "[v6][:port]"; anything else falls back to the listening port.
const HOST = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/** "http://host:port" of the gateway as the caller reached it. */
export function gatewayOrigin(ctx: Pick<GatewayContext, "headers" | "settings">): string {
  const host = ctx.headers.host;
  if (typeof host === "string" && HOST.test(host)) return `http://${host}`;
  return `http://127.0.0.1:${ctx.settings.port}`;
}

/** The absolute address of a seed picture the media domain draws. */
export function mediaUrl(ctx: Pick<GatewayContext, "headers" | "settings">, kind: MediaKind, id: string) {
  return `${gatewayOrigin(ctx)}${mediaPath(kind, id)}`;
}

/** A stored gateway path ("/media/…") made absolute; null stays null. */
export function absolute(ctx: Pick<GatewayContext, "headers" | "settings">, path: string | null) {
  return path === null ? null : `${gatewayOrigin(ctx)}${path}`;
}

export interface PageWindow {
  page: number;
  limit: number;
  offset: number;
}

/** Page numbers count from 1; a missing page or limit takes the default, a bad one is refused. */
export function pageWindow(
  page: number | null | undefined,
  limit: number | null | undefined,
  defaults: { limit: number; maxLimit: number },
): PageWindow {
  const p = page ?? 1;
  const l = limit ?? defaults.limit;
  if (!Number.isInteger(p) || p < 1) badInput("page must be a whole number from 1", "page");
  if (!Number.isInteger(l) || l < 1 || l > defaults.maxLimit) {
    badInput(`limit must be a whole number from 1 to ${defaults.maxLimit}`, "limit");
  }
  return { page: p, limit: l, offset: (p - 1) * l };
}

/** Opaque cursors: the position of a row, under a prefix naming the list it belongs to. */
export function encodeCursor(prefix: string, n: number): string {
  return Buffer.from(`${prefix}:${n}`, "utf8").toString("base64url");
}

export function decodeCursor(prefix: string, cursor: unknown): number {
  const text = typeof cursor === "string" ? Buffer.from(cursor, "base64url").toString("utf8") : "";
  const match = new RegExp(`^${prefix}:(\\d{1,12})$`).exec(text);
  if (!match) badInput("Invalid cursor", "after");
  return Number(match[1]);
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(?:Z|[+-](\d{2}):(\d{2})))?$/;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * The instant an ISO 8601 text names: a date ("2024-02-29", midnight UTC) or a date and time with
 * its offset ("2024-02-28T17:00:00.000Z", "…+07:00"), of a real calendar day and time; undefined
 * for any other text (the lenient `Date.parse` reads "' OR '1'='1" as a day of 2001).
 */
export function strictIsoTime(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [match[1], match[2], match[3]].map(Number);
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const days = month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
  if (days === undefined || day < 1 || day > days) return undefined;
  const [hours, minutes, seconds, offsetHours, offsetMinutes] = [4, 5, 6, 7, 8].map((i) =>
    Number(match[i] ?? 0),
  );
  if (hours > 23 || minutes > 59 || seconds > 59 || offsetHours > 23 || offsetMinutes > 59) return undefined;
  const time = Date.parse(match[4] === undefined ? `${text}T00:00:00Z` : text);
  return Number.isNaN(time) ? undefined : new Date(time);
}

/** An amount of dong as the app's texts write it: "15.000 đ". */
export function dong(amount: number): string {
  return `${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, ".")} đ`;
}

/** Lists of the seed stored as JSON text. */
export function jsonList<T>(text: string | null): T[] | null {
  return text === null ? null : (JSON.parse(text) as T[]);
}
