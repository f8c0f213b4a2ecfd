import { createHash } from "node:crypto";
import fs from "node:fs";
import { json } from "../http";
import { bannerPicture, cardPicture, iconPicture, productPicture } from "../media/pictures";
import { CLIP_IDS, type ClipId } from "../seed/product_page";
import type { GatewayContext, GatewayDomain, GatewayRequest, HttpReply } from "../types";

/**
 * Pictures of the seed (products, banners, icons), drawn by the gateway itself on request: any
 * seed id has its own deterministic picture. They are cacheable for a long time, with the digest
 * of their bytes as validator: a browser that drew one (a first visit's pictures, drawn straight
 * from their address, and every SVG icon) asks for it again neither on the next visit nor when
 * the app's disk cache keeps it.
 */
export type MediaKind = "products" | "banners" | "icons" | "cards";

const EXTENSION: Record<MediaKind, "png" | "svg"> = {
  products: "png",
  banners: "png",
  icons: "svg",
  cards: "png",
};
const NAME = /^([a-z0-9][a-z0-9_-]{0,63})\.(png|svg)$/;

/** The path of a seed picture: `mediaPath("products", "product-0001")` is "/media/products/product-0001.png". */
export function mediaPath(kind: MediaKind, id: string): string {
  return `/media/${kind}/${id}.${EXTENSION[kind]}`;
}

/**
 * The slots banners are drawn in, as width × height in pixels at twice the slot's size on a
 * 375-wide screen: a banner seeded for a slot is drawn in that slot's ratio, so its picture is not
 * cut when the slot covers it.
 */
export const BANNER_SLOTS = {
  /** The home tab's header carousel (375 : 214). */
  homeHeader: [750, 428],
  /** A strip of page banners, the home's, the hot deals' and a category's (4 : 1). */
  pageStrip: [750, 188],
  /** A category's or the brand page's title banner (375 : 75). */
  titleBanner: [750, 150],
  /** A feature box beside a row of products (132 : 268). */
  featureBox: [264, 536],
  /** A banner in a listing's product grid, as tall as a product tile (0.68 : 1). */
  gridCell: [340, 500],
  /** A brand tile of the home tab (1 : 1.25). */
  brandTile: [400, 500],
  /** A promotion's page header (375 : 172). */
  promotionHeader: [750, 344],
  /** The campaign popup and the picture popups (343 : 457). */
  popup: [686, 914],
  /** A notification's picture on its detail page (W : W / 2). */
  notificationPicture: [686, 343],
  /** A notification's leading picture in the list (48 : 48). */
  notificationIcon: [96, 96],
  /** A recipe suggestion's picture in the chatbot's first screen (96 : 96). */
  chatbotSuggestion: [192, 192],
} as const satisfies Record<string, readonly [number, number]>;

export type BannerSlot = keyof typeof BANNER_SLOTS;

/** The path of a banner drawn for `slot`: "/media/banners/display-0001-750x428.png". */
export function bannerPath(id: string, slot: BannerSlot): string {
  const [width, height] = BANNER_SLOTS[slot];
  return mediaPath("banners", `${id}-${width}x${height}`);
}

/** The size a banner's or a card's name asks for (its "-<width>x<height>" ending), within bounds; the default otherwise. */
function bannerSize(name: string): [number, number] | [] {
  const match = /-(\d{2,4})x(\d{2,4})$/.exec(name);
  if (match === null) return [];
  const bound = (n: number) => Math.min(1500, Math.max(16, n));
  return [bound(Number(match[1])), bound(Number(match[2]))];
}

/** The path of a seed clip: `clipPath("clip-0600")` is "/media/clips/clip-0600.webm". */
export function clipPath(id: ClipId): string {
  return `/media/clips/${id}.webm`;
}

const CLIP_NAME = /^(clip-\d{4})\.webm$/;
const clips = new Map<ClipId, Uint8Array>();

/** A seed clip's bytes, read once from the files next to the gateway's pictures; only known ids are read. */
function clip(name: string): Uint8Array | undefined {
  const id = CLIP_IDS.find((known) => known === name);
  if (id === undefined) return undefined;
  let bytes = clips.get(id);
  if (bytes === undefined) {
    bytes = fs.readFileSync(new URL(`../media/clips/${id}.webm`, import.meta.url));
    clips.set(id, bytes);
  }
  return bytes;
}

const DDL = `
CREATE TABLE IF NOT EXISTS media_requests (
  path TEXT PRIMARY KEY NOT NULL,
  count INTEGER NOT NULL
);
`;

/** How long a browser may use a picture it has without asking again (30 days). */
export const PICTURE_MAX_AGE_S = 30 * 24 * 3600;

interface DrawnPicture {
  bytes: Uint8Array;
  type: string;
  /** The strong validator of the bytes (a quoted digest). */
  etag: string;
}

/** Drawn pictures by path; the set of names is open, so the memo is kept small. */
const drawn = new Map<string, DrawnPicture>();
const MAX_DRAWN = 256;

