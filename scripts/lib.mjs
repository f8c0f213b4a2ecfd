// Helpers of the repository's scripts. Node built-ins only: `npm start` runs this before
// anything is installed.
import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const TMP = path.join(ROOT, ".tmp");
/** The database `npm start` keeps across restarts (git-ignored); `npm run reset:data` removes it. */
export const GATEWAY_DATA_FILE = path.join(ROOT, ".data", "gateway.sqlite");

/** An installed tool of node_modules/.bin. */
export function bin(name) {
  return path.join(ROOT, "node_modules", ".bin", name);
}

/** Runs a command to its end with the terminal attached; resolves to its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: "inherit", ...options });
    child.on("error", (error) => {
      console.error(`${command}: ${error.message}`);
      resolve(127);
    });
    child.on("exit", (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

/**
 * `npm ci` when node_modules is missing or older than package-lock.json (npm writes
 * node_modules/.package-lock.json at every install).
 */
export async function ensureInstalled() {
  const lock = path.join(ROOT, "package-lock.json");
  const installed = path.join(ROOT, "node_modules", ".package-lock.json");
  const stale = !fs.existsSync(installed) || fs.statSync(installed).mtimeMs < fs.statSync(lock).mtimeMs;
  if (!stale) return;
  console.log("Installing dependencies (npm ci)…");
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  const code = await run(npm, ["ci"]);
  if (code !== 0) {
    console.error("npm ci failed");
    process.exit(code);
  }
}

/**
 * Starts a long-running server in its own process group, so stopping it ends whatever it
 * started too.
 */
export function startServer(name, command, args, env = {}) {
  const child = spawn(command, args, {
    cwd: ROOT,
    stdio: "inherit",
    detached: true,
    env: { ...process.env, ...env },
  });
  child.serverName = name;
  return child;
}

/** Ends a server started by `startServer` by its pid (its whole process group), then waits for it. */
export function stopServer(child, graceMs = 5000) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const kill = (signal) => {
      try {
        process.kill(-child.pid, signal);
      } catch {
        try {
          child.kill(signal);
        } catch {
          // Already gone.
        }
      }
    };
    const timer = setTimeout(() => kill("SIGKILL"), graceMs);
    child.once("exit", () => {
      clearTimeout(timer);
      resolve();
    });
    kill("SIGTERM");
  });
}

/** Waits until the address answers (any HTTP status below 500), or the server exits, or time runs out. */
export async function waitForHttp(url, child, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`${child.serverName} exited before ${url} answered`);
    }
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs / 1000} s`);
}

/**
 * Runs servers until Ctrl-C (or until one of them stops), then ends them all by pid.
 * `ready` runs once every server answers.
 */
export async function serveUntilInterrupted(servers, ready) {
  let stopping = false;
  const stopAll = async (code) => {
    if (stopping) return;
    stopping = true;
    await Promise.all(servers.map(({ child }) => stopServer(child)));
    process.exit(code);
  };
  process.on("SIGINT", () => stopAll(0));
  process.on("SIGTERM", () => stopAll(0));
  for (const { child } of servers) {
    child.on("exit", (code) => {
      if (stopping) return;
      console.error(`${child.serverName} stopped (exit code ${code}); stopping the others`);
      stopAll(code || 1);
    });
  }
  try {
    await Promise.all(servers.map(({ child, url }) => waitForHttp(url, child)));
  } catch (error) {
    console.error(error.message);
    await stopAll(1);
    return;
  }
  ready();
}

/**
 * The DEV flavour's settings that name the local gateway (127.0.0.1:4000), moved to another
 * host and port ("127.0.0.1:4100"), as environment overrides of a build. Vite is loaded only
 * here: the scripts call this once the install is done.
 */
export async function localGatewayEnv(hostAndPort) {
  const { loadEnv } = await import("vite");
  const LOCAL_GATEWAY = /\/\/(?:127\.0\.0\.1|localhost):4000(?=\/|,|$)/g;
  const overrides = {};
  for (const [key, value] of Object.entries(loadEnv("dev", ROOT, "VITE_"))) {
    if (value.match(LOCAL_GATEWAY)) overrides[key] = value.replace(LOCAL_GATEWAY, `//${hostAndPort}`);
  }
  return overrides;
}

/** A port number from the environment, or the default; anything else ends the script with a message. */
export function portSetting(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === "") return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name}="${text}" is not a port`);
    process.exit(2);
  }
  return port;
}

/**
 * The Node version package.json's "engines" asks for (">=20.19"), checked before anything else
 * runs: an older Node fails later with errors that do not say why. Ends the script with a message
 * naming both versions.
 */
export function checkNodeVersion() {
  const wanted = JSON.parse(fs.readFileSync(path.join(ROOT, "package.json"), "utf8")).engines?.node ?? "";
  const minimum = /^>=\s*(\d+)(?:\.(\d+))?(?:\.(\d+))?$/.exec(wanted.trim());
  if (minimum === null) return;
  const need = minimum.slice(1).map((part) => Number(part ?? 0));
  const have = process.versions.node.split(".").map(Number);
  const older = need.findIndex((part, i) => have[i] !== part);
  if (older >= 0 && have[older] < need[older]) {
    console.error(
      `Qelvo needs Node ${need.join(".")} or newer (package.json "engines": "${wanted}"); this is Node ${process.versions.node}.\n` +
        'Install a newer Node (the README\'s "On a fresh machine" names it) and run the command again.',
    );
    process.exit(1);
  }
}

export const GATEWAY_HEALTH_PATH = "/v1/gateway?query=%7Bhealth%7D";
