// Build of the start-up benchmark's bare page (bench/start.mjs), with the app's own React plugin and target.
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  build: { target: "es2022" },
  logLevel: "error",
});