const etagOf = (bytes: Uint8Array) =>
  `"${createHash("sha256").update(bytes).digest("base64url").slice(0, 27)}"`;

/** Whether an If-None-Match header names `etag` (or "*"). */
function matches(ifNoneMatch: string | string[] | undefined, etag: string): boolean {
  const text = Array.isArray(ifNoneMatch) ? ifNoneMatch.join(",") : (ifNoneMatch ?? "");
  return text
    .split(",")
    .map((tag) => tag.trim().replace(/^W\//, ""))
    .some((tag) => tag === etag || tag === "*");
}

function draw(kind: MediaKind, name: string): DrawnPicture {
  const key = `${kind}/${name}`;
  const known = drawn.get(key);
  if (known !== undefined) return known;
  const raster = {
    products: productPicture,
    banners: (banner: string) => bannerPicture(banner, ...bannerSize(banner)),
    cards: (card: string) => cardPicture(card, ...bannerSize(card)),
  } as const;
  const bytes: Uint8Array = kind === "icons" ? Buffer.from(iconPicture(name), "utf8") : raster[kind](name);
  const picture = { bytes, type: kind === "icons" ? "image/svg+xml" : "image/png", etag: etagOf(bytes) };
  if (drawn.size >= MAX_DRAWN) drawn.delete(drawn.keys().next().value as string);
  drawn.set(key, picture);
  return picture;
}

function isKind(value: string): value is MediaKind {
  return value === "products" || value === "banners" || value === "icons" || value === "cards";
}

const NOT_FOUND: HttpReply = {
  status: 404,
  headers: { "cache-control": "no-store", "content-type": "text/plain; charset=utf-8" },
  text: "Not found",
};

/**
 * Paths counted at most: the names of pictures are open, so a walk over made-up names stops
 * adding rows here (those counted go on counting).
 */
export const MAX_COUNTED_MEDIA_PATHS = 1000;

/** Counts a request of a picture that is served; a request for nothing leaves no trace. */
function count(ctx: GatewayContext, path: string): void {
  const known = ctx.db.run("UPDATE media_requests SET count = count + 1 WHERE path = ?", [path]);
  if (known.changes > 0) return;
  ctx.db.run(
    `INSERT INTO media_requests (path, count)
     SELECT ?, 1 WHERE (SELECT COUNT(*) FROM media_requests) < ?`,
    [path, MAX_COUNTED_MEDIA_PATHS],
  );
}

function serve(req: GatewayRequest, ctx: GatewayContext): HttpReply {
  const { kind, file } = req.params;
  if (kind === "clips") {
    const bytes = clip(CLIP_NAME.exec(file)?.[1] ?? "");
    if (bytes === undefined) return NOT_FOUND;
    count(ctx, req.path);
    return {
      status: 200,
      headers: {
        "content-type": "video/webm",
        "cache-control": "no-store",
        "x-content-type-options": "nosniff",
      },
      bytes,
    };
  }
  const match = NAME.exec(file);
  if (!isKind(kind) || match === null || match[2] !== EXTENSION[kind]) return NOT_FOUND;
  count(ctx, req.path);
  const picture = draw(kind, match[1]);
  const headers = {
    "cache-control": `public, max-age=${PICTURE_MAX_AGE_S}`,
    etag: picture.etag,
    "x-content-type-options": "nosniff",
    // A page may read when a picture drawn from its address painted (the seed's pictures are public).
    "timing-allow-origin": "*",
  };
  if (matches(req.headers["if-none-match"], picture.etag)) return { status: 304, headers };
  return { status: 200, headers: { ...headers, "content-type": picture.type }, bytes: picture.bytes };
}

/**
 * An SVG that runs a script where it is opened as a document: it marks the page with the origin it
 * ran in. The browser tests check that no picture of the app becomes such a document of its origin.
 */
const HOSTILE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24">
<rect width="24" height="24" fill="#e53e3e"/>
<script>window.__hostileRanIn = location.origin; document.documentElement.setAttribute("data-ran-in", location.origin);</script>
</svg>`;

export const domain: GatewayDomain = {
  name: "media",
  ddl: DDL,
  routes: [{ method: "GET", path: "/media/:kind/:file", handle: serve }],
  testRoutes: [
    {
      // How often each served picture was asked for since the last reset: {"/media/…": n}.
      method: "GET",
      path: "/__test/media/requests",
      handle: (_req, ctx) => {
        const rows = ctx.db.all<{ path: string; count: number }>(
          "SELECT path, count FROM media_requests ORDER BY path",
        );
        return json(Object.fromEntries(rows.map((row) => [row.path, row.count])));
      },
    },
    {
      // The script-bearing SVG above, typed as SVG, under any name (also one ending ".png").
      method: "GET",
      path: "/__test/hostile-picture/:file",
      handle: () => ({
        status: 200,
        headers: { "content-type": "image/svg+xml", "cache-control": "no-store" },
        text: HOSTILE_SVG,
      }),
    },
  ],
};
