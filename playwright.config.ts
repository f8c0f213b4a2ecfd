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

export default defineConfig({
  testDir: "e2e",
  outputDir: ".tmp/e2e/results",
  fullyParallel: true,
  workers: E2E_WORKERS,
  retries: 0,
  forbidOnly: Boolean(process.env.CI),
  timeout: 30_000,
  expect: { timeout: 5_000 },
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
      env: { PORT: String(gatewayPort(slot)), QELVO_GATEWAY_ORIGINS: `${appUrl(slot)},${kitUrl(slot)}` },
      reuseExistingServer: false,
      timeout: 60_000,
      gracefulShutdown: { signal: "SIGTERM" as const, timeout: 5_000 },
    },
    {
      command: `node scripts/e2e_app.mjs ${gatewayPort(slot)} ${appPort(slot)}`,
      url: appUrl(slot),
      reuseExistingServer: false,
      timeout: 180_000,
      gracefulShutdown: { signal: "SIGTERM" as const, timeout: 5_000 },
    },
    {
      command: `node scripts/e2e_app.mjs ${gatewayPort(slot)} ${kitPort(slot)} --kit`,
      url: kitUrl(slot),
      reuseExistingServer: false,
      timeout: 180_000,
      gracefulShutdown: { signal: "SIGTERM" as const, timeout: 5_000 },
    },
  ]),
});
