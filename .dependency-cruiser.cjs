// The import graph of src/ (npm run lint): no module may reach itself through its imports,
// since then which module loads first decides whether a class exists when another module's
// top level uses it. A circle held by types alone fails too: the two files still cannot be read,
// changed or moved one without the other. TypeScript 7 has no compiler API for the cruiser, so
// Babel strips the types first; a small plugin of ours (.dependency-cruiser.keep-type-imports.cjs)
// keeps a bare import of every module a type names, so those links stay in the graph.
/** @type {import("dependency-cruiser").IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-import-cycle",
      comment: "Break the cycle with a small port: one side hands the other what it needs.",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    {
      name: "no-service-in-widget",
      comment:
        "A widget of the kit takes what it needs as props, or through kit_service_port, which the services connect; test support registers the real types.",
      severity: "error",
      from: { path: "^src/app/common/widgets/", pathNot: "/testing\\.tsx?$" },
      to: { path: "^src/app/data/services/" },
    },
    {
      name: "no-screen-in-service",
      comment:
        "Services and the data layer never import a screen: they serve every screen, so a screen's code would load with them. The argument records a service opens screens with live in common/values (a screen's module re-exports its own).",
      severity: "error",
      from: { path: "^src/app/data/" },
      to: { path: "^src/app/modules/" },
    },
    {
      name: "no-screen-in-common",
      comment:
        "Shared code never imports a screen: the argument records it opens screens with live in common/values, and the deep links, which know every screen, in routes/.",
      severity: "error",
      from: { path: "^src/app/common/" },
      to: { path: "^src/app/modules/" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "^src/.*\\.test\\.tsx?$" },
    tsConfig: { fileName: "tsconfig.json" },
    babelConfig: { fileName: ".dependency-cruiser.babel.json" },
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js", ".mjs", ".json"] },
  },
};
