// npm start: installs when needed, builds the app in the DEV flavour, and serves it with the
// local gateway until Ctrl-C. The gateway keeps its database in .data/ across restarts (seeded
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
// The lock would refuse this preview while browser tests preview their own builds.
const app = startServer("vite preview", bin("vite"), [
  "preview",
  "--host",
  "127.0.0.1",
  "--port",
  String(APP_PORT),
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
