import { randomUUID } from "node:crypto";
import { GraphQLError } from "graphql";
import type { Db } from "../db";
import { seedProduct } from "../seed/catalogue";
import { RECENT_SEARCHES, TRENDING_KEYWORDS } from "../seed/content";
import { SEED_MEMBER_ID } from "../seed/ids";
import type { GatewayContext, GatewayDomain } from "../types";
import { boundedText, searchableText } from "./catalogue";
import { categoryObject, categoryPath, gatewayOrigin, productObject, shopperView } from "./product_objects";
import { optionalUser } from "./store";

/**
 * Search: products whose name (or brand) holds the keyword, compared without accents and case;
 * the member's recent keywords (a product search by a member is remembered), the trending
 * keywords and suggestions while typing. The keyword is bound as a LIKE pattern with its own
 * wildcards escaped, so it only ever matches as text.
 */

const DDL = `
CREATE TABLE IF NOT EXISTS search_history (
  user_id TEXT NOT NULL,
  keyword TEXT NOT NULL,
  seq INTEGER NOT NULL,
  PRIMARY KEY (user_id, keyword)
);
CREATE TABLE IF NOT EXISTS trending_keywords (
  id TEXT PRIMARY KEY,
  keyword TEXT NOT NULL,
  position INTEGER NOT NULL
);
`;

const RECENT_KEPT = 10;

function seed(db: Db): void {
  TRENDING_KEYWORDS.forEach((keyword, position) => {
    db.run("INSERT INTO trending_keywords (id, keyword, position) VALUES (?, ?, ?)", [
      `keyword-${String(position + 1).padStart(4, "0")}`,
      keyword,
      position,
    ]);
  });
  // Newest first: the first keyword gets the highest sequence number.
  RECENT_SEARCHES.forEach((keyword, index) => {
    db.run("INSERT INTO search_history (user_id, keyword, seq) VALUES (?, ?, ?)", [
      SEED_MEMBER_ID,
      keyword,
      RECENT_SEARCHES.length - index,
    ]);
  });
}

/** A LIKE pattern that matches the text anywhere, its own "%", "_" and "\" taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Ids of the listed products matching the keyword, best sellers first. */
export function matchingProductIds(db: Db, keyword: string): string[] {
  const wanted = searchableText(keyword);
  if (wanted === "") return [];
  return db
    .all<{ id: string }>(
      `SELECT id FROM products WHERE is_listed = 1 AND search_text LIKE ? ESCAPE '\\'
        ORDER BY ordered_count DESC, position`,
      [containsPattern(wanted)],
    )
    .map((row) => row.id);
}

function remember(db: Db, userId: string, keyword: string): void {
  const seq = (db.one<{ n: number | null }>("SELECT MAX(seq) AS n FROM search_history")?.n ?? 0) + 1;
  db.run(
    `INSERT INTO search_history (user_id, keyword, seq) VALUES (?, ?, ?)
     ON CONFLICT (user_id, keyword) DO UPDATE SET seq = excluded.seq`,
    [userId, keyword, seq],
  );
  db.run(
    `DELETE FROM search_history WHERE user_id = ? AND keyword NOT IN
       (SELECT keyword FROM search_history WHERE user_id = ? ORDER BY seq DESC LIMIT ?)`,
    [userId, userId, RECENT_KEPT],
  );
}

interface SearchArgs {
  type?: string[] | null;
  keyword?: string | null;
  first?: number | null;
  target?: string | null;
}

function firstOf(value: number | null | undefined, fallback: number): number {
  return typeof value === "number" && Number.isInteger(value) && value >= 1 ? Math.min(value, 100) : fallback;
}

function pageInfo(total: number, shown: number) {
  return {
    hasNextPage: total > shown,
    hasPreviousPage: false,
    startCursor: shown > 0 ? "0" : null,
    endCursor: shown > 0 ? String(shown - 1) : null,
  };
}

