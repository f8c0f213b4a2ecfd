import { defineConfig } from "@playwright/test";
import {
  appPort,
  appUrl,
  chromiumPath,
  E2E_WORKERS,
  gatewayPort,
  gatewayUrl,
  kitPort,
  kitUrl,
} from "./e2e/servers";

const slots = Array.from({ length: E2E_WORKERS }, (_, slot) => slot);
// The slots of one run share one build of the app and one of the kit page (scripts/e2e_app.mjs);
// the id names this run's. Set here, the workers inherit it.
process.env.E2E_RUN_ID ??= `${Date.now()}-${process.pid}`;
const RUN_ID = process.env.E2E_RUN_ID;

export default defineConfig({
  testDir: "e2e",
  outputDir: ".tmp/e2e/results",
  fullyParallel: true,
  workers: E2E_WORKERS,
  retries: 0,
  forbidOnly: Boolean(process.env.CI),
  // These limits only end a journey that hangs: a journey waits for states, and a machine busy
  // with twice the workers runs one two to three times slower than a quiet one.
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [["list"], ["json", { outputFile: ".tmp/playwright.json" }]],
  use: {
    browserName: "chromium",
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    timezoneId: "Asia/Ho_Chi_Minh",
    locale: "vi-VN",
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  // One test gateway, one app server and one kit page server per worker slot; Playwright ends
  // them by process group.
  webServer: slots.flatMap((slot) => [
    {
      command: "node --import tsx gateway/src/server.ts --test",
      url: `${gatewayUrl(slot)}/v1/gateway?query=%7Bhealth%7D`,
      // Each slot's database lives in memory, whatever the shell's QELVO_GATEWAY_DB says.
      env: {
        PORT: String(gatewayPort(slot)),
        QELVO_GATEWAY_ORIGINS: `${appUrl(slot)},${kitUrl(slot)}`,
        QELVO_GATEWAY_DB: "",
      },
      reuseExistingServer: false,
      timeout: 60_000,
      gracefulShutdown: { signal: "SIGTERM" as const, timeout: 5_000 },
    },
    {
      command: `node scripts/e2e_app.mjs ${gatewayPort(slot)} ${appPort(slot)} --run ${RUN_ID}`,
      url: appUrl(slot),
      reuseExistingServer: false,
      timeout: 180_000,
      gracefulShutdown: { signal: "SIGTERM" as const, timeout: 5_000 },
    },
    {
      command: `node scripts/e2e_app.mjs ${gatewayPort(slot)} ${kitPort(slot)} --kit --run ${RUN_ID}`,
      url: kitUrl(slot),
      reuseExistingServer: false,
      timeout: 180_000,
      gracefulShutdown: { signal: "SIGTERM" as const, timeout: 5_000 },
    },
  ]),
});
