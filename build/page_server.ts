/*
 * The app's page server: serves a build as a site is deployed (gzip, hashed files cached for good,
 * the page revalidated, the content security policy as a header) with node:http alone, and draws
 * the home tab's first screen into the page for a start at "/": the header's banner and the
 * category row, from the gateway's answers for the shopper's store (the `qelvo_store` cookie the
 * app sets, the gateway's default store otherwise), texts escaped, pictures as plain images of the
 * gateway's own. Within a short deadline only: a slow or absent gateway gets the page's own
 * frames, as a build served by any static host does. The app takes the drawn screen over once its
 * own banner has painted.
 *
 * Run as `node --import tsx build/page_server.ts --dir <build> --port <port> --gateway <origin>`.
 */
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import {
  hasAmount,
  isStoreCode,
  KEPT_CATEGORIES,
  type KeptCategory,
  type KeptShell,
  SHELL_END,
  SHELL_START,
  STORE_COOKIE,
  shellMarkup,
} from "../src/app/common/app_shell/app_shell";
import { isMediaAddress } from "../src/platform/image_cache/media_address";

/** How long the page waits for the gateway's first-screen answers before serving the frames. */
export const FIRST_SCREEN_DEADLINE_MS = 300;

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".wasm": "application/wasm",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".eot": "application/vnd.ms-fontobject",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".webmanifest": "application/manifest+json",
  ".txt": "text/plain; charset=utf-8",
};
const COMPRESSED = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".svg",
  ".wasm",
  ".webmanifest",
  ".ttf",
  ".txt",
]);

interface SiteFile {
  type: string;
  body: Buffer;
  gzip: Buffer | undefined;
  /** Hashed by the build (everything under /assets/): its address changes with its bytes. */
  immutable: boolean;
}

/** The build's files by their address, read once; source maps are not served. */
export function readSite(dir: string): Map<string, SiteFile> {
  const files = new Map<string, SiteFile>();
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (!entry.name.endsWith(".map")) {
        const ext = path.extname(entry.name);
        const body = fs.readFileSync(full);
        const address = `/${path.relative(dir, full).split(path.sep).join("/")}`;
        files.set(address, {
          type: TYPES[ext] ?? "application/octet-stream",
          body,
          gzip: COMPRESSED.has(ext) ? gzipSync(body, { level: 9 }) : undefined,
          immutable: address.startsWith("/assets/"),
        });
      }
    }
  };
  walk(dir);
  return files;
}

/** The policy the build put into its page, as a header (which also covers workers and framing). */
export function policyOf(page: string): string | undefined {
  const built = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1];
  return built === undefined ? undefined : `${built.replaceAll("&quot;", '"')}; frame-ancestors 'self'`;
}

/** A store code from the cookie header, when it is one (letters, digits, "-" and "_", at most 32). */
export function storeFromCookie(cookie: string | undefined): string | undefined {
  for (const part of (cookie ?? "").split(";")) {
    const [name, ...value] = part.trim().split("=");
    if (name !== STORE_COOKIE) continue;
    const code = decodeURIComponent(value.join("=")).trim();
    return isStoreCode(code) ? code : undefined;
  }
  return undefined;
}

/**
 * The first screen's answers in one request: the home header's banners, the category tree, and
 * whether a block stands between them (the home's in-page notice, a voucher pool to claim).
 */
export const FIRST_SCREEN_QUERY = `query ServedFirstScreen($filter: PromotionFilterField!, $limit: Int, $codeName: String) {
  promotionDisplayItems(filter: $filter, limit: $limit) { promotionDisplayItems { homeAppBannerImageUrl } }
  getCategoryTree(codeName: $codeName) { mappingCategories { name imageURL } }
  inPageNotification(screen: HOME, platform: APP) { id }
  getCouponPoolDisplayAllPage { id }
}`;

