// The import graph as the build loads it: imports used only as types are erased with the types,
// as Babel's TypeScript preset does. The first route's test walks this graph to see what the
// start's chunks pull in; the lint's own graph (.dependency-cruiser.cjs) keeps the type links too.
const lint = require("./.dependency-cruiser.cjs");

/** @type {import("dependency-cruiser").IConfiguration} */
module.exports = {
  ...lint,
  options: { ...lint.options, babelConfig: { fileName: ".dependency-cruiser.runtime.babel.json" } },
};
