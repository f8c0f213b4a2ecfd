// npm run bench:size: gzip sizes of the production build's JavaScript against the bare framework's.
//
// Builds the app (production, bench/harness.mjs) and the bare page of bench/bare_page (React, MobX,
// Apollo Client and graphql-ws at the app's versions, nothing else), then prints the JavaScript the
// first route ("/splash") loads, the bare page's JavaScript, their ratio against the budget (at most
// 1.15×), every chunk of the app, and the total.
//
// The first route is read from the build's index.html and manifest: the page's entry script with
// the chunks it imports statically, the chunks the entry loads at once to start the app (its
// dynamic imports), and the splash view's chunk when it has one, each with its static imports.
// Other screens' chunks load on navigation and stay out of that line. The bare page's figure is
// every script it has (it loads them all at once). Sizes are gzip level 9, as the benchmarks'
// static server sends them.
//
// Settings: BENCH_SIZE_CHUNKS=1 also prints every chunk (the first 15 otherwise).
import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { ROOT } from "../scripts/lib.mjs";
import { budget, kb, printBudgets, writeResults } from "./figures.mjs";
import { APP_DIST, BARE_DIST, buildApp, buildBarePage } from "./harness.mjs";

const FIRST_VIEW = "src/app/modules/splash/views/splash_view.tsx";
const ALL_CHUNKS = process.env.BENCH_SIZE_CHUNKS === "1";

const gzipBytes = (dist, file) => gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length;

/** The page's module scripts, as the browser sees them. */
const pageScripts = (dist) =>
  [
    ...fs
      .readFileSync(path.join(dist, "index.html"), "utf8")
      .matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="\/([^"]+)"/g),
  ].map((m) => m[1]);

/** The files the first route loads, from the build's manifest. */
function firstRouteFiles(dist) {
  const manifest = JSON.parse(fs.readFileSync(path.join(dist, ".vite", "manifest.json"), "utf8"));
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, { key, ...chunk }]));
  const files = new Set();
  const addWithStaticImports = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) addWithStaticImports(imported);
  };
  for (const script of pageScripts(dist)) {
    const entry = byFile.get(script);
    if (!entry) throw new Error(`${script} of index.html is not in the build manifest`);
    addWithStaticImports(entry.key);
    for (const started of entry.dynamicImports ?? []) addWithStaticImports(started);
  }
  // The splash view travels in the app's first chunk; were it a chunk of its own again, it counts too.
  if (manifest[FIRST_VIEW]) addWithStaticImports(FIRST_VIEW);
  const chunks = [
    ...new Set(
      Object.values(manifest)
        .map((chunk) => chunk.file)
        .filter((file) => file.endsWith(".js")),
    ),
  ];
  return { files: [...files].filter((file) => file.endsWith(".js")), chunks };
}

function jsFilesOf(dist) {
  const assets = path.join(dist, "assets");
  return fs
    .readdirSync(assets)
    .filter((name) => name.endsWith(".js"))
    .map((name) => `assets/${name}`);
}

/** The figures and the budget from the two builds (made by the caller). */
export function measureSize({ appDist = APP_DIST, bareDist = BARE_DIST } = {}) {
  const { files, chunks } = firstRouteFiles(appDist);
  const firstRoute = files.reduce((sum, file) => sum + gzipBytes(appDist, file), 0);
  const bareFiles = jsFilesOf(bareDist);
  const bare = bareFiles.reduce((sum, file) => sum + gzipBytes(bareDist, file), 0);
  const sized = chunks
    .map((file) => ({ file, bytes: gzipBytes(appDist, file) }))
    .sort((a, b) => b.bytes - a.bytes || a.file.localeCompare(b.file));
  const all = sized.reduce((sum, chunk) => sum + chunk.bytes, 0);

  console.log(`first route (/splash): ${kb(firstRoute)} gzip in ${files.length} chunks`);
  for (const file of [...files].sort()) console.log(`    ${file}: ${kb(gzipBytes(appDist, file))}`);
  console.log(`bare framework page:   ${kb(bare)} gzip in ${bareFiles.length} chunks`);
  console.log(`\n${ALL_CHUNKS ? "every chunk" : "the 15 largest chunks"}:`);
  for (const { file, bytes } of ALL_CHUNKS ? sized : sized.slice(0, 15))
    console.log(`    ${file}: ${kb(bytes)}`);
  console.log(`all chunks: ${kb(all)} gzip in ${sized.length} chunks`);

  const budgets = [
    budget("first-route JavaScript (gzip) against the bare framework's", firstRoute / bare, 1.15),
  ];
  printBudgets(budgets);
  return {
    figures: {
      firstRouteBytes: firstRoute,
      firstRouteChunks: files.length,
      bareBytes: bare,
      ratio: firstRoute / bare,
      allChunksBytes: all,
      chunks: sized.length,
    },
    budgets,
  };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    console.log("Building the app (production) and the bare page…");
    await Promise.all([buildApp(), buildBarePage()]);
    const file = writeResults(ROOT, { size: measureSize() });
    console.log(`\nFigures written to ${file}`);
  } catch (error) {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  }
}
