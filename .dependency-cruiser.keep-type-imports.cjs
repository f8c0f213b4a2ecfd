// A Babel plugin for the import check only: before the TypeScript preset strips the types, every
// import and re-export (type-only ones included) and every `import("x")` type also becomes a bare
// `import "x"`, which survives the stripping. The cruiser then sees the graph a reader sees, so a
// circle held together by types alone fails the check as well.
module.exports = function keepTypeImports({ types: t }) {
  return {
    name: "keep-type-imports",
    visitor: {
      Program(program) {
        const sources = new Set();
        for (const statement of program.get("body")) {
          const { node } = statement;
          if (
            (t.isImportDeclaration(node) ||
              t.isExportNamedDeclaration(node) ||
              t.isExportAllDeclaration(node)) &&
            node.source
          ) {
            sources.add(node.source.value);
          }
        }
        program.traverse({
          TSImportType(path) {
            const argument = path.node.argument;
            const literal = t.isTSLiteralType(argument) ? argument.literal : argument;
            if (t.isStringLiteral(literal)) sources.add(literal.value);
          },
        });
        for (const source of sources) {
          program.pushContainer("body", t.importDeclaration([], t.stringLiteral(source)));
        }
      },
    },
  };
};
