import { randomUUID } from "node:crypto";
import { json } from "../http";
import type { GatewayContext, GatewayDomain, GatewayRequest, HttpReply } from "../types";
import { absolute } from "./replies";

/**
 * The media upload service of order ratings: a signed-in member posts one photo or video as the
 * form part "file" and gets back the address of the stored copy. The gateway names every stored
 * file itself (the sender's file name is never used), keeps only the kinds it can recognise by
 * their first bytes, refuses anything larger than `MAX_UPLOAD_BYTES`, and serves the copies with
 * their own type and "nosniff".
 */

/** A stored upload may be at most this large (the whole request body is capped above it too). */
export const MAX_UPLOAD_BYTES = 900 * 1024;
/** Uploads a member may keep, so a loop of uploads cannot fill the database. */
export const MAX_UPLOADS_PER_MEMBER = 50;

const DDL = `
CREATE TABLE IF NOT EXISTS rating_media (
  name TEXT PRIMARY KEY NOT NULL,
  user_id TEXT NOT NULL,
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL
);
CREATE INDEX IF NOT EXISTS rating_media_user ON rating_media(user_id);
`;

interface Kind {
  type: string;
  extension: string;
}

/** The kind of a file by its first bytes; none for anything not a photo or video of a known form. */
export function mediaKind(bytes: Uint8Array): Kind | undefined {
  const at = (offset: number, ...values: number[]) => values.every((value, k) => bytes[offset + k] === value);
  const ascii = (offset: number, text: string) => at(offset, ...[...text].map((c) => c.charCodeAt(0)));
  if (at(0, 0xff, 0xd8, 0xff)) return { type: "image/jpeg", extension: "jpg" };
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { type: "image/png", extension: "png" };
  if (ascii(0, "RIFF") && ascii(8, "WEBP")) return { type: "image/webp", extension: "webp" };
  if (at(0, 0x1a, 0x45, 0xdf, 0xa3)) return { type: "video/webm", extension: "webm" };
  if (ascii(4, "ftyp")) {
    const brand = String.fromCharCode(...bytes.slice(8, 12));
    return brand === "qt  "
      ? { type: "video/quicktime", extension: "mov" }
      : { type: "video/mp4", extension: "mp4" };
  }
  return undefined;
}

const refuse = (status: number, error: string): HttpReply => json({ error }, status);

async function upload(req: GatewayRequest, ctx: GatewayContext): Promise<HttpReply> {
  if (ctx.userId === undefined || ctx.tokenState !== "valid") return refuse(401, "Sign in to upload");
  const type = String(req.headers["content-type"] ?? "");
  if (!type.toLowerCase().startsWith("multipart/form-data"))
    return refuse(415, "Send the file as multipart/form-data");
  let file: FormDataEntryValue | null;
  try {
    file = (
      await new Response(new Uint8Array(req.rawBody), { headers: { "content-type": type } }).formData()
    ).get("file");
  } catch {
    return refuse(400, "The form could not be read");
  }
  if (file === null || typeof file === "string") return refuse(400, "The form has no file part");
  if (file.size > MAX_UPLOAD_BYTES) return refuse(413, "The file is too large");
  const bytes = new Uint8Array(await file.arrayBuffer());
  const kind = mediaKind(bytes);
  if (kind === undefined)
    return refuse(415, "Only photos (JPEG, PNG, WebP) and videos (MP4, MOV, WebM) are taken");
  const held = ctx.db.one<{ n: number }>("SELECT COUNT(*) AS n FROM rating_media WHERE user_id = ?", [
    ctx.userId,
  ]);
  if ((held?.n ?? 0) >= MAX_UPLOADS_PER_MEMBER) return refuse(429, "Too many uploads");
  const name = `${randomUUID()}.${kind.extension}`;
  ctx.db.run("INSERT INTO rating_media (name, user_id, content_type, bytes) VALUES (?, ?, ?, ?)", [
    name,
    ctx.userId,
    kind.type,
    Buffer.from(bytes),
  ]);
  return json({ url: absolute(ctx, `${MEDIA_PATH}${name}`) });
}

const STORED_NAME = /^[0-9a-f-]{36}\.(jpg|png|webp|webm|mp4|mov)$/;
const MEDIA_PATH = "/v1/mediaprox/media/";

/**
 * Whether an address names a photo or video this member uploaded here: the gateway's own media
 * path on one of its host names, and a stored file of theirs. A rating shows nothing else.
 */
export function isOwnUpload(ctx: GatewayContext, userId: string, address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return false;
  if (url.username !== "" || url.password !== "" || url.search !== "" || url.hash !== "") return false;
  if (!ctx.settings.allowedHosts.includes(url.hostname.toLowerCase())) return false;
  if (!url.pathname.startsWith(MEDIA_PATH)) return false;
  const name = url.pathname.slice(MEDIA_PATH.length);
  if (!STORED_NAME.test(name)) return false;
  return (
    ctx.db.one<{ n: number }>("SELECT 1 AS n FROM rating_media WHERE name = ? AND user_id = ?", [
      name,
      userId,
    ]) !== undefined
  );
}

function serve(req: GatewayRequest, ctx: GatewayContext): HttpReply {
  const name = req.params.file;
  const row = STORED_NAME.test(name)
    ? ctx.db.one<{ content_type: string; bytes: Buffer }>(
        "SELECT content_type, bytes FROM rating_media WHERE name = ?",
        [name],
      )
    : undefined;
  if (row === undefined) {
    return {
      status: 404,
      headers: { "content-type": "text/plain; charset=utf-8", "x-content-type-options": "nosniff" },
      text: "Not found",
    };
  }
  return {
    status: 200,
    headers: {
      "content-type": row.content_type,
      "x-content-type-options": "nosniff",
      "content-disposition": "inline",
      "cache-control": "no-store",
    },
    bytes: new Uint8Array(row.bytes),
  };
}

export const domain: GatewayDomain = {
  name: "rating_media",
  ddl: DDL,
  routes: [
    { method: "POST", path: "/v1/mediaprox/media", handle: upload },
    { method: "GET", path: "/v1/mediaprox/media/:file", handle: serve },
  ],
};
