import path from "node:path";
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";
import { plainAddress } from "./client_identity";
import type { ChatbotStreamForm, GatewaySettings } from "./types";

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

/** The app's own origins: the dev server and `vite preview`. More come from QELVO_GATEWAY_ORIGINS. */
export const DEFAULT_ORIGINS = ["http://127.0.0.1:5173", "http://localhost:5173"];

/** The names the gateway is reached by on this machine. More come from QELVO_GATEWAY_HOSTS. */
export const DEFAULT_HOSTS = ["127.0.0.1", "localhost", "[::1]"];

export interface SettingsInput {
  argv?: readonly string[];
  env?: NodeJS.ProcessEnv;
}

/**
 * Settings from the command line and the environment. The tracking client ids and keys are the
 * app's own build settings (VITE_TRACKING_CLIENT_ID and VITE_TRACKING_API_KEY, and the STAGING
 * flavour's VITE_TRACKING_STAGING_* pair, of `.env.<mode>`, mode from QELVO_APP_MODE, "dev" by
 * default), so the gateway accepts exactly what the app sends; so is the reCAPTCHA site key
 * (VITE_RECAPTCHA_KEY_ANDROID, the key the app's reCAPTCHA client is started with).
 * QELVO_GATEWAY_DB names a database file kept across restarts; without it the data lives in
 * memory and is gone when the gateway stops. QELVO_GATEWAY_SESSION_KEY signs guests' sessions (a
 * random key per start without it); QELVO_GATEWAY_TRUSTED_PROXIES lists the proxies (addresses)
 * whose X-Forwarded-For the gateway believes, none by default. QELVO_GATEWAY_PAY_MINUTES is how long
 * an unpaid order's pay attempt holds its units (15, or 5 in test mode).
 */
export function readSettings(input: SettingsInput = {}): GatewaySettings {
  const argv = input.argv ?? process.argv.slice(2);
  const env = input.env ?? process.env;
  const portText = env.PORT ?? "4000";
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT "${portText}" is not a port`);
  const list = (text: string | undefined) =>
    (text ?? "")
      .split(",")
      .map((item) => item.trim())
      .filter((item) => item !== "");
  const appEnv = loadEnv(env.QELVO_APP_MODE ?? "dev", REPO_ROOT, "VITE_");
  return {
    port,
    testMode: argv.includes("--test") || env.QELVO_GATEWAY_TEST === "1",
    allowedOrigins: [...new Set([...DEFAULT_ORIGINS, ...list(env.QELVO_GATEWAY_ORIGINS)])],
    allowedHosts: [
      ...new Set([...DEFAULT_HOSTS, ...list(env.QELVO_GATEWAY_HOSTS).map((host) => host.toLowerCase())]),
    ],
    trackingClientId: env.VITE_TRACKING_CLIENT_ID ?? appEnv.VITE_TRACKING_CLIENT_ID ?? "",
    trackingApiKey: env.VITE_TRACKING_API_KEY ?? appEnv.VITE_TRACKING_API_KEY ?? "",
    stagingTrackingClientId:
      env.VITE_TRACKING_STAGING_CLIENT_ID ?? appEnv.VITE_TRACKING_STAGING_CLIENT_ID ?? "",
    stagingTrackingApiKey: env.VITE_TRACKING_STAGING_API_KEY ?? appEnv.VITE_TRACKING_STAGING_API_KEY ?? "",
    recaptchaSiteKey: env.VITE_RECAPTCHA_KEY_ANDROID ?? appEnv.VITE_RECAPTCHA_KEY_ANDROID ?? "",
    mapProxyCredential: env.VITE_MAP_PROXY_CREDENTIAL ?? appEnv.VITE_MAP_PROXY_CREDENTIAL ?? "",
    ...(env.QELVO_GATEWAY_DB ? { databaseFile: path.resolve(env.QELVO_GATEWAY_DB) } : {}),
    chatbotStreamForm: streamForm(env.QELVO_CHATBOT_STREAM_FORM),
    ...(env.QELVO_GATEWAY_SESSION_KEY ? { sessionKey: env.QELVO_GATEWAY_SESSION_KEY } : {}),
    trustedProxies: list(env.QELVO_GATEWAY_TRUSTED_PROXIES).map(plainAddress),
    ...(env.QELVO_GATEWAY_PAY_MINUTES ? { payAttemptMinutes: minutes(env.QELVO_GATEWAY_PAY_MINUTES) } : {}),
  };
}

/** QELVO_GATEWAY_PAY_MINUTES: a positive number of minutes. */
function minutes(text: string): number {
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`QELVO_GATEWAY_PAY_MINUTES "${text}" is not a positive number`);
  return value;
}

/** QELVO_CHATBOT_STREAM_FORM: "events" (the default) or "objects". */
function streamForm(text: string | undefined): ChatbotStreamForm {
  if (text === undefined || text === "" || text === "events") return "events";
  if (text === "objects") return "objects";
  throw new Error(`QELVO_CHATBOT_STREAM_FORM "${text}" is neither "events" nor "objects"`);
}
