// The widget kit's test page: built only for the browser tests, never part of the app.
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  root: import.meta.dirname,
  base: "./",
  plugins: [react()],
  envDir: `${import.meta.dirname}/../..`,
  build: { target: "es2022", outDir: `${import.meta.dirname}/../../.tmp/e2e/kit`, emptyOutDir: true },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
});
