// @vitest-environment node
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { REPO_ROOT } from "./settings";
import { openDatabase, RESET_COMMAND } from "./stored_database";
import { checkoutSteps, SEED_LINES, WAYS } from "./testing/checkout_steps";
import { ORDERS } from "./testing/promotion_documents";
import { startTestGateway } from "./testing/server";
import type { GatewayDomain } from "./types";

// biome-ignore lint/suspicious/noExplicitAny: answers are loosely typed JSON
type J = any;

// The suite checks how a database file behaves across openings: the first open of an empty path
// seeds it, and a later open must keep its rows, gain new tables or refuse the file. Some tests go
// through a whole test gateway, others call openDatabase directly with a tiny domain made by
// probe, so that the schema can be varied between two openings of the same file. Each open is
// closed before the next one, and the file on disk carries the state between them. A last group
// starts the gateway as a separate process and kills it, to see what stays in its temporary
// directory.
describe("the kept database", () => {
  let dir: string;
  let file: string;

  // Only the directory is made here. The file itself does not exist yet, so the first openDatabase
  // of each test finds no seeded_at row and takes the seeding path.
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "qelvo-kept-db-test-"));
    file = path.join(dir, "gateway.sqlite");
  });
  // Removing the whole directory also takes away whatever SQLite wrote beside the database file.
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it("survives a restart of the gateway with its orders and sessions", { timeout: 60_000 }, async () => {
    const first = await startTestGateway({ settings: { databaseFile: file } });
    const { accessToken } = await first.signIn();
    // The coffee line is one of the seeded cart lines, so placing it changes seeded data: the
    // order appears and the line leaves the cart. Both effects are looked for after the restart.
    const { placed } = await checkoutSteps(first, () => accessToken).placeLines(
      [SEED_LINES.coffee],
      WAYS.cash,
    );
    const code = placed.orders[0].code as string;
    await first.close();

    const second = await startTestGateway({ settings: { databaseFile: file } });
    try {
      // The session goes on with the same token, and the order placed before is listed.
      const { body } = await second.graphql(ORDERS, {
        variables: { limit: 50, filter: {} },
        token: accessToken,
      });
      expect(body.errors).toBeUndefined();
      expect((body.data as J).ecomOrders2.edges.map((o: J) => o.code)).toContain(code);
      // Not seeded again: the placed line stays out of the cart.
      expect(second.db.one("SELECT id FROM cart_lines WHERE id = ?", [SEED_LINES.coffee])).toBeUndefined();
    } finally {
      await second.close();
    }
  });

  // The seed leaves two traces: an entry in the caller's array, and a row with a fixed primary
  // key. A second seeding of the same file would therefore fail on the duplicate key 'kept' as
  // well as lengthen the array. The insert names only id, so any further column in the ddl must be
  // nullable or have a default.
  const probe = (ddl: string, seeded: string[]): GatewayDomain => ({
    name: "probe",
    ddl,
    seed(db) {
      seeded.push("seeded");
      db.run("INSERT INTO probe_rows (id) VALUES ('kept')");
    },
  });

  it("is seeded only when new, and keeps the seed's instant", () => {
    const seeded: string[] = [];
    const domain = probe("CREATE TABLE IF NOT EXISTS probe_rows (id TEXT PRIMARY KEY);", seeded);
    const made = openDatabase([domain], file);
    // This row is not part of the seed, so finding it after reopening shows that the file was kept
    // and not seeded afresh.
    made.db.run("INSERT INTO probe_rows (id) VALUES ('written later')");
    made.db.close();
    // The spread keeps the same seed function and thus the same seeded array, so a seed run by the
    // second open would be counted too. Only the ddl grows, by a second statement in the same
    // string.
    const later = { ...domain, ddl: `${domain.ddl} CREATE TABLE IF NOT EXISTS probe_more (id TEXT);` };
    const reopened = openDatabase([later], file);
    try {
      expect(seeded).toEqual(["seeded"]);
      expect(reopened.db.all("SELECT id FROM probe_rows ORDER BY id")).toEqual([
        { id: "kept" },
        { id: "written later" },
      ]);
      // The first clock was made new, while the second is built from the ISO text in gateway_meta.
      // That text holds milliseconds, the full precision of a Date, so the two instants can be
      // equal exactly.
      expect(reopened.clock.seedTime).toEqual(made.clock.seedTime);
      // A table a newer gateway adds is made in the kept database.
      expect(reopened.db.all("SELECT id FROM probe_more")).toEqual([]);
    } finally {
      reopened.db.close();
    }
  });

  it("refuses a kept table whose columns changed, naming the reset command, and leaves the file as it was", () => {
    const old = probe("CREATE TABLE IF NOT EXISTS probe_rows (id TEXT PRIMARY KEY);", []);
    openDatabase([old], file).db.close();
    const changed = probe("CREATE TABLE IF NOT EXISTS probe_rows (id TEXT PRIMARY KEY, label TEXT);", []);
    // Given a string, toThrow looks for it inside the error's message, so the rest of the wording
    // may change as long as the command is named.
    expect(() => openDatabase([changed], file)).toThrow(RESET_COMMAND);
    // Opening with the old definition compares the file once more, so it would throw if the
    // refused open had altered the table. It works because the comparison comes before any domain
    // statement is run, and because openDatabase closes its handle before it rethrows.
    const again = openDatabase([old], file);
    expect(again.db.all("SELECT id FROM probe_rows")).toEqual([{ id: "kept" }]);
    again.db.close();
  });

  // The default on label lets probe's seed insert a row by id alone. Every case below is measured
  // against this table plus the index probe_by_label on (label).
  const TABLE =
    "CREATE TABLE IF NOT EXISTS probe_rows (id TEXT PRIMARY KEY, label TEXT NOT NULL DEFAULT '');";
  // Each case holds its name, the newer ddl, and whether the kept file must be refused. The unique
  // and check cases leave name, type, nullability, default and key position as they were, so only
  // the comparison of the stored SQL text can catch them. Dropping the index is caught from the
  // kept side, as the new ddl has no counterpart for it. An added index has no kept counterpart,
  // so it is skipped in the comparison and then created.
  it.each<[string, string, boolean]>([
    [
      "a unique constraint added",
      "CREATE TABLE IF NOT EXISTS probe_rows (id TEXT PRIMARY KEY, label TEXT NOT NULL DEFAULT '' UNIQUE);",
      true,
    ],
    [
      "a check added",
      "CREATE TABLE IF NOT EXISTS probe_rows (id TEXT PRIMARY KEY, label TEXT NOT NULL DEFAULT '' CHECK (label <> 'x'));",
      true,
    ],
    [
      "another default",
      "CREATE TABLE IF NOT EXISTS probe_rows (id TEXT PRIMARY KEY, label TEXT NOT NULL DEFAULT 'none');",
      true,
    ],
    [
      "an index of the kept name on other columns",
      `${TABLE} CREATE INDEX IF NOT EXISTS probe_by_label ON probe_rows (id, label);`,
      true,
    ],
    [
      "an index of the kept name made unique",
      `${TABLE} CREATE UNIQUE INDEX IF NOT EXISTS probe_by_label ON probe_rows (label);`,
      true,
    ],
    ["an index no longer made", TABLE, true],
    [
      "the same, written otherwise",
      `CREATE TABLE IF NOT EXISTS probe_rows (
       -- the row's own id
       id   TEXT PRIMARY KEY,
       label TEXT NOT NULL DEFAULT ''
     );
     create index if not exists probe_by_label on probe_rows(label);`,
      false,
    ],
    [
      "an index added",
      `${TABLE} CREATE INDEX IF NOT EXISTS probe_by_label ON probe_rows (label); CREATE INDEX IF NOT EXISTS probe_by_id ON probe_rows (id, label);`,
      false,
    ],
  ])("compares a kept table's constraints and indexes, not only its columns: %s", (_case, ddl, refused) => {
    // The kept file is made and seeded with the base definitions, then closed, so the next open
    // reads it as a gateway started later would.
    openDatabase(
      [probe(`${TABLE} CREATE INDEX IF NOT EXISTS probe_by_label ON probe_rows (label);`, [])],
      file,
    ).db.close();
    if (refused) {
      expect(() => openDatabase([probe(ddl, [])], file)).toThrow(RESET_COMMAND);
    } else {
      // An accepted file must also still hold its single seeded row, which rules out passing by
      // starting over with an empty table.
      const reopened = openDatabase([probe(ddl, [])], file);
      expect(reopened.db.all("SELECT id FROM probe_rows")).toEqual([{ id: "kept" }]);
      reopened.db.close();
    }
  });

  it("is thrown away and seeded anew by the test controls' reset", async () => {
    const gateway = await startTestGateway({ settings: { databaseFile: file } });
    try {
      // With the cart emptied first, the coffee line can be found again only if the reset ran the
      // seed.
      gateway.db.run("DELETE FROM cart_lines");
      gateway.reset();
      // The database is read from the gateway again after the reset, not from a reference taken
      // earlier, and it must still be at the path given in the settings.
      expect(gateway.db.file).toBe(file);
      expect(gateway.db.one("SELECT id FROM cart_lines WHERE id = ?", [SEED_LINES.coffee])).toBeDefined();
    } finally {
      await gateway.close();
    }
  });
});

