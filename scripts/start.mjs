// npm start: installs when needed, builds the app in the DEV flavour, and serves it with the
// local gateway until Ctrl-C.
import {
  bin,
  ensureInstalled,
  GATEWAY_HEALTH_PATH,
  run,
  serveUntilInterrupted,
  startServer,
} from "./lib.mjs";

const APP_URL = "http://127.0.0.1:5173";
const GATEWAY_URL = "http://127.0.0.1:4000";

await ensureInstalled();
const built = await run(bin("vite"), ["build", "--mode", "dev"]);
if (built !== 0) process.exit(built);

const gateway = startServer("gateway", process.execPath, ["--import", "tsx", "gateway/src/server.ts"], {
  PORT: "4000",
});
// The lock would refuse this preview while browser tests preview their own builds.
const app = startServer("vite preview", bin("vite"), [
  "preview",
  "--host",
  "127.0.0.1",
  "--port",
  "5173",
  "--strictPort",
  "--bypass-lock",
]);

await serveUntilInterrupted(
  [
    { child: gateway, url: `${GATEWAY_URL}${GATEWAY_HEALTH_PATH}` },
    { child: app, url: APP_URL },
  ],
  () => console.log(`\nQelvo: ${APP_URL}\n(Ctrl-C stops the app and the gateway)`),
);
