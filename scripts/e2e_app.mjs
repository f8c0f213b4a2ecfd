// The app for one browser-test slot, served by `vite preview` until stopped, in the DEV flavour
// with every endpoint of the local gateway moved to that slot's test gateway. With --kit, the
// widget kit's test page instead (e2e/kit; it is never part of the app and takes its gateway from
// its own address, its other endpoints, tracking among them, from the same settings).
//
// The slots of one run share one build: the first slot to ask builds it, pointing at a stand-in
// gateway port, and every slot copies it with that port replaced by its own. Building once per
// slot made the servers' start slow (and the first tests with it) when several slots built at
// once on a busy machine.
// Usage: node scripts/e2e_app.mjs <gateway port> <app port> [--kit] [--run <id>]
import fs from "node:fs";
import path from "node:path";
import { bin, localGatewayEnv, run, startServer, stopServer, TMP } from "./lib.mjs";

const args = process.argv.slice(2);
const kit = args.includes("--kit");
const runIndex = args.indexOf("--run");
// Without a run id (a slot started by hand) the build is this process's own.
const runId = runIndex >= 0 ? args[runIndex + 1] : `solo-${process.pid}`;
const [gatewayPort, appPort] = args.slice(0, 2).map(Number);
if (!Number.isInteger(gatewayPort) || !Number.isInteger(appPort) || !/^[\w-]+$/.test(runId ?? "")) {
  console.error("usage: node scripts/e2e_app.mjs <gateway port> <app port> [--kit] [--run <id>]");
  process.exit(2);
}

// The gateway port the shared build points at, replaced by each slot's own when it copies the build.
const STAND_IN_GATEWAY = "127.0.0.1:47999";
// How long a slot waits for another slot's build.
const BUILD_WAIT_MS = 170_000;
// Shared builds older than this belong to runs that are over.
const STALE_BUILD_MS = 3 * 3600_000;

const kind = kit ? "kit" : "app";
const E2E_DIR = path.join(TMP, "e2e");
const sharedDir = path.join(E2E_DIR, `${kind}-build-${runId}`);
const lockDir = `${sharedDir}.lock`;
const builtMark = path.join(lockDir, "built");
const failedMark = path.join(lockDir, "failed");
const outDir = path.join(E2E_DIR, `${kind}-${appPort}`);

/** The overrides of the DEV flavour's settings: the gateway of `npm start` (port 4000) becomes the stand-in. */
async function buildEnv() {
  // Only the browser tests' own build carries the window.__qelvo test hooks.
  return { ...(await localGatewayEnv(STAND_IN_GATEWAY)), VITE_TEST_HOOKS: "true" };
}

function removeStaleBuilds() {
  let entries = [];
  try {
    entries = fs.readdirSync(E2E_DIR);
  } catch {
    return;
  }
  const now = Date.now();
  for (const entry of entries) {
    if (!entry.startsWith(`${kind}-build-`) || entry.startsWith(path.basename(sharedDir))) continue;
    const full = path.join(E2E_DIR, entry);
    try {
      if (now - fs.statSync(full).mtimeMs > STALE_BUILD_MS) fs.rmSync(full, { recursive: true, force: true });
    } catch {
      // Removed by another slot meanwhile.
    }
  }
}

async function buildShared() {
  removeStaleBuilds();
  const config = kit ? ["--config", "e2e/kit/vite.config.ts"] : [];
  const code = await run(
    bin("vite"),
    [
      "build",
      ...config,
      "--mode",
      "dev",
      "--outDir",
      sharedDir,
      "--emptyOutDir",
      "--logLevel",
      "warn",
      // The app and the kit page build at the same time.
      "--bypass-lock",
    ],
    { env: { ...process.env, ...(await buildEnv()) } },
  );
  fs.writeFileSync(code === 0 ? builtMark : failedMark, String(code));
  return code;
}

async function waitForShared() {
  const deadline = Date.now() + BUILD_WAIT_MS;
  while (Date.now() < deadline) {
    if (fs.existsSync(builtMark)) return 0;
    if (fs.existsSync(failedMark)) {
      console.error(`the shared ${kind} build of this run failed (see the first slot's output)`);
      return 1;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  console.error(`the shared ${kind} build did not finish within ${BUILD_WAIT_MS / 1000} s`);
  return 1;
}

const TEXT_FILE = /\.(?:js|mjs|html|json|map|css|webmanifest)$/;

/** Copies the shared build into this slot's directory, pointing it at this slot's gateway. */
function copyForSlot(from, to) {
  fs.mkdirSync(to, { recursive: true });
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isDirectory()) copyForSlot(source, target);
    else if (TEXT_FILE.test(entry.name)) {
      const text = fs.readFileSync(source, "utf8");
      fs.writeFileSync(target, text.replaceAll(STAND_IN_GATEWAY, `127.0.0.1:${gatewayPort}`));
    } else fs.copyFileSync(source, target);
  }
}

fs.mkdirSync(E2E_DIR, { recursive: true });
let builder = false;
try {
  fs.mkdirSync(lockDir);
  builder = true;
} catch {
  // Another slot of this run builds it.
}
const built = builder ? await buildShared() : await waitForShared();
if (built !== 0) process.exit(built);
fs.rmSync(outDir, { recursive: true, force: true });
copyForSlot(sharedDir, outDir);

const config = kit ? ["--config", "e2e/kit/vite.config.ts"] : [];
const preview = startServer("vite preview", bin("vite"), [
  "preview",
  ...config,
  "--outDir",
  outDir,
  "--host",
  "127.0.0.1",
  "--port",
  String(appPort),
  "--strictPort",
  // Several slots preview the same project at once, each from its own directory and port.
  "--bypass-lock",
]);
const stop = () => stopServer(preview).then(() => process.exit(0));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
preview.on("exit", (code) => process.exit(code ?? 1));
