import fs from "node:fs";
import path from "node:path";

/**
 * Browser tests run in parallel workers; each worker has its own test gateway and its own app
 * build pointing at it, so a reset or a recorded event of one test never touches another.
 * Playwright's parallelIndex (0 … workers − 1) picks the slot.
 */
export const E2E_WORKERS = Number(process.env.E2E_WORKERS ?? 4);

// First ports of the slots; E2E_GATEWAY_PORT and E2E_APP_PORT move them (two runs side by side).
const GATEWAY_BASE = Number(process.env.E2E_GATEWAY_PORT ?? 4010);
const APP_BASE = Number(process.env.E2E_APP_PORT ?? 5183);
// The widget kit's test page, served per slot beside the app.
const KIT_BASE = Number(process.env.E2E_KIT_PORT ?? 5283);

export function gatewayPort(slot: number): number {
  return GATEWAY_BASE + slot;
}

export function appPort(slot: number): number {
  return APP_BASE + slot;
}

export function gatewayUrl(slot: number): string {
  return `http://127.0.0.1:${gatewayPort(slot)}`;
}

export function appUrl(slot: number): string {
  return `http://127.0.0.1:${appPort(slot)}`;
}

export function kitPort(slot: number): number {
  return KIT_BASE + slot;
}

export function kitUrl(slot: number): string {
  return `http://127.0.0.1:${kitPort(slot)}`;
}

/** Debian's chromium from PATH, or CHROMIUM_PATH; browser tests never download a browser. */
export function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    const candidate = path.join(dir, "chromium");
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // Not in this directory.
    }
  }
  throw new Error("chromium is not on PATH (apt-get install -y chromium), and CHROMIUM_PATH is not set");
}
