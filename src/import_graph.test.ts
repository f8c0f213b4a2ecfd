/*
 * Guards against import circles in two ways. The first block empties the module cache, loads one
 * chosen module before the others and then sends a query through the link chain over a fake
 * transport, which shows that the load order did no harm. The second block writes tiny modules to
 * a temporary directory and runs dependency-cruiser on them in a child process with the lint's
 * configuration, to prove that the rule itself catches circles, including those made of types
 * alone.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const ROOT = path.resolve(import.meta.dirname, "..");

describe("which module loads first", () => {
  // Modules that once reached each other in a circle: whichever of them a page or a
  // test imports first, every class is defined by the time another module's top level uses it.
  const firsts: [string, () => Promise<unknown>][] = [
    ["the logging link", () => import("./app/data/graphql/links/logger_link")],
    ["the tracker", () => import("./app/common/utils/tracking_yrt")],
    ["the token mutation", () => import("./app/data/providers/mutation/token_mutation")],
    ["the operation sender", () => import("./app/data/graphql/operation")],
    ["the version service", () => import("./app/data/services/version_service")],
    ["the session service", () => import("./app/data/services/session_service")],
    ["the global binding", () => import("./app/bindings/global_binding")],
    ["the client holder", () => import("./app/data/graphql/graphql_service")],
  ];

  beforeEach(() => {
    // Without this, the second case would receive modules the first had already evaluated, and its
    // own starting point would prove nothing.
    vi.resetModules();
    // The tracker's events (the "api" event of the request) go nowhere.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(null, { status: 204 })),
    );
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each(firsts)(
    "%s may come first, and a request then goes down the whole chain",
    async (_name, first) => {
      // Has to be a dynamic import, awaited before the others: static imports would load ahead of
      // the test body and settle the order. A class used at top level before its definition makes
      // this import reject.
      await first();
      // The cache is not reset in between, so these imports return the same module instances that
      // `first` pulled in, and the `instanceof` check below compares one and the same class.
      const { GraphqlClient } = await import("./app/data/graphql/graphql_service");
      const { LoggerLink } = await import("./app/data/graphql/links/logger_link");
      const { installFakeTransport } = await import("./app/data/graphql/testing");
      const { MeQuery } = await import("./app/data/providers/query/me_query");
      expect(GraphqlClient.loggerLink).toBeInstanceOf(LoggerLink);

      const gateway = await installFakeTransport(() => ({ data: { me: { id: "u1" } } }), { chain: true });
      try {
        const response = await new MeQuery().getMe();
        expect(response.responseData?.id).toBe("u1");
        // Exactly one request went through the logging link; the header check that follows shows
        // what arrived at the transport's end.
        expect(GraphqlClient.loggerLink.requestCount).toBe(1);
        expect(gateway.requests[0].headers["x-qv-app-version"]).toBeDefined();
      } finally {
        // Restored even when an expectation above fails, so the fake does not outlive its case.
        gateway.restore();
      }
      // Loading the whole graph afresh takes what the machine's load allows; the check is the order, not the time.
    },
    30_000,
  );
});

describe("the lint's import graph check", () => {
  /** Runs the lint's cruiser over two modules written under .tmp/; the exit code and what it printed. */
  function cruise(files: Record<string, string>): { status: number | null; output: string } {
    // `mkdtempSync` adds a unique suffix but does not create parent directories, so `.tmp` must
    // exist already; the `beforeEach` below sees to that.
    const dir = fs.mkdtempSync(path.join(ROOT, ".tmp", "import-graph-"));
    try {
      for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
      const relative = path.relative(ROOT, dir);
      // No shell is involved, so the `**` pattern reaches the cruiser unexpanded. It is relative
      // to ROOT, which is also the working directory.
      const result = spawnSync(
        path.join(ROOT, "node_modules", ".bin", "depcruise"),
        ["--config", ".dependency-cruiser.cjs", "--output-type", "err", `${relative}/**/*.{ts,tsx}`],
        { cwd: ROOT, encoding: "utf8" },
      );
      // Both streams are joined, so the checks need not know which one a message went to. The
      // status is null when the process did not start or was ended by a signal.
      return { status: result.status, output: `${result.stdout}${result.stderr}` };
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }

  beforeEach(() => {
    // With `recursive`, an existing directory is no error.
    fs.mkdirSync(path.join(ROOT, ".tmp"), { recursive: true });
  });

  // Each row holds a title, whether the lint must fail, and the files to write. Type-only imports
  // vanish at run time, so loading modules could never reveal those circles; only a graph that
  // keeps types does. The three type forms share one `a.ts` and differ in the way back. The last
  // row is the counterpart: one direction only, which must pass.
  it.each<[string, boolean, Record<string, string>]>([
    [
      "a component and a module that import each other",
      true,
      {
        "a.tsx": 'import { label } from "./b";\nexport const A = () => <span>{label}</span>;\n',
        "b.ts": 'import { A } from "./a";\nexport const label = "b";\nexport const shown = A;\n',
      },
    ],
    [
      'a module and a sheet whose way back is an "import type"',
      true,
      {
        "a.tsx":
          'import { Sheet } from "./b";\nexport class Flow { open() { return <Sheet flow={this} />; } }\n',
        "b.tsx": 'import type { Flow } from "./a";\nexport const Sheet = (_: { flow: Flow }) => <span />;\n',
      },
    ],
    ...(
      [
        ["a type among the names of an import", 'import { type A } from "./a";\nexport type B = A;\n'],
        ["a re-exported type", 'export type { A } from "./a";\n'],
        ['an import("…") type', 'export type B = import("./a").A;\n'],
      ] as const
    ).map(([way, back]): [string, boolean, Record<string, string>] => [
      `a module and one whose way back is ${way}`,
      true,
      { "a.ts": 'import "./b";\nexport type A = number;\n', "b.ts": back },
    ]),
    [
      "two modules that point one way",
      false,
      {
        "a.tsx": 'import { label } from "./b";\nexport const A = () => <span>{label}</span>;\n',
        "b.ts": 'export const label = "b";\n',
      },
    ],
  ])(
    "%s (lint fails: %s)",
    (_case, fails, files) => {
      // If the output has no module count, the match is undefined, `Number` gives NaN and the
      // comparison below fails, so a cruiser that never ran cannot pass for a graph without
      // circles.
      const { status, output } = cruise(files);
      // Both modules must have been read: a cruiser that cannot parse TypeScript reads none and passes.
      expect(Number(/(\d+) modules/.exec(output)?.[1])).toBeGreaterThanOrEqual(2);
      // The rule's name is checked along with the exit code, because a broken configuration or
      // another rule could also end in a non-zero status.
      expect(output.includes("no-import-cycle")).toBe(fails);
      expect(status !== 0).toBe(fails);
    },
    30_000,
  );
});
