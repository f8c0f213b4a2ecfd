// The kit's test page for the browser tests: built once per worker from e2e/kit, served from its own
// origin by a small static server in the worker, with a test gateway of its own that allows that
// origin (its pictures come across origins, as the app's do).
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { test as base, expect } from "./fixtures";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const KIT_GATEWAY_BASE = Number(process.env.E2E_KIT_GATEWAY_PORT ?? 4110);
const KIT_PAGE_BASE = Number(process.env.E2E_KIT_PORT ?? 5283);

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".json": "application/json",
};

export interface KitControl {
  /** The kit page's origin. */
  url: string;
  /** The kit's own test gateway (media pictures and request counts). */
  gatewayUrl: string;
  /** How often each media path was asked for since the test began. */
  mediaRequests(): Promise<Record<string, number>>;
}

function runToEnd(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: "inherit" });
    child.on("error", reject);
    child.on("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`)),
    );
  });
}

async function waitForHttp(url: string, child: ChildProcess, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the kit gateway exited before ${url} answered`);
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer in time`);
}

function stopGroup(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return resolve();
    const timer = setTimeout(() => process.kill(-(child.pid as number), "SIGKILL"), 5000);
    child.once("exit", () => {
      clearTimeout(timer);
      resolve();
    });
    process.kill(-child.pid, "SIGTERM");
  });
}

/** Serves the built page; unknown paths are 404 (never index.html, so a wrong asset path shows). */
function serveStatic(dir: string, port: number): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? "/", "http://kit").pathname);
    const file = path.resolve(dir, `.${pathname === "/" ? "/index.html" : pathname}`);
    if (!file.startsWith(dir) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "content-type": TYPES[path.extname(file)] ?? "application/octet-stream" });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, "127.0.0.1", () => resolve(server)));
}

export const test = base.extend<{ kit: KitControl }, { kitServers: { url: string; gatewayUrl: string } }>({
  kitServers: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use, workerInfo) => {
      const slot = workerInfo.parallelIndex;
      const url = `http://127.0.0.1:${KIT_PAGE_BASE + slot}`;
      const gatewayUrl = `http://127.0.0.1:${KIT_GATEWAY_BASE + slot}`;
      const outDir = path.join(ROOT, ".tmp", "e2e", `kit-${slot}`);
      const vite = path.join(ROOT, "node_modules", ".bin", "vite");
      await runToEnd(vite, [
        "build",
        "--config",
        "e2e/kit/vite.config.ts",
        "--outDir",
        outDir,
        "--logLevel",
        "warn",
        // Each worker builds into its own directory, beside the app builds of the other workers.
        "--bypass-lock",
      ]);
      const gateway = spawn(process.execPath, ["--import", "tsx", "gateway/src/server.ts", "--test"], {
        cwd: ROOT,
        stdio: "inherit",
        detached: true,
        env: { ...process.env, PORT: String(KIT_GATEWAY_BASE + slot), QELVO_GATEWAY_ORIGINS: url },
      });
      const server = await serveStatic(outDir, KIT_PAGE_BASE + slot);
      try {
        await waitForHttp(`${gatewayUrl}/v1/gateway?query=%7Bhealth%7D`, gateway);
        await use({ url, gatewayUrl });
      } finally {
        await new Promise((resolve) => server.close(resolve));
        await stopGroup(gateway);
      }
    },
    { scope: "worker", timeout: 180_000 },
  ],
  kit: async ({ kitServers }, use) => {
    const reset = await fetch(`${kitServers.gatewayUrl}/__test/reset`, { method: "POST" });
    if (!reset.ok) throw new Error(`kit gateway reset: HTTP ${reset.status}`);
    await use({
      ...kitServers,
      mediaRequests: async () =>
        (await (await fetch(`${kitServers.gatewayUrl}/__test/media/requests`)).json()) as Record<
          string,
          number
        >,
    });
  },
});

export { expect };
