// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { currentLinkRules, decideLink } from "../../src/app/common/utils/link_entry";
import { F, Flavor } from "../../src/flavors";
import type { Db } from "./db";
import { startTestGateway, type TestGateway } from "./testing/server";

/**
 * What the seed hands the app to open and to draw: every link a shopper can tap passes the app's
 * link entry, and every picture address answers a picture. A relative link ("/promotion-hub") is
 * dropped by the app, and a relative picture ("/static/…") is asked of the app's own origin, which
 * answers with its page: both leave a dead tap or a blank box.
 */

/** Columns (and keys of JSON kept in a column) that hold a link the app follows. */
const LINK_NAME = /(deep_?link|link|action)$/i;
/** Columns and JSON keys that hold a picture's address. */
const PICTURE_NAME = /(image|picture|icon|thumbnail|banner)(_?url)?$/i;
/** The short links' targets are the resolver's cases, hostile ones among them on purpose. */
const NOT_SHOPPER_LINKS = new Set(["short_links"]);

interface Found {
  where: string;
  value: string;
}

/** Every string under a key matching `name`, in a JSON value. */
function inJson(value: unknown, name: RegExp, where: string, out: Found[]): void {
  if (Array.isArray(value)) {
    value.forEach((item, i) => {
      inJson(item, name, `${where}[${i}]`, out);
    });
    return;
  }
  if (value === null || typeof value !== "object") return;
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === "string" && name.test(key)) out.push({ where: `${where}.${key}`, value: item });
    else inJson(item, name, `${where}.${key}`, out);
  }
}

/** Every value of the seeded database under a column or JSON key matching `name`, by table and row. */
function seeded(db: Db, name: RegExp, skip: ReadonlySet<string> = new Set()): Found[] {
  const out: Found[] = [];
  const tables = db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'");
  for (const { name: table } of tables) {
    if (skip.has(table)) continue;
    db.all<Record<string, unknown>>(`SELECT * FROM "${table}"`).forEach((row, n) => {
      for (const [column, value] of Object.entries(row)) {
        if (typeof value !== "string") continue;
        const where = `${table}[${n}].${column}`;
        if (name.test(column)) out.push({ where, value });
        else if (/^[[{]/.test(value)) {
          try {
            inJson(JSON.parse(value), name, where, out);
          } catch {
            // Not JSON: a plain text.
          }
        }
      }
    });
  }
  return out;
}

describe("the seed's links and pictures", () => {
  let gateway: TestGateway;
  let configuration: unknown;

  beforeAll(async () => {
    gateway = await startTestGateway();
    configuration = await (await gateway.get("/qelvo-config")).json();
  });
  afterAll(() => gateway.close());

  it("gives only links the app's link entry follows", () => {
    const links = [...seeded(gateway.db, LINK_NAME, NOT_SHOPPER_LINKS)];
    inJson(configuration, LINK_NAME, "configuration", links);
    const tapped = links.filter((link) => link.value.trim() !== "");
    expect(tapped.length).toBeGreaterThan(50);
    F.appFlavor = Flavor.DEV;
    try {
      const rules = currentLinkRules();
      const dropped = tapped.filter((link) => decideLink(link.value, rules).kind === "dropped");
      expect(dropped).toEqual([]);
    } finally {
      F.appFlavor = undefined;
    }
  });

  it("gives only picture addresses the gateway answers with a picture", async () => {
    const pictures = seeded(gateway.db, PICTURE_NAME);
    inJson(configuration, PICTURE_NAME, "configuration", pictures);
    // Those of the configuration reach the app as they are: absolute, on the gateway.
    expect(pictures.filter((p) => p.where.startsWith("configuration"))).not.toEqual([]);
    for (const picture of pictures.filter((p) => p.where.startsWith("configuration")))
      expect(picture.value.startsWith(`${gateway.url}/`), picture.where).toBe(true);
    // Stored ones are gateway paths, made absolute on the way out.
    const addresses = [
      ...new Set(
        pictures
          .map((p) => p.value)
          .filter((value) => value !== "")
          .map((value) => (value.startsWith("/") ? `${gateway.url}${value}` : value)),
      ),
    ];
    expect(addresses.length).toBeGreaterThan(10);
    const refused: string[] = [];
    // A few at a time: each one is drawn by the gateway as it is asked for.
    for (let at = 0; at < addresses.length; at += 8) {
      await Promise.all(
        addresses.slice(at, at + 8).map(async (address) => {
          const reply = await fetch(address);
          const type = reply.headers.get("content-type") ?? "";
          await reply.arrayBuffer();
          if (reply.status !== 200 || !type.startsWith("image/"))
            refused.push(`${reply.status} ${type} ${address}`);
        }),
      );
    }
    expect(refused).toEqual([]);
  }, 60_000);

  it("draws a banner seeded for a slot in that slot's ratio", async () => {
    const reply = await fetch(`${gateway.url}/media/banners/display-0001-home-750x428.png`);
    const png = Buffer.from(await reply.arrayBuffer());
    // The PNG header's width and height (IHDR, big-endian, after the 8-byte signature and chunk head).
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([750, 428]);
    const plain = Buffer.from(
      await (await fetch(`${gateway.url}/media/banners/display-0001.png`)).arrayBuffer(),
    );
    expect([plain.readUInt32BE(16), plain.readUInt32BE(20)]).toEqual([750, 300]);
  });
});