// A real process is needed here because SIGKILL cannot be caught: no exit handler or finally block
// of the gateway gets to run, so a temporary file it relied on deleting at shutdown would still be
// there.
describe("a test gateway's database", () => {
  // Starting a gateway process takes a while on a busy machine; this only ends a hang.
  it("leaves nothing behind when its process is killed", { timeout: 60_000 }, async () => {
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "qelvo-killed-gateway-test-"));
    try {
      // The entries after the spread override those inherited from the shell running the tests. On
      // POSIX systems Node's os.tmpdir() follows TMPDIR, which sends the child's temporary files
      // into the directory inspected below. Its stdout is piped so that the start can be awaited,
      // and its stderr goes straight to the test output.
      const child = spawn(process.execPath, ["--import", "tsx", "gateway/src/server.ts", "--test"], {
        cwd: REPO_ROOT,
        env: { ...process.env, PORT: "0", TMPDIR: tmp, QELVO_GATEWAY_DB: "" },
        stdio: ["ignore", "pipe", "inherit"],
      });
      // Whichever comes first settles the promise: the line on stdout, or an exit, which fails the
      // test at once instead of letting it wait for the timeout. The exit caused by the later kill
      // also calls reject, but on a promise already settled, so it has no effect.
      await new Promise<void>((resolve, reject) => {
        child.once("exit", (code) => reject(new Error(`the gateway exited (${code}) before it listened`)));
        child.stdout.on("data", (chunk: Buffer) => {
          if (chunk.toString().includes("Qelvo gateway:")) resolve();
        });
      });
      // The listener is attached before the signal is sent so that the exit event cannot be
      // missed, and the directory is read only once the process is gone.
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGKILL");
      await exited;
      // The TypeScript loader keeps its own cache there; nothing else may remain.
      expect(fs.readdirSync(tmp).filter((name) => !name.startsWith("tsx-"))).toEqual([]);
    } finally {
      fs.rmSync(tmp, { recursive: true, force: true });
    }
  });
});
