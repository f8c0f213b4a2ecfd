// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ARTICLES } from "../seed/content";
import { seedId } from "../seed/ids";
import {
  ARTICLE_POPULATE_BY_SLUG,
  FEATURED_PRODUCTS,
  GET_FEATURED_BANNER_DISPLAY,
  GET_HIGHLIGHT_COLLECTION,
  GET_HIGHLIGHT_COLLECTIONS,
  PRODUCT_BY_SLUG,
  RECOM_ARTICLES_BLOG,
  RECOM_ARTICLES_RECIPE,
} from "../testing/catalogue_documents";
import { startTestGateway, type TestGateway } from "../testing/server";

// biome-ignore lint/suspicious/noExplicitAny: answers are loosely typed JSON
type J = any;

// All cases share one gateway, started once before them and closed after the last. They only read
// seeded content, so none depends on what another did.
describe("content domain", () => {
  let gateway: TestGateway;

  beforeAll(async () => {
    gateway = await startTestGateway();
  });
  afterAll(() => gateway.close());

  // Runs a document and insists on an answer without errors, so a null seen by a case is the
  // resolver's own answer and not the trace of a failed one.
  const data = async (doc: string, variables: Record<string, unknown>) => {
    const body = (await gateway.graphql(doc, { variables })).body as J;
    expect(body.errors).toBeUndefined();
    return body.data;
  };
  const banner = async (id: string, ownerType: string) =>
    (await data(GET_FEATURED_BANNER_DISPLAY, { getFeaturedBannerDisplayId: id, ownerType }))
      .getFeaturedBannerDisplay;

  it("answers a category's banner with its HTML text and related articles", async () => {
    // Arrays are compared in order, so the recipes must come back in the order the banner lists
    // them, each with its difficulty in the card's metadata.
    const answer = await banner(seedId("category", 1), "CATEGORY");
    expect(answer.bannerImageURL).toMatch(/\/media\/banners\/featured-category-0001\.png$/);
    expect(answer.HTMLContent).toContain("<strong>Lâm Đồng</strong>");
    expect(answer.relatedBlogs.map((b: J) => b.slug)).toEqual(["cach-chon-rau-tuoi-ngon"]);
    expect(answer.relatedRecipes.map((r: J) => [r.slug, r.metadata.difficulty])).toEqual([
      ["canh-chua-ca-basa", "beginner"],
      ["sinh-to-xoai-sua-chua", "beginner"],
    ]);
  });

  // The last row is an owner that exists but has no banner: it still gets an object, only with a
  // null image. Null in place of the object is kept for unknown owners, which the next case
  // covers.
  it.each([
    ["a brand", seedId("brand", 1), "BRAND", true],
    ["a promotion label", "label-0001", "PROMOTION_LABEL", true],
    ["a category without a banner", seedId("category", 14), "CATEGORY", false],
  ])("answers the banner of %s", async (_case, id, ownerType, hasImage) => {
    const answer = await banner(id, ownerType);
    expect(answer).not.toBeNull();
    expect(answer.bannerImageURL !== null).toBe(hasImage);
  });

  it("answers an owner that does not exist, or of another kind, with nothing", async () => {
    expect(await banner("category-9999", "CATEGORY")).toBeNull();
    // The id is real but belongs to a category, and owners are looked up only among those of the
    // type asked for.
    expect(await banner(seedId("category", 1), "BRAND")).toBeNull();
  });

  it("answers a campaign's featured products with the brands among them", async () => {
    const featured = (
      await data(FEATURED_PRODUCTS, { campaignSlug: "sieu-sale-cuoi-thang", page: 1, limit: 1000 })
    ).featuredProducts;
    expect(featured.data.map((p: J) => p.name)).toEqual([
      "Sữa tươi tiệt trùng ít đường",
      "Sữa chua ăn có đường",
      "Sữa tươi thanh trùng không đường",
      "Combo bữa sáng dinh dưỡng",
    ]);
    expect(featured).toMatchObject({ total: 4, page: 1, limit: 1000 });
    // Four products give two filters, because each brand is listed once however many of the
    // products carry it.
    expect(featured.filters.map((f: J) => f.slug)).toEqual(["dong-xanh", "dorvanta"]);
    // An unknown campaign slug is answered with null, not with an error or an empty page.
    expect(
      (await data(FEATURED_PRODUCTS, { campaignSlug: "khong-co", page: 1, limit: 1000 })).featuredProducts,
    ).toBeNull();
  });

  it("answers the home tab's collections and one collection's header", async () => {
    const items = (await data(GET_HIGHLIGHT_COLLECTIONS, { screen: "HOME" })).getHighlightCollections.items;
    expect(items.map((c: J) => [c.name, c.backgroundColor])).toEqual([
      ["Bữa sáng nhanh gọn", "#FEEBC8"],
      ["Lẩu cuối tuần", "#C6F6D5"],
      ["Trái cây theo mùa", "#FED7E2"],
    ]);
    expect(items[0].headerIcon).toMatch(/\/media\/icons\/collection-0001\.svg$/);
    const header = await data(GET_HIGHLIGHT_COLLECTION, { getHighlightCollectionId: "collection-0002" });
    // The comparison is exact, so the header document must select id and name and nothing else.
    expect(header.getHighlightCollection).toEqual({ id: "collection-0002", name: "Lẩu cuối tuần" });
  });

  // Each row holds the case's title, the document to send, the category id (null for no category)
  // and the expected slugs in order.
  it.each<[string, string, string | null, string[]]>([
    [
      "blog posts of a top category",
      RECOM_ARTICLES_BLOG,
      seedId("category", 7),
      ["bao-quan-thit-ca-dung-cach"],
    ],
    [
      "recipes of a level-3 category's top category",
      RECOM_ARTICLES_RECIPE,
      seedId("category", 14),
      ["sinh-to-xoai-sua-chua"],
    ],
    [
      "recipes of every category",
      RECOM_ARTICLES_RECIPE,
      null,
      // Every recipe, in the seed's order (the chatbot's suggestions among them).
      ARTICLES.filter((a) => a.kind === "RECIPE").map((a) => a.slug),
    ],
    ["blog posts of an unknown category", RECOM_ARTICLES_BLOG, "category-9999", []],
  ])("lists the %s", async (_case, doc, categoryId, slugs) => {
    // The type variable follows from which document the row carries, so a row can't ask for
    // recipes with the blog document.
    const type = doc === RECOM_ARTICLES_BLOG ? "BLOG" : "RECIPE";
    const answer = (await data(doc, { type, screen: "CATEGORY", zone: "DEFAULT", categoryId })).recomArticles;
    expect(answer.data.map((a: J) => a.slug)).toEqual(slugs);
    // Each card must offer the three sizes in this order. The unknown category has no cards, so
    // there the loop checks nothing.
    for (const card of answer.data) {
      expect(card.featuredMedia[0].mediaDetails.map((m: J) => m.size)).toEqual([
        "thumbnail",
        "medium",
        "full",
      ]);
    }
  });

  describe("articles over plain HTTP", () => {
    it("serves an article by id and by slug with its recipe, steps and products", async () => {
      const byId = (await (await gateway.get("/api/blogs/4?populate=*")).json()) as J;
      const bySlug = (await (
        await gateway.get(`/api/blogs/canh-chua-ca-basa${ARTICLE_POPULATE_BY_SLUG}`)
      ).json()) as J;
      // Both kinds of key must lead to the same document, so the checks below look at one of them
      // only.
      expect(bySlug).toEqual(byId);
      const { id, attributes } = byId.data;
      expect(id).toBe(4);
      // The date is worked out from the gateway's clock, so the case checks that it parses and not
      // which day it is.
      expect(Number.isNaN(Date.parse(attributes.createdAt))).toBe(false);
      // Drawn square, as the chatbot's suggestion shows it.
      expect(attributes.seo_preview_img_url.data.attributes.formats.medium.url).toContain(
        "/media/banners/article-4-192x192.png",
      );
      const recipe = attributes.recipe[0];
      expect(recipe.recipe_steps).toHaveLength(3);
      expect(recipe.recipe_products.map((p: J) => [p.name, p.amount])).toEqual([
        ["Cá basa phi lê", "500g"],
        ["Cà chua bi", "1 hộp"],
        ["Nước mắm cá cơm", "2 muỗng canh"],
      ]);
      // A recipe's product opens by its slug.
      const product = (
        await gateway.graphql(PRODUCT_BY_SLUG, {
          variables: { slug: recipe.recipe_products[0].slug.split("/")[1] },
        })
      ).body as J;
      // The recipe line's slug is a path of two parts, and the part after the slash was sent as
      // the product slug. Getting product 28 back shows that the link leads to the product named
      // in the recipe.
      expect(product.data.productBySlug.id).toBe(seedId("product", 28));
      expect(attributes.categories.data[0].attributes.name).toBe("Món canh");
    });

    it("serves a blog post without recipe blocks, and answers 404 for an unknown article", async () => {
      const blog = (await (await gateway.get("/api/blogs/cach-chon-rau-tuoi-ngon")).json()) as J;
      expect(blog.data.attributes.recipe).toEqual([]);
      // "99" is looked up as an id and "khong-co" as a slug. The third key carries encoded slashes
      // and must end in the same 404.
      for (const key of ["99", "khong-co", "..%2F..%2Fetc"]) {
        expect((await gateway.get(`/api/blogs/${key}`)).status).toBe(404);
      }
    });
  });
});
