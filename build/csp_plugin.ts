import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";

/** Build settings whose value is an address the page connects to (HTTP, socket or stream). */
const CONNECTED_SETTINGS = [
  "VITE_API_ORIGIN",
  "VITE_API_WS_ORIGIN",
  "VITE_ECOM_SANDBOX_ORIGIN",
  "VITE_SANDBOX_WS_ORIGIN",
  "VITE_TRACKING_STAGING_ORIGIN",
  "VITE_CRASH_ENDPOINT",
  "VITE_CONFIG_URL",
  "VITE_RECAPTCHA_ORIGIN",
  "VITE_MAP_PROXY_ORIGIN",
  "VITE_MAP_TILE_URL",
  "VITE_CHATBOT_ORIGIN",
  "VITE_CMS_ORIGIN",
] as const;

/** Build settings whose value is an address pictures and clips come from (the gateway's media, map tiles). */
const PICTURE_SETTINGS = [
  "VITE_API_ORIGIN",
  "VITE_ECOM_SANDBOX_ORIGIN",
  "VITE_MAP_TILE_URL",
  "VITE_MAP_PROXY_ORIGIN",
] as const;

/** Build settings naming the operator's web hosts (no scheme): the only pages the in-app frame shows. */
const FRAMED_HOST_SETTINGS = ["VITE_WEB_HOST", "VITE_WEB_GROUP_BUY_HOST", "VITE_WEB_HOST_STAGING"] as const;

type Env = Record<string, string | undefined>;

/** The origin of an address setting ("ws://127.0.0.1:4000"); undefined when it names none. */
function originOf(value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === "") return undefined;
  try {
    const url = new URL(value.replace(/\{[a-z]+\}/g, "0"));
    return /^(https?|wss?):$/.test(url.protocol) ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

function origins(env: Env, keys: readonly string[]): string[] {
  return [...new Set(keys.map((key) => originOf(env[key])).filter((o): o is string => o !== undefined))];
}

/** The SHA-256 sources of the page's inline scripts, as a policy names them. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/.test(match[1]) || match[2] === "") continue;
    hashes.push(`'sha256-${createHash("sha256").update(match[2], "utf8").digest("base64")}'`);
  }
  return hashes;
}

export interface PolicyOptions {
  /** Hashes of inline scripts the page itself carries. */
  scriptHashes?: readonly string[];
  /** Further sources per directive, for a test page's own needs. */
  extra?: Readonly<Record<string, readonly string[]>>;
}

/**
 * The content security policy of the app's pages, from a flavour's settings: script only from
 * the app's origin (and WebAssembly, which the picture cache's database and the code scanner
 * compile), no plugins, frames only of the operator's web hosts over https, connections only to
 * the configured origins, pictures from the app, `data:`/`blob:` and the gateway's media hosts,
 * forms posted only to the app's origin.
 * Styles may be inline: the static splash, the app shell and the widgets' computed sizes are.
 */
export function contentSecurityPolicy(env: Env, options: PolicyOptions = {}): string {
  const framed = FRAMED_HOST_SETTINGS.map((key) => env[key]?.trim())
    .filter((host): host is string => host !== undefined && host !== "")
    .map((host) => `https://${host}`);
  // The pages an order links to (carrier tracking, VAT request), a comma-separated list of hosts.
  for (const host of (env.VITE_ORDER_PAGE_HOSTS ?? "").split(",")) {
    if (host.trim() !== "") framed.push(`https://${host.trim()}`);
  }
  const directives: Record<string, string[]> = {
    "default-src": ["'self'"],
    "script-src": ["'self'", "'wasm-unsafe-eval'", ...(options.scriptHashes ?? [])],
    "style-src": ["'self'", "'unsafe-inline'"],
    "img-src": ["'self'", "data:", "blob:", ...origins(env, PICTURE_SETTINGS)],
    "media-src": ["'self'", "blob:", ...origins(env, PICTURE_SETTINGS)],
    "font-src": ["'self'", "data:"],
    "connect-src": ["'self'", ...origins(env, CONNECTED_SETTINGS)],
    "frame-src": framed.length > 0 ? [...new Set(framed)] : ["'none'"],
    "worker-src": ["'self'"],
    "manifest-src": ["'self'"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    // A form (an outside page's markup let through, a widget's) posts only to the app itself.
    "form-action": ["'self'"],
  };
  for (const [name, sources] of Object.entries(options.extra ?? {})) {
    directives[name] = [...new Set([...(directives[name] ?? []), ...sources])];
  }
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(" ")}`)
    .join("; ");
}

/**
 * Puts the policy into every built page as a meta tag (computed from the build's settings and
 * the page's own inline scripts), and serves it as a header from `vite preview`, where it also
 * covers the workers and the service worker.
 */
export function cspPlugin(options: { extra?: PolicyOptions["extra"] } = {}): Plugin {
  let env: Env = {};
  return {
    name: "qelvo-content-security-policy",
    configResolved(config) {
      // A setting given in the process's environment (the browser tests' own gateway) wins over
      // the .env file's, as it does for the app's code.
      env = { ...config.env };
      for (const [key, value] of Object.entries(process.env)) if (key.startsWith("VITE_")) env[key] = value;
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const policy = contentSecurityPolicy(env, {
          scriptHashes: inlineScriptHashes(html),
          extra: options.extra,
        });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', "&quot;")}" />`;
        // Right after the character set (which must come first), before anything it governs.
        const charset = /<meta\s+charset=[^>]*>/i.exec(html);
        if (charset === null) throw new Error("The page has no <meta charset>, before which the policy goes");
        const at = charset.index + charset[0].length;
        return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
      },
    },
    configurePreviewServer(server) {
      // The policy the build put into the page (its settings may have come from the build's own
      // environment), else one from this process's settings.
      const page = path.resolve(server.config.root, server.config.build.outDir, "index.html");
      const html = existsSync(page) ? readFileSync(page, "utf8") : "";
      const built = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
      const served = built?.replaceAll("&quot;", '"') ?? contentSecurityPolicy(env, { extra: options.extra });
      server.middlewares.use((_req, res, next) => {
        // The header covers what the meta tag cannot: workers, and who may frame the app.
        res.setHeader("Content-Security-Policy", `${served}; frame-ancestors 'self'`);
        next();
      });
    },
  };
}
