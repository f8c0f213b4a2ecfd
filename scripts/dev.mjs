// npm run dev: the local gateway and the Vite dev server (DEV flavour, hot reload) until Ctrl-C.
import { bin, ensureInstalled, GATEWAY_HEALTH_PATH, serveUntilInterrupted, startServer } from "./lib.mjs";

const APP_URL = "http://127.0.0.1:5173";

await ensureInstalled();
const gateway = startServer(
  "gateway",
  process.execPath,
  ["--import", "tsx", "--watch", "gateway/src/server.ts"],
  {
    PORT: "4000",
  },
);
const app = startServer("vite", bin("vite"), [
  "--mode",
  "dev",
  "--host",
  "127.0.0.1",
  "--port",
  "5173",
  "--strictPort",
]);

await serveUntilInterrupted(
  [
    { child: gateway, url: `http://127.0.0.1:4000${GATEWAY_HEALTH_PATH}` },
    { child: app, url: APP_URL },
  ],
  () => console.log(`\nQelvo (dev server): ${APP_URL}\n(Ctrl-C stops the app and the gateway)`),
);