const FIRST_SCREEN_VARIABLES = {
  filter: { page: "HOME", platform: "APP", section: "BANNER", pageValue: null },
  limit: 10,
  codeName: "all",
};

const text = (value: unknown) => (typeof value === "string" ? value.replace(/\s+/g, " ").trim() : "");

/**
 * The first screen to draw from the gateway's answer, as the home tab draws it: the first banner
 * that has a home picture, and the category row (the tree's first entry left out when it has
 * three or more, as the row does, then "Xem tất cả"), one screen's worth. The row only when no
 * block stands between it and the header (no in-page notice, no voucher pool; a member's blocks
 * are the kept shell's to know): its place would be a guess, and it would jump at the take-over.
 * Only the gateway's own pictures, only names without an amount; undefined when the answer is not
 * one.
 */
export function firstScreenOf(answer: unknown, gatewayOrigin: string): KeptShell | undefined {
  const data = (answer as { data?: unknown } | undefined)?.data as
    | {
        promotionDisplayItems?: { promotionDisplayItems?: unknown };
        getCategoryTree?: { mappingCategories?: unknown };
        inPageNotification?: unknown;
        getCouponPoolDisplayAllPage?: unknown;
      }
    | undefined;
  if (typeof data !== "object" || data === null) return undefined;
  const origins = new Set([new URL(gatewayOrigin).origin]);
  const picture = (value: unknown) =>
    typeof value === "string" && isMediaAddress(value, origins) ? new URL(value).href : undefined;
  const banners = data.promotionDisplayItems?.promotionDisplayItems;
  const tree = data.getCategoryTree?.mappingCategories;
  if (!Array.isArray(banners) || !Array.isArray(tree)) return undefined;
  const first = banners.find(
    (banner) => text((banner as { homeAppBannerImageUrl?: unknown })?.homeAppBannerImageUrl) !== "",
  ) as { homeAppBannerImageUrl?: unknown } | undefined;
  const banner = picture(first?.homeAppBannerImageUrl);
  const shown = tree.length >= 3 ? tree.slice(1) : tree;
  const categories: KeptCategory[] = [];
  for (const item of shown) {
    if (categories.length === KEPT_CATEGORIES - 1) break;
    const name = text((item as { name?: unknown })?.name);
    if (name === "" || name.length > 120 || hasAmount(name)) continue;
    const icon = picture((item as { imageURL?: unknown })?.imageURL);
    categories.push(icon === undefined ? { name } : { name, picture: icon });
  }
  categories.push({ name: "Xem tất cả" });
  const hasId = (value: unknown) => text((value as { id?: unknown } | null | undefined)?.id) !== "";
  const pools = data.getCouponPoolDisplayAllPage;
  const between = hasId(data.inPageNotification) || (Array.isArray(pools) && pools.some(hasId));
  return {
    patch: 0,
    owner: "server",
    ...(banner === undefined ? {} : { banner }),
    categories: between ? [] : categories,
    titles: [],
  };
}

/** The page with the first screen drawn into the shell's place; as it is without that place. */
export function withFirstScreen(page: string, screen: KeptShell): string {
  const start = page.indexOf(SHELL_START);
  const end = page.indexOf(SHELL_END, start);
  if (start < 0 || end < 0) return page;
  return `${page.slice(0, start)}${shellMarkup(screen, "served")}${page.slice(end + SHELL_END.length)}`;
}

export interface PageServerOptions {
  /** The build's folder. */
  dir: string;
  /** The gateway's origin, which the build's settings name. */
  gateway: string;
  deadlineMs?: number;
  fetch?: typeof fetch;
}

