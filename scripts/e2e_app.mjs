// The app for one browser-test slot: built in the DEV flavour with every endpoint of the local
// gateway moved to that slot's test gateway, then served by `vite preview` until stopped.
// With --kit, the widget kit's test page instead (e2e/kit; it is never part of the app and takes
// its gateway from its own address).
// Usage: node scripts/e2e_app.mjs <gateway port> <app port> [--kit]
import path from "node:path";
import { bin, ROOT, run, startServer, stopServer, TMP } from "./lib.mjs";

const kit = process.argv.includes("--kit");
const [gatewayPort, appPort] = process.argv.slice(2, 4).map(Number);
if (!Number.isInteger(gatewayPort) || !Number.isInteger(appPort)) {
  console.error("usage: node scripts/e2e_app.mjs <gateway port> <app port> [--kit]");
  process.exit(2);
}

// The committed settings point at the gateway of `npm start` (port 4000); tests use their own.
const { loadEnv } = await import("vite");
const LOCAL_GATEWAY = /\/\/(?:127\.0\.0\.1|localhost):4000(?=\/|$)/;
// Only the browser tests' own build carries the window.__qelvo test hooks.
const overrides = { VITE_TEST_HOOKS: "true" };
for (const [key, value] of Object.entries(loadEnv("dev", ROOT, "VITE_"))) {
  if (LOCAL_GATEWAY.test(value)) overrides[key] = value.replace(LOCAL_GATEWAY, `//127.0.0.1:${gatewayPort}`);
}

const outDir = path.join(TMP, "e2e", `${kit ? "kit" : "app"}-${appPort}`);
const config = kit ? ["--config", "e2e/kit/vite.config.ts"] : [];
const built = await run(
  bin("vite"),
  // Each slot builds into its own directory while the other slots build theirs.
  [
    "build",
    ...config,
    "--mode",
    "dev",
    "--outDir",
    outDir,
    "--emptyOutDir",
    "--logLevel",
    "warn",
    "--bypass-lock",
  ],
  {
    env: { ...process.env, ...overrides },
  },
);
if (built !== 0) process.exit(built);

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
