// npm run bench:size: gzip sizes of the built JavaScript, one line each: first the JavaScript the
// first route ("/splash") loads, then every chunk, then the total.
//
// The first route is read from dist/index.html and the build manifest: the page's entry script
// with the chunks it imports statically, the chunk the entry loads at once to start the app
// (its dynamic imports), and the splash view's chunk when it has one, each with its static
// imports. Other screens' chunks load on navigation and stay out of that line.
import fs from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { bin, run, TMP } from "../scripts/lib.mjs";

const DIST = path.join(TMP, "bench", "dist");
const FIRST_VIEW = "src/app/modules/splash/views/splash_view.tsx";

const code = await run(bin("vite"), [
  "build",
  "--mode",
  "dev",
  "--outDir",
  DIST,
  "--emptyOutDir",
  "--manifest",
  "--logLevel",
  "error",
]);
if (code !== 0) process.exit(code);

const manifest = JSON.parse(fs.readFileSync(path.join(DIST, ".vite", "manifest.json"), "utf8"));
const html = fs.readFileSync(path.join(DIST, "index.html"), "utf8");
const gzipBytes = (file) => gzipSync(fs.readFileSync(path.join(DIST, file)), { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

// The page's module scripts, as the browser sees them.
const pageScripts = [...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="\/([^"]+)"/g)].map(
  (m) => m[1],
);
const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, { key, ...chunk }]));

const firstRoute = new Set();
const addWithStaticImports = (key) => {
  const chunk = manifest[key];
  if (!chunk || firstRoute.has(chunk.file)) return;
  firstRoute.add(chunk.file);
  for (const imported of chunk.imports ?? []) addWithStaticImports(imported);
};
for (const script of pageScripts) {
  const entry = byFile.get(script);
  if (!entry) throw new Error(`${script} of index.html is not in the build manifest`);
  addWithStaticImports(entry.key);
  for (const started of entry.dynamicImports ?? []) addWithStaticImports(started);
}
// The splash view travels in the app's first chunk; were it a chunk of its own again, it counts too.
if (manifest[FIRST_VIEW]) addWithStaticImports(FIRST_VIEW);

const chunks = Object.values(manifest)
  .map((chunk) => chunk.file)
  .filter((file, i, all) => file.endsWith(".js") && all.indexOf(file) === i)
  .map((file) => ({ file, bytes: gzipBytes(file) }))
  .sort((a, b) => b.bytes - a.bytes || a.file.localeCompare(b.file));

const firstRouteBytes = [...firstRoute]
  .filter((f) => f.endsWith(".js"))
  .reduce((sum, f) => sum + gzipBytes(f), 0);
console.log(`first route (/splash): ${kb(firstRouteBytes)} gzip in ${firstRoute.size} chunks`);
for (const { file, bytes } of chunks) console.log(`${file}: ${kb(bytes)} gzip`);
console.log(`all chunks: ${kb(chunks.reduce((sum, c) => sum + c.bytes, 0))} gzip in ${chunks.length} chunks`);