/** Asks the gateway for the first screen of `store`; undefined when it is slow, down or wrong. */
async function askFirstScreen(
  options: PageServerOptions,
  store: string | undefined,
): Promise<KeptShell | undefined> {
  const fetchImpl = options.fetch ?? fetch;
  try {
    const response = await fetchImpl(`${options.gateway}/v1/gateway`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        accept: "application/json",
        ...(store === undefined ? {} : { "x-qv-online-store-codes": store }),
      },
      body: JSON.stringify({ query: FIRST_SCREEN_QUERY, variables: FIRST_SCREEN_VARIABLES }),
      signal: AbortSignal.timeout(options.deadlineMs ?? FIRST_SCREEN_DEADLINE_MS),
    });
    if (!response.ok) return undefined;
    return firstScreenOf(await response.json(), options.gateway);
  } catch {
    return undefined;
  }
}

/** A start at the home address: a navigation to "/" carrying no link (as the service worker tells it). */
function isHomeStart(request: http.IncomingMessage, url: URL): boolean {
  const mode = request.headers["sec-fetch-mode"];
  return url.pathname === "/" && !url.searchParams.has("link") && (mode === undefined || mode === "navigate");
}

const accepts = (request: http.IncomingMessage, coding: string) =>
  String(request.headers["accept-encoding"] ?? "")
    .split(",")
    .some((part) => part.trim().split(";")[0] === coding);

/** The server of the build in `options.dir` (not yet listening). */
export function createPageServer(options: PageServerOptions): http.Server {
  const files = readSite(options.dir);
  const index = files.get("/index.html");
  const page = index?.body.toString("utf8") ?? "";
  const policy = policyOf(page);
  // A page without the shell's place (another site's) is served as it is.
  const drawsShell = page.includes(SHELL_START);
  return http.createServer((request, response) => {
    void (async () => {
      const url = new URL(request.url ?? "/", "http://page.invalid");
      const headers: Record<string, string> = {
        "x-content-type-options": "nosniff",
        vary: "accept-encoding",
        ...(policy === undefined ? {} : { "content-security-policy": policy }),
      };
      if (request.method !== "GET" && request.method !== "HEAD") {
        response.writeHead(405, { ...headers, allow: "GET, HEAD", "content-type": "text/plain" }).end();
        return;
      }
      // Addresses without a file are the app's routes: the page answers them.
      const file = files.get(url.pathname) ?? (path.extname(url.pathname) === "" ? index : undefined);
      if (file === undefined) {
        response.writeHead(404, { ...headers, "content-type": "text/plain" }).end("not found");
        return;
      }
      let body = file.body;
      let gzip = file.gzip;
      if (file === index && drawsShell && isHomeStart(request, url)) {
        const screen = await askFirstScreen(options, storeFromCookie(request.headers.cookie));
        if (screen !== undefined) {
          body = Buffer.from(withFirstScreen(page, screen), "utf8");
          gzip = gzipSync(body);
        }
        headers.vary = "accept-encoding, cookie";
      }
      headers["content-type"] = file.type;
      headers["cache-control"] = file.immutable ? "public, max-age=31536000, immutable" : "no-cache";
      if (gzip !== undefined && accepts(request, "gzip")) {
        headers["content-encoding"] = "gzip";
        body = gzip;
      }
      headers["content-length"] = String(body.byteLength);
      response.writeHead(200, headers).end(request.method === "HEAD" ? undefined : body);
    })().catch(() => {
      if (!response.headersSent) response.writeHead(500).end();
    });
  });
}

// Started as a script: the build's folder, the port and the gateway from its arguments.
if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const option = (name: string) => {
    const at = process.argv.indexOf(`--${name}`);
    return at < 0 ? undefined : process.argv[at + 1];
  };
  const dir = option("dir");
  const port = Number(option("port"));
  const gateway = option("gateway");
  if (dir === undefined || !Number.isInteger(port) || gateway === undefined || !URL.canParse(gateway)) {
    console.error(
      "usage: node --import tsx build/page_server.ts --dir <build> --port <port> --gateway <origin>",
    );
    process.exit(2);
  }
  const server = createPageServer({ dir, gateway: new URL(gateway).origin });
  server.listen(port, option("host") ?? "127.0.0.1");
}