function productSearch(ctx: GatewayContext, keyword: string, first: number) {
  const userId = optionalUser(ctx);
  const view = shopperView(ctx, userId);
  const ids = matchingProductIds(ctx.db, keyword);
  if (userId && keyword !== "") remember(ctx.db, userId, keyword.slice(0, 100));
  const shown = ids.slice(0, first);
  const leaves = new Map<string, ReturnType<typeof categoryObject>>();
  for (const id of shown) {
    const path = categoryPath(seedProduct(id)?.categoryId ?? "");
    const leaf = path[path.length - 1];
    if (leaf && !leaves.has(leaf.id)) leaves.set(leaf.id, categoryObject(view, leaf));
  }
  const edges = shown.map((id) => {
    const found = seedProduct(id)!;
    const product = productObject(view, found);
    return { node: { __typename: "ProductListingInfo", ...product, product } };
  });
  return {
    edges,
    pageInfo: pageInfo(ids.length, shown.length),
    totalCount: ids.length,
    totalProductsCount: ids.length,
    totalStoresCount: 0,
    metadata: { rid: randomUUID(), pids: shown },
    categories: [...leaves.values()],
  };
}

type KeywordType = "RECENT_SEARCHES" | "TRENDING_SEARCHES" | "SUGGESTIONS";

const TYPENAMES: Record<KeywordType, string> = {
  RECENT_SEARCHES: "RecentSearchResult",
  TRENDING_SEARCHES: "TrendingSearchResult",
  SUGGESTIONS: "SuggestSearchResult",
};

function keywordSearch(ctx: GatewayContext, types: KeywordType[], keyword: string, first: number) {
  const userId = optionalUser(ctx);
  const nodes: { __typename: string; keyword: string; metadata: { pid: string } }[] = [];
  const categories = new Map<string, ReturnType<typeof categoryObject>>();
  const origin = gatewayOrigin(ctx);
  for (const type of types) {
    const node = (text: string, pid: string) => ({
      __typename: TYPENAMES[type],
      keyword: text,
      metadata: { pid },
    });
    if (type === "RECENT_SEARCHES" && userId) {
      const rows = ctx.db.all<{ keyword: string }>(
        "SELECT keyword FROM search_history WHERE user_id = ? ORDER BY seq DESC LIMIT ?",
        [userId, first],
      );
      for (const [index, row] of rows.entries()) nodes.push(node(row.keyword, `recent-${index + 1}`));
    }
    if (type === "TRENDING_SEARCHES") {
      const rows = ctx.db.all<{ id: string; keyword: string }>(
        "SELECT id, keyword FROM trending_keywords ORDER BY position LIMIT ?",
        [first],
      );
      for (const row of rows) nodes.push(node(row.keyword, row.id));
    }
    if (type === "SUGGESTIONS") {
      for (const id of matchingProductIds(ctx.db, keyword).slice(0, first)) {
        const found = seedProduct(id)!;
        nodes.push(node(found.name, found.id));
        const path = categoryPath(found.categoryId);
        const leaf = path[path.length - 1];
        if (leaf && !categories.has(leaf.id)) categories.set(leaf.id, categoryObject({ origin }, leaf));
      }
    }
  }
  return {
    edges: nodes.map((node) => ({ node })),
    pageInfo: pageInfo(nodes.length, nodes.length),
    totalCount: nodes.length,
    totalProductsCount: null,
    totalStoresCount: null,
    metadata: { rid: randomUUID() },
    categories: [...categories.values()],
  };
}

function search(_: unknown, args: SearchArgs, ctx: GatewayContext) {
  const keyword = boundedText(args.keyword, "keyword");
  if (args.target === "PRODUCT") return productSearch(ctx, keyword, firstOf(args.first, 100));
  const types = (args.type ?? []) as KeywordType[];
  if (types.length === 0) {
    throw new GraphQLError("Cần target PRODUCT hoặc ít nhất một type", {
      extensions: { code: "BAD_USER_INPUT" },
    });
  }
  return keywordSearch(ctx, [...new Set(types)], keyword, firstOf(args.first, 10));
}

export const domain: GatewayDomain = {
  name: "search",
  ddl: DDL,
  seed,
  resolvers: {
    Query: { search },
    // Every node is built with the name of its type.
    SearchNode: { __resolveType: (node: { __typename: string }) => node.__typename },
  },
};
