// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { SEARCH_KEYWORDS, SEARCH_PRODUCTS, SEARCH_PRODUCTS_NESTED } from "../testing/catalogue_documents";
import { startTestGateway, type TestGateway } from "../testing/server";

// biome-ignore lint/suspicious/noExplicitAny: answers are loosely typed JSON
type J = any;

describe("search domain", () => {
  let gateway: TestGateway;

  beforeAll(async () => {
    gateway = await startTestGateway();
  });
  afterAll(() => gateway.close());
  afterEach(() => gateway.reset());

  const send = async (doc: string, variables: Record<string, unknown>, token?: string) =>
    (await gateway.graphql(doc, { variables, token })).body as J;
  const products = (keyword: string, token?: string) =>
    send(SEARCH_PRODUCTS, { first: 100, keyword, target: "PRODUCT" }, token);
  const hitNames = (body: J) => body.data.search.edges.map((e: J) => e.node.name);
  const keywords = async (variables: Record<string, unknown>, token?: string) =>
    (await send(SEARCH_KEYWORDS, variables, token)).data.search;
  const RECENT_AND_TRENDING = { first: 10, type: ["TRENDING_SEARCHES", "RECENT_SEARCHES"] };

  it.each<[string, string, string[]]>([
    ["a word without accents", "rau", ["Rau muống", "Rau cải ngọt"]],
    ["the wrong case and no accents", "RAU MUONG", ["Rau muống"]],
    ["the accents as written", "Rau muống", ["Rau muống"]],
    ["đ written as d", "dau an", ["Dầu ăn hướng dương"]],
    [
      "a brand's name",
      "dong xanh",
      ["Sữa tươi tiệt trùng ít đường", "Sữa chua ăn có đường", "Sữa tươi thanh trùng không đường"],
    ],
    ["spaces around the words", "  xoai  ", ["Xoài cát Hòa Lộc"]],
    ["SQL-like text", "' OR 1=1 --", []],
    ["a LIKE wildcard", "%", []],
    ["a single-character wildcard", "_", []],
    ["an unlisted gift", "binh giu nhiet", []],
  ])("finds products by %s", async (_case, keyword, expected) => {
    const body = await products(keyword);
    expect(body.errors).toBeUndefined();
    expect([...hitNames(body)].sort()).toEqual([...expected].sort());
    expect(body.data.search.metadata.pids).toHaveLength(expected.length);
  });

  it("answers the product map under the node's product field and on the node itself", async () => {
    const onNode = await products("gao st25");
    const nested = await send(SEARCH_PRODUCTS_NESTED, {
      first: 100,
      keyword: "gao st25",
      target: "PRODUCT",
    });
    expect(nested.errors).toBeUndefined();
    const a = nested.data.search.edges[0].node.product;
    const b = onNode.data.search.edges[0].node;
    expect(b).toEqual({ ...a, __typename: "ProductListingInfo" });
    expect(nested.data.search.categories.map((c: J) => [c.slug, c.level])).toEqual([["gao", 2]]);
    expect(typeof nested.data.search.metadata.rid).toBe("string");
  });

  it("caps the hits at first", async () => {
    const body = await send(SEARCH_PRODUCTS, { first: 2, keyword: "a", target: "PRODUCT" });
    expect(body.data.search.edges).toHaveLength(2);
  });

  it("answers a member's recent keywords and the trending ones, and remembers a member's search", async () => {
    const { accessToken } = await gateway.signIn();
    const before = await keywords(RECENT_AND_TRENDING, accessToken);
    const of = (result: J, typename: string) =>
      result.edges.filter((e: J) => e.node.__typename === typename).map((e: J) => e.node.keyword);
    expect(of(before, "RecentSearchResult")).toEqual(["cà phê", "bánh mì", "tôm sú", "dầu ăn", "sữa chua"]);
    expect(of(before, "TrendingSearchResult").slice(0, 3)).toEqual(["rau muống", "sữa tươi", "thịt ba chỉ"]);
    expect(before.edges.every((e: J) => typeof e.node.metadata.pid === "string")).toBe(true);

    await products("Nước mắm", accessToken);
    await products("cà phê", accessToken);
    const after = await keywords(RECENT_AND_TRENDING, accessToken);
    expect(of(after, "RecentSearchResult").slice(0, 3)).toEqual(["cà phê", "Nước mắm", "bánh mì"]);

    await products("trứng");
    const guest = await keywords(RECENT_AND_TRENDING);
    expect(of(guest, "RecentSearchResult")).toEqual([]);
    expect(of(guest, "TrendingSearchResult")).toHaveLength(8);
  });

  it("suggests product names while typing, with their categories", async () => {
    const result = await keywords({ first: 10, keyword: "sua", type: ["SUGGESTIONS"] });
    expect(result.edges.every((e: J) => e.node.__typename === "SuggestSearchResult")).toBe(true);
    const pairs = result.edges.map((e: J) => [e.node.keyword, e.node.metadata.pid]);
    expect(pairs.sort()).toEqual([
      ["Sữa chua ăn có đường", "product-0031"],
      ["Sữa tươi thanh trùng không đường", "product-0032"],
      ["Sữa tươi tiệt trùng ít đường", "product-0001"],
    ]);
    expect(result.categories.map((c: J) => c.slug).sort()).toEqual(["sua-chua", "sua-tuoi"]);
    expect(typeof result.metadata.rid).toBe("string");
    expect((await keywords({ first: 10, keyword: "' OR 1=1 --", type: ["SUGGESTIONS"] })).edges).toEqual([]);
  });
});
