/// <reference types="vite/client" />

/** Build settings from `.env.<mode>` (the `VITE_*` keys every build carries). */
interface ImportMetaEnv {
  /**
   * These types are checked only at compile time: a key missing from the mode's env file is still
   * `string` here but reads as undefined at run time.
   */
  readonly VITE_FLAVOR: string;
  /**
   * Compared as text with "true", so "1" or "TRUE" installs no hooks; with "true", a build in
   * production mode throws in `vite.config.ts`.
   */
  readonly VITE_TEST_HOOKS?: string;
  /**
   * Env values arrive as text, so "5000" has to be converted before it is used as a number.
   */
  readonly VITE_CHATBOT_IDLE_LIMIT_MS?: string;
  readonly VITE_API_ORIGIN: string;
  readonly VITE_API_WS_ORIGIN: string;
  readonly VITE_ECOM_SANDBOX_ORIGIN: string;
  readonly VITE_SANDBOX_WS_ORIGIN: string;
  readonly VITE_TRACKING_STAGING_ORIGIN: string;
  readonly VITE_TRACKING_CLIENT_ID: string;
  readonly VITE_TRACKING_API_KEY: string;
  readonly VITE_TRACKING_STAGING_CLIENT_ID: string;
  readonly VITE_TRACKING_STAGING_API_KEY: string;
  readonly VITE_WEB_HOST: string;
  readonly VITE_WEB_GROUP_BUY_HOST: string;
  readonly VITE_WEB_HOST_STAGING: string;
  readonly VITE_GROUP_BUY_ORIGIN: string;
  readonly VITE_GROUP_BUY_ORIGIN_STAGING: string;
  readonly VITE_GROUP_BUY_ORIGIN_BETA: string;
  readonly VITE_DYNAMIC_LINK_ORIGIN: string;
  readonly VITE_DYNAMIC_LINK_ORIGIN_STAGING: string;
  readonly VITE_DYNAMIC_LINK_ORIGIN_BETA: string;
  readonly VITE_FIREBASE_DEV_API_KEY: string;
  readonly VITE_FIREBASE_DEV_APP_ID: string;
  readonly VITE_FIREBASE_DEV_SENDER_ID: string;
  readonly VITE_FIREBASE_DEV_PROJECT_ID: string;
  readonly VITE_FIREBASE_DEV_STORAGE_BUCKET: string;
  readonly VITE_FIREBASE_STAGING_API_KEY: string;
  readonly VITE_FIREBASE_STAGING_APP_ID: string;
  readonly VITE_FIREBASE_STAGING_SENDER_ID: string;
  readonly VITE_FIREBASE_STAGING_PROJECT_ID: string;
  readonly VITE_FIREBASE_STAGING_STORAGE_BUCKET: string;
  readonly VITE_FIREBASE_BETA_API_KEY: string;
  readonly VITE_FIREBASE_BETA_APP_ID: string;
  readonly VITE_FIREBASE_BETA_SENDER_ID: string;
  readonly VITE_FIREBASE_BETA_PROJECT_ID: string;
  readonly VITE_FIREBASE_BETA_STORAGE_BUCKET: string;
  readonly VITE_FIREBASE_PRODUCTION_API_KEY: string;
  readonly VITE_FIREBASE_PRODUCTION_APP_ID: string;
  readonly VITE_FIREBASE_PRODUCTION_SENDER_ID: string;
  readonly VITE_FIREBASE_PRODUCTION_PROJECT_ID: string;
  readonly VITE_FIREBASE_PRODUCTION_STORAGE_BUCKET: string;
  readonly VITE_RECAPTCHA_KEY_IOS: string;
  readonly VITE_RECAPTCHA_KEY_ANDROID: string;
  readonly VITE_APP_BUNDLE_ID_DEV: string;
  readonly VITE_APP_BUNDLE_ID_STAGING: string;
  readonly VITE_APP_BUNDLE_ID_BETA: string;
  readonly VITE_APP_BUNDLE_ID_PRODUCTION: string;
  readonly VITE_PARTNER_CODE: string;
  readonly VITE_PARTNER_CODE_STAGING: string;
  readonly VITE_PARTNER_ID: string;
  readonly VITE_PARTNER_ID_STAGING: string;
  /**
   * Optional, so code that reads it has to handle undefined under strict null checks.
   */
  readonly VITE_CRASH_ENDPOINT?: string;
  readonly VITE_CONFIG_URL: string;
  readonly VITE_PUSH_SERVER_KEY?: string;
  readonly VITE_PATCH_NUMBER?: string;
}

/**
 * Merges with the `ImportMeta` of `vite/client` only while this file has no top-level import or
 * export; either would make it a module and these declarations local to it.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** The app version and build number, from package.json at build time. */
declare const __APP_VERSION__: string;
/**
 * Replaced through `define` with QELVO_BUILD_NUMBER from the build's environment, or "1" when that
 * is unset; an empty value stays empty. `JSON.stringify` supplies the quotes, so 42 arrives as the
 * string "42", not a number.
 */
declare const __APP_BUILD__: string;
