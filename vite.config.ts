import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { loadEnv, type Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { appShellPlugin } from "./build/app_shell_plugin.ts";
import { cspPlugin } from "./build/csp_plugin.ts";
import { ICON_FONT_ASSET, iconFontPlugin } from "./build/icon_font.ts";
import { startChunkGroups } from "./build/start_chunks.ts";
import { startPreloadPlugin } from "./build/start_preload_plugin.ts";
import { versionPlugin } from "./build/version_plugin.ts";

const root = import.meta.dirname;
const packageJson = JSON.parse(readFileSync(`${root}/package.json`, "utf8")) as { version: string };

/** The production build starts from its own entry, which fixes the flavour before anything else loads. */
function productionEntry(mode: string): Plugin {
  return {
    name: "qelvo-production-entry",
    transformIndexHtml: {
      order: "pre",
      handler: (html) =>
        mode === "production" ? html.replace("/src/main.ts", "/src/main_production.ts") : html,
    },
  };
}

/** The browser tests' hooks (window.__qelvo) can drive the app and read its tokens: never in a production build. */
function refuseTestHooksInProduction(mode: string): void {
  if (mode === "production" && loadEnv(mode, root, "VITE_").VITE_TEST_HOOKS === "true") {
    throw new Error("VITE_TEST_HOOKS=true is refused in the production build");
  }
}

export default defineConfig(({ mode }) => {
  refuseTestHooksInProduction(mode);
  return {
    plugins: [
      iconFontPlugin(root),
      react(),
      productionEntry(mode),
      appShellPlugin(root),
      versionPlugin(packageJson.version, { root, extraAsset: (file) => ICON_FONT_ASSET.test(file) }),
      cspPlugin(),
      startPreloadPlugin(),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(packageJson.version),
      __APP_BUILD__: JSON.stringify(process.env.QELVO_BUILD_NUMBER ?? "1"),
    },
    server: { host: "127.0.0.1", port: 5173, strictPort: true },
    preview: { host: "127.0.0.1", port: 5173, strictPort: true },
    build: {
      target: "es2022",
      // The app needs URL.canParse at start, so every browser it runs in knows modulepreload:
      // the polyfill would only be dead weight in the entry.
      modulePreload: { polyfill: false },
      sourcemap: true,
      rolldownOptions: {
        // The service worker is its own entry, served from the site root so its scope is the whole app.
        input: { index: `${root}/index.html`, sw: `${root}/src/sw/service_worker.ts` },
        output: {
          entryFileNames: (chunk) => (chunk.name === "sw" ? "sw.js" : "assets/[name]-[hash].js"),
          // The domain services and the home tab each arrive as one file instead of some seventy.
          codeSplitting: { groups: startChunkGroups(root) },
        },
      },
    },
    worker: { format: "es" },
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    test: {
      environment: "happy-dom",
      include: [
        "src/**/*.test.{ts,tsx}",
        "gateway/**/*.test.ts",
        "build/**/*.test.ts",
        "bench/**/*.test.mjs",
      ],
      setupFiles: ["./vitest.setup.ts"],
      // Unit tests see the DEV build's settings.
      env: { ...loadEnv("dev", root, "VITE_"), TZ: "Asia/Ho_Chi_Minh" },
      restoreMocks: true,
    },
  };
});
