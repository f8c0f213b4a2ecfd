// npm start: installs when needed, builds the app in the DEV flavour, and serves it with the
// local gateway until Ctrl-C, through the app's own page server (build/page_server.ts: the build
// as a site serves it, and a start at "/" with the home's first screen drawn from the gateway). The gateway keeps its database in .data/ across restarts (seeded
// when new; `npm run reset:data` throws it away). QELVO_APP_PORT and QELVO_GATEWAY_PORT move
// the app (5173) and the gateway (4000) to other ports.
import {
  bin,
  checkNodeVersion,
  ensureInstalled,
  GATEWAY_DATA_FILE,
  GATEWAY_HEALTH_PATH,
  localGatewayEnv,
  portSetting,
  run,
  serveUntilInterrupted,
  startServer,
} from "./lib.mjs";

checkNodeVersion();

const APP_PORT = portSetting("QELVO_APP_PORT", 5173);
const GATEWAY_PORT = portSetting("QELVO_GATEWAY_PORT", 4000);
const APP_URL = `http://127.0.0.1:${APP_PORT}`;
const GATEWAY_URL = `http://127.0.0.1:${GATEWAY_PORT}`;

await ensureInstalled();
// The build's gateway addresses follow the gateway's port.
const buildEnv = GATEWAY_PORT === 4000 ? {} : await localGatewayEnv(`127.0.0.1:${GATEWAY_PORT}`);
const built = await run(bin("vite"), ["build", "--mode", "dev"], { env: { ...process.env, ...buildEnv } });
if (built !== 0) process.exit(built);

const gateway = startServer("gateway", process.execPath, ["--import", "tsx", "gateway/src/server.ts"], {
  PORT: String(GATEWAY_PORT),
  QELVO_GATEWAY_DB: GATEWAY_DATA_FILE,
  // The app's own origin on its port (5173 is allowed by default).
  QELVO_GATEWAY_ORIGINS: [process.env.QELVO_GATEWAY_ORIGINS, APP_URL, `http://localhost:${APP_PORT}`]
    .filter(Boolean)
    .join(","),
});
const app = startServer("page server", process.execPath, [
  "--import",
  "tsx",
  "build/page_server.ts",
  "--dir",
  "dist",
  "--port",
  String(APP_PORT),
  "--gateway",
  GATEWAY_URL,
]);

await serveUntilInterrupted(
  [
    { child: gateway, url: `${GATEWAY_URL}${GATEWAY_HEALTH_PATH}` },
    { child: app, url: APP_URL },
  ],
  // The address comes last, on a line of its own.
  () => console.log(`\n(Ctrl-C stops the app and the gateway)\nQelvo: ${APP_URL}`),
);
