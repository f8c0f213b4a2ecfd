// The widget kit's test page: built only for the browser tests, never part of the app.
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { cspPlugin } from "../../build/csp_plugin.ts";
import packageJson from "../../package.json" with { type: "json" };

export default defineConfig({
  root: import.meta.dirname,
  base: "./",
  // The kit page runs under the app's policy.
  plugins: [react(), cspPlugin()],
  // Kit widgets that report screen views read the app's version, as in the app's build.
  define: {
    __APP_VERSION__: JSON.stringify(packageJson.version),
    __APP_BUILD__: JSON.stringify("1"),
  },
  envDir: `${import.meta.dirname}/../..`,
  build: { target: "es2022", outDir: `${import.meta.dirname}/../../.tmp/e2e/kit`, emptyOutDir: true },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
});
