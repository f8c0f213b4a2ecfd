import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  server: { host: "127.0.0.1", port: 5173, strictPort: true },
  preview: { host: "127.0.0.1", port: 5173, strictPort: true },
  build: { target: "es2022", sourcemap: true },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.{ts,tsx}", "gateway/**/*.test.ts"],
    setupFiles: ["./vitest.setup.ts"],
    env: { TZ: "Asia/Ho_Chi_Minh" },
    restoreMocks: true,
  },
});
