/*
 * Pins how the catalogue, search, blog, recipe, store and filter models turn gateway JSON into
 * typed records and into the values that screens show. Table-driven cases first cover what the
 * models share: a wrong type throws with the full key path, and absent, null and empty lists are
 * told apart. The later groups feed small answers through fromJson and check derived getters,
 * defaults and written keys. The filter cases at the end run the other way, from a shopper's
 * choices to the listing filters that are sent.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../common/utils/json";
import { BlogDetail } from "./blog_detail";
import { BlogModel, ListBlogModel } from "./blog_model";
import { CategoryTreeModel } from "./category_tree_model";
import { FeaturedProductsModel } from "./feature_product_model";
import { FeaturedBannerDisplayModel } from "./featured_banner_display_model";
import { HighlightCollectionModel, HighlightCollectionsListModel } from "./highlight_collections_model";
import { ListGroupBuyModel } from "./list_group_buy_model";
import { ParseSlugToCategoryIdModel } from "./parse_slug_to_category_id_model";
import { PartnerStoreListModel, PartnerStoreModel } from "./partner_store_model";
import { CategoryModel } from "./popular_category_model";
import {
  filtersOfChoices,
  ListingProductSortEnum,
  listingSortFromWire,
  OrderDirectionEnum,
  orderDirectionFromWire,
} from "./product_filter_model";
import { ProductFiltersModel } from "./product_filters_model";
import { ProductListModel } from "./product_list_model";
import { RecipeModel } from "./recipe_model";
import { RecomCategoryModel } from "./recom_category_model";
import { SearchResultModel } from "./search_result_model";

/**
 * The result is unknown so that the readers of unrelated models fit one table; the cases using it
 * only look at the error.
 */
type Reader = (json: JsonMap) => unknown;

describe("a wrong JSON type fails the reader and names the key", () => {
  // Each row holds a label, a reader, an answer with one wrong value and the path expected in the
  // error. The readers are passed as bare functions, so fromJson has to work when called without
  // its class in front. Paths use the JSON names, such as recipe_steps, not the property names,
  // and list places count from 0.
  it.each<[string, Reader, JsonMap, string]>([
    ["a page's total as a real", ProductListModel.fromJson, { total: 2.5 }, "total"],
    ["a product's name", ProductListModel.fromJson, { data: [{ id: "p1", name: 7 }] }, "data[0].name"],
    ["a group's price as a text", ListGroupBuyModel.fromJson, { data: [{ price: "9000" }] }, "data[0].price"],
    [
      "a brand value that is not an object",
      ProductFiltersModel.fromJson,
      { brands: { values: ["Đồng Xanh"] } },
      "brands.values[0]",
    ],
    ["a null attribute", ProductFiltersModel.fromJson, { attributes: [null] }, "attributes[0]"],
    ["a category level as a real", CategoryModel.fromJson, { level: 1.5 }, "level"],
    ["a category flag as a text", CategoryModel.fromJson, { isAlcohol: "true" }, "isAlcohol"],
    ["a child's name", CategoryModel.fromJson, { children: [{ name: 1 }] }, "children[0].name"],
    [
      "a tree's categories as an object",
      CategoryTreeModel.fromJson,
      { mappingCategories: {} },
      "mappingCategories",
    ],
    ["a recommended category", RecomCategoryModel.fromJson, { items: [{ id: 3 }] }, "items[0].id"],
    ["a slug's id", ParseSlugToCategoryIdModel.fromJson, { cateId: 1 }, "cateId"],
    ["a hit that is not an object", SearchResultModel.fromJson, { edges: ["x"] }, "edges[0]"],
    ["a hit's node as a text", SearchResultModel.fromJson, { edges: [{ node: "x" }] }, "edges[0].node"],
    ["the search's product ids", SearchResultModel.fromJson, { metadata: { pids: [1] } }, "metadata.pids[0]"],
    [
      "a store's coordinate as a text",
      PartnerStoreListModel.fromJson,
      { data: [{ lat: "10.7" }] },
      "data[0].lat",
    ],
    ["a store list's page as a real", PartnerStoreListModel.fromJson, { page: 1.5 }, "page"],
    ["a banner's HTML as a list", FeaturedBannerDisplayModel.fromJson, { HTMLContent: [] }, "HTMLContent"],
    [
      "a banner's recipe time",
      FeaturedBannerDisplayModel.fromJson,
      { relatedRecipes: [{ metadata: { total_time: 30 } }] },
      "relatedRecipes[0].metadata.total_time",
    ],
    ["featured products' limit as a text", FeaturedProductsModel.fromJson, { limit: "1000" }, "limit"],
    [
      "a collection's colour",
      HighlightCollectionsListModel.fromJson,
      { items: [{ backgroundColor: 1 }] },
      "items[0].backgroundColor",
    ],
    [
      "a blog card's categories",
      ListBlogModel.fromJson,
      { data: [{ categoryNames: "Món ngon" }] },
      "data[0].categoryNames",
    ],
    ["an article's id as a text", BlogDetail.fromJson, { id: "1" }, "id"],
    [
      "an article's recipe as an object",
      BlogDetail.fromJson,
      { attributes: { recipe: {} } },
      "attributes.recipe",
    ],
    [
      "a step that is not an object",
      BlogDetail.fromJson,
      { attributes: { recipe: [{ recipe_steps: [3] }] } },
      "attributes.recipe[0].recipe_steps[0]",
    ],
    [
      "an image width as a real",
      BlogDetail.fromJson,
      {
        attributes: {
          seo_preview_img_url: { data: { attributes: { formats: { medium: { width: 1.5 } } } } },
        },
      },
      "attributes.seo_preview_img_url.data.attributes.formats.medium.width",
    ],
  ])("%s", (_name, read, json, key) => {
    // The closing quote belongs to the expected text, so a path that stops too early, such as
    // "data[0]" for "data[0].name", does not match. The wording after the key is left open.
    expect(() => read(json)).toThrow(`JSON key "${key}"`);
  });
});

describe("lists", () => {
  // Values are wrapped in functions so that reading happens inside its own test; a throw then
  // fails one row instead of the collection of the whole file.
  it.each<[string, () => unknown, unknown]>([
    ["a page without data", () => ProductListModel.fromJson({ total: 0 }).data, undefined],
    ["a page with empty data", () => ProductListModel.fromJson({ data: [] }).data, []],
    [
      "a page's null products skipped",
      () => ProductListModel.fromJson({ data: [null, { id: "p1" }] }).data?.length,
      1,
    ],
    ["a category without children", () => CategoryModel.fromJson({ id: "c1" }).children, undefined],
    ["a category with no children", () => CategoryModel.fromJson({ children: [] }).children, []],
    [
      "null children skipped, order kept",
      () => CategoryModel.fromJson({ children: [{ id: "a" }, null, { id: "b" }] }).children?.map((c) => c.id),
      ["a", "b"],
    ],
    ["filters with brands null", () => ProductFiltersModel.fromJson({ brands: null }).brands, undefined],
    [
      "null brand values skipped",
      () =>
        ProductFiltersModel.fromJson({ brands: { values: [null, { slug: "x" }] } }).brands?.values?.length,
      1,
    ],
    ["a search with edges null", () => SearchResultModel.fromJson({ edges: null }).edges, undefined],
    ["a store without images", () => PartnerStoreModel.fromJson({ images: null }).images, undefined],
    [
      "a blog card without categories",
      () => BlogModel.fromJson({ categoryNames: null }).categoryNames,
      undefined,
    ],
    [
      "a recipe without steps",
      () =>
        BlogDetail.fromJson({ attributes: { recipe: [{ recipe_steps: null }] } }).attributes?.recipe?.[0]
          .recipeSteps,
      undefined,
    ],
    [
      "a recipe with no steps",
      () =>
        BlogDetail.fromJson({ attributes: { recipe: [{ recipe_steps: [] }] } }).attributes?.recipe?.[0]
          .recipeSteps,
      [],
    ],
  ])("%s", (_name, value, expected) => {
    // The difference between undefined and [] matters here: absent and null lists read as
    // undefined, while an empty list stays an empty list.
    expect(value()).toEqual(expected);
  });
});

describe("CategoryModel", () => {
  it("truncates its counters, defaults two of them to 0 and keeps integers strict", () => {
    // Both counters arrive with fractions and are cut, not rounded: 12.9 gives 12 and 3.7 gives 3.
    // The level field is not this lenient, as the row with level 1.5 in the first table shows.
    const category = CategoryModel.fromJson({ maxDiscountPercentage: 12.9, totalDiscountProduct: 3.7 });
    // totalProduct is not in the answer, so its 0 is the default.
    expect(category).toMatchObject({ maxDiscountPercentage: 12, totalDiscountProduct: 3, totalProduct: 0 });
    // totalDiscountProduct has no such default: when absent it stays undefined, so callers must
    // handle that.
    expect(CategoryModel.fromJson({}).totalDiscountProduct).toBeUndefined();
  });

  it("writes its keys in its own order, without the second picture field", () => {
    // The picture comes under "imageUrl", which the model reads but never writes; the written key
    // is "imageURL", with different capitals.
    const category = CategoryModel.fromJson({
      id: "c1",
      imageUrl: "https://img/second.png",
      children: [{ id: "c2" }],
      descriptionHtml: "<p>Rau <b>sạch</b></p>",
    });
    const written = category.toJson();
    // Comparing the key list fixes both order and completeness. Fields the answer did not have,
    // such as name and slug, still get a key.
    expect(Object.keys(written)).toEqual([
      "id",
      "name",
      "codeName",
      "slug",
      "level",
      "parentId",
      "imageURL",
      "desktopBackgroundImageUrl",
      "mobileBackgroundImageUrl",
      "bannerImageURL",
      "totalDiscountProduct",
      "maxDiscountPercentage",
      "totalProduct",
      "children",
      "isAlcohol",
      "shortDescription",
      "descriptionHtml",
    ]);
    // The markup passes through reading and writing unchanged, so whoever draws it receives it as
    // the gateway sent it.
    expect(written.descriptionHtml).toBe("<p>Rau <b>sạch</b></p>");
  });

  // "0" needs its own row because it is a non-empty text and therefore truthy; a plain check for a
  // missing parent would treat it as a real id.
  it.each<[string | undefined, boolean]>([
    [undefined, true],
    ["", true],
    ["0", true],
    ["c1", false],
  ])("parent id %s is a top category: %s", (parentId, top) => {
    expect(new CategoryModel({ parentId }).isTopLevel).toBe(top);
  });

  it("takes the deepest category id of a slug", () => {
    // The empty specCateId counts as not given, so the choice falls back one level to subCateId,
    // "2".
    expect(
      ParseSlugToCategoryIdModel.fromJson({ cateId: "1", subCateId: "2", specCateId: "" }).deepestId,
    ).toBe("2");
    // With no id at all the result is undefined rather than an empty text.
    expect(ParseSlugToCategoryIdModel.fromJson({}).deepestId).toBeUndefined();
  });
});

describe("FeaturedBannerDisplayModel", () => {
  // The HTML contains an event handler and a script element, so any clean-up during reading or
  // writing would change the text and fail the round trip.
  const answer = {
    HTMLContent: '<p onclick="x()">Rau <script>alert(1)</script>muống</p>',
    bannerImageURL: "https://img/banner.png",
    deeplink: "https://dorvanta.vn/rau",
  };

  it("keeps its HTML as received through a round trip, under the key it reads", () => {
    const banner = FeaturedBannerDisplayModel.fromJson(answer);
    expect(banner.htmlContent).toBe(answer.HTMLContent);
    const written = banner.toJson();
    // The property is htmlContent but the key is "HTMLContent", written last although the answer
    // has it first. A different key on writing would lose the text on the next read.
    expect(Object.keys(written)).toEqual(["bannerImageURL", "deeplink", "HTMLContent"]);
    expect(FeaturedBannerDisplayModel.fromJson(written).htmlContent).toBe(answer.HTMLContent);
  });

  // The rows empty or drop one field at a time to show that the parts are independent: the picture
  // alone decides the banner, the HTML alone decides the block, and a missing deeplink gives an
  // empty link.
  it.each<[string, JsonMap, { banner: boolean; block: boolean; link: string }]>([
    ["a full banner", answer, { banner: true, block: true, link: answer.deeplink }],
    [
      "an empty picture",
      { ...answer, bannerImageURL: "" },
      { banner: false, block: true, link: answer.deeplink },
    ],
    ["no picture", { HTMLContent: "x" }, { banner: false, block: true, link: "" }],
    ["empty HTML", { ...answer, HTMLContent: "" }, { banner: true, block: false, link: answer.deeplink }],
  ])("%s", (_name, json, expected) => {
    const banner = FeaturedBannerDisplayModel.fromJson(json);
    // The three getters are compared as one object, so a failing row shows all of them together.
    expect({ banner: banner.showsBanner, block: banner.hasExpandableBlock, link: banner.tapLink }).toEqual(
      expected,
    );
  });
});

describe("SearchResultModel", () => {
  // Builds one search edge. Without a pid the node's metadata is null rather than missing, so the
  // keyword cases also cover null metadata.
  const keywordNode = (typename: string, keyword: string, pid?: string) => ({
    node: { __typename: typename, keyword, metadata: pid === undefined ? null : { pid } },
  });

  it("reads every product hit's node as a product", () => {
    // The null edge between the two hits is dropped without disturbing their order. The second
    // node has no __typename and is still read as a product.
    const result = SearchResultModel.fromJson({
      edges: [{ node: { __typename: "Product", id: "p1", name: "Rau muống" } }, null, { node: { id: "p2" } }],
    });
    expect(result.products.map((p) => [p.id, p.name])).toEqual([
      ["p1", "Rau muống"],
      ["p2", undefined],
    ]);
  });

  it("takes the first four recent and four trending keywords and ignores other nodes", () => {
    // Five recent keywords are one more than the limit of four, so "e" must fall away.
    const recent = ["a", "b", "c", "d", "e"].map((k) => keywordNode("RecentSearchResult", k));
    const trending = ["t1", "t2"].map((k) => keywordNode("TrendingSearchResult", k));
    // The trending nodes stand first and last, around the recent ones, so the getters have to
    // select by type and not by position.
    const result = SearchResultModel.fromJson({
      edges: [trending[0], ...recent, keywordNode("SuggestSearchResult", "s"), trending[1]],
    });
    expect(result.recentKeywords).toEqual(["a", "b", "c", "d"]);
    expect(result.trendingKeywords).toEqual(["t1", "t2"]);
    // The limit applies to the keyword getters only; the edges stay complete at 1 + 5 + 1 + 1 = 8.
    expect(result.edges).toHaveLength(8);
  });

  it("pairs each suggestion with its id and keeps the search id", () => {
    const result = SearchResultModel.fromJson({
      metadata: { rid: "r-1", pids: ["p1"] },
      edges: [
        keywordNode("SuggestSearchResult", "rau muống", "p1"),
        keywordNode("RecentSearchResult", "sữa"),
      ],
    });
    // The recent keyword is left out, and the pid comes from the node's own metadata, not from the
    // result's pids list.
    expect(result.suggestions).toEqual([{ keyword: "rau muống", pid: "p1" }]);
    expect(result.metadata?.rid).toBe("r-1");
    // An answer without metadata gives no search id instead of throwing.
    expect(SearchResultModel.fromJson({ edges: [] }).metadata?.rid).toBeUndefined();
  });
});

describe("BlogDetail", () => {
  // One picture serves both as the article's cover and as a step's image. Only the medium
  // rendition is filled, since mediumUrl reads no other.
  const image = {
    id: 1,
    attributes: { formats: { medium: { url: "https://img/m.jpg", width: 300, height: 200 } } },
  };

  it("reads an article's picture, steps and products", () => {
    const article = BlogDetail.fromJson({
      id: 7,
      attributes: {
        createdAt: "2026-12-20T08:00:00.000Z",
        seo_preview_img_url: { data: image },
        recipe: [
          {
            __component: "recipe.recipe",
            recipe_steps: [
              { id: 1, content: "Rửa rau", step_image: { data: image } },
              { id: 2, content: "Xào" },
            ],
            recipe_products: [{ id: 1, slug: "rau-muong", name: "Rau muống", amount: "300 g" }],
          },
        ],
        categories: { data: [{ id: 1, attributes: { name: "Món xào", slug: "mon-xao" } }] },
      },
    });
    // The text has become a Date, which toEqual compares by its point in time.
    expect(article.attributes?.createdAt).toEqual(new Date("2026-12-20T08:00:00.000Z"));
    // The "data" level between seo_preview_img_url and the picture is gone after reading, so
    // mediumUrl is reached directly.
    expect(article.attributes?.seoPreviewImgUrl?.mediumUrl).toBe("https://img/m.jpg");
    const recipe = article.attributes?.recipe?.[0];
    expect(recipe?.component).toBe("recipe.recipe");
    // The second step has no step_image; its picture is undefined and the step itself is kept.
    expect(recipe?.recipeSteps?.map((s) => [s.content, s.stepImage?.mediumUrl])).toEqual([
      ["Rửa rau", "https://img/m.jpg"],
      ["Xào", undefined],
    ]);
    expect(recipe?.recipeProducts?.[0]).toMatchObject({ slug: "rau-muong", amount: "300 g" });
  });

  // Here the holder object exists and only its "data" is null, which must read like a missing
  // picture and not as a type error.
  it("has no cover when the picture holder's data is null", () => {
    expect(
      BlogDetail.fromJson({ attributes: { seo_preview_img_url: { data: null } } }).attributes
        ?.seoPreviewImgUrl,
    ).toBeUndefined();
  });

  // The three texts fail in different ways: slashes instead of the ISO form, the right shape with
  // month 13 and day 45, and plain words. None may turn into an invalid Date that fails only
  // later, when formatted.
  it.each(["20/12/2026", "2026-13-45T00:00:00Z", "hôm qua"])("fails on the timestamp %s", (createdAt) => {
    expect(() => BlogDetail.fromJson({ attributes: { createdAt } })).toThrow(
      'JSON key "attributes.createdAt"',
    );
  });
});

describe("cards", () => {
  // Makes one picture with a rendition per given size. The address contains the size, so an
  // expected address shows which rendition was picked.
  const media = (...sizes: string[]) => [
    { mediaDetails: sizes.map((size) => ({ size, sourceUrl: `https://img/${size}.jpg` })) },
  ];

  // An empty date must skip formatting and leave nothing behind the dot. The separator is written
  // even when both sides are empty, hence " · " in the last row.
  it.each<[string, JsonMap, string, string]>([
    [
      "a full card",
      {
        featuredMedia: media("thumbnail", "full"),
        categoryNames: ["Mẹo vặt", "Khác"],
        date: "2026-12-21T10:00:00",
      },
      "https://img/full.jpg",
      "Mẹo vặt · 21/12/2026",
    ],
    [
      "no full picture, no date",
      { featuredMedia: media("thumbnail"), categoryNames: ["Mẹo vặt"], date: "" },
      "",
      "Mẹo vặt · ",
    ],
    ["nothing at all", {}, "", " · "],
  ])("blog: %s", (_name, json, image, caption) => {
    const blog = BlogModel.fromJson(json);
    expect([blog.cardImageUrl, blog.cardCaption]).toEqual([image, caption]);
  });

  // Unknown levels fall back to the beginner label. "constructor" is a name that plain objects
  // inherit, so looking it up in an object literal without an own-key check would return a
  // function instead of the fallback.
  it.each<[string | undefined, string]>([
    ["beginner", "Dễ"],
    ["intermediate", "Trung bình"],
    ["advanced", "Khó"],
    ["expert", "Dễ"],
    ["constructor", "Dễ"],
    [undefined, "Dễ"],
  ])("recipe difficulty %s reads %s", (difficulty, label) => {
    expect(RecipeModel.fromJson({ metadata: { difficulty } }).difficultyLabel).toBe(label);
  });

  it("shows a recipe's thumbnail picture", () => {
    // The thumbnail is listed second here, so taking the first rendition would give the wrong
    // picture.
    expect(RecipeModel.fromJson({ featuredMedia: media("full", "thumbnail") }).cardImageUrl).toBe(
      "https://img/thumbnail.jpg",
    );
    // There is no fallback to another size: with only "full" present the address is empty, whereas
    // a blog card would use exactly that one.
    expect(RecipeModel.fromJson({ featuredMedia: media("full") }).cardImageUrl).toBe("");
  });

  // The company names start in lower case on purpose of the title check: "cửa hàng B" has to come
  // out as "Cửa hàng B", with only its first letter raised.
  it.each<[string, JsonMap, boolean, { imageUrl: string; title: string; status: string }]>([
    [
      "an open store",
      {
        company: "dorvanta Quận 1",
        address: "12 Lê Lợi",
        images: ["https://img/s1.jpg"],
        openTime: "7:00",
        closeTime: "22:00",
      },
      true,
      {
        imageUrl: "https://img/s1.jpg",
        title: "Dorvanta Quận 1 - 12 Lê Lợi",
        status: "Đang mở cửa · Đóng lúc 22:00",
      },
    ],
    [
      "a closed store without hours or pictures",
      { company: "cửa hàng B", address: "5 Hai Bà Trưng" },
      false,
      { imageUrl: "", title: "Cửa hàng B - 5 Hai Bà Trưng", status: "Đóng cửa · Đóng lúc 21:30" },
    ],
  ])("store card: %s", (_name, json, open, expected) => {
    // Records the hours handed to the callback, so that the defaults can be checked apart from the
    // texts.
    const asked: string[][] = [];
    // The card leaves the open-or-closed decision to its callback, so the test gives the answer
    // itself and does not depend on the clock.
    const card = PartnerStoreModel.fromJson(json).card((openTime, closeTime) => {
      asked.push([openTime, closeTime]);
      return open;
    });
    expect(card).toEqual(expected);
    // A store without hours is asked about with 6:30 and 21:30, and the same 21:30 appears in its
    // status text, so the decision and the text agree.
    expect(asked[0]).toEqual([json.openTime ?? "6:30", json.closeTime ?? "21:30"]);
  });

  // In the second row the background is an empty text and the header colour is missing; both take
  // the default. The icon has no default, so its empty text becomes undefined.
  it.each<[string, JsonMap, JsonMap]>([
    [
      "its own colours and icon",
      {
        name: "Tết",
        backgroundColor: "#FFF5F5",
        headerTextColor: "#C53030",
        headerIcon: "https://img/i.png",
      },
      {
        name: "Tết",
        backgroundColor: "#FFF5F5",
        headerTextColor: "#C53030",
        headerIcon: "https://img/i.png",
      },
    ],
    [
      "the defaults",
      { name: "Rau", backgroundColor: "", headerIcon: "" },
      { name: "Rau", backgroundColor: "#C6F6D5", headerTextColor: "#2D3748", headerIcon: undefined },
    ],
  ])("collection section with %s", (_name, json, expected) => {
    expect(HighlightCollectionModel.fromJson(json).section).toEqual(expected);
  });

  it("counts a group as full once its places are taken", () => {
    const groups = ListGroupBuyModel.fromJson({
      data: [
        { orderedCount: 2, groupCapacity: 3 },
        { orderedCount: 3, groupCapacity: 3 },
        { orderedCount: 4, groupCapacity: 3 },
      ],
    });
    // The third group holds 4 of 3 places and must still count as full, so the check cannot be a
    // plain equality.
    expect(groups.data?.map((g) => g.isFull)).toEqual([false, true, true]);
  });
});

describe("filter choices", () => {
  // Both functions read the same wire text, and each answers none for a text that belongs to the
  // other: "ASC" gives a direction but no sort. Matching is case-sensitive, so "ordered" is
  // unknown to both.
  it.each<[string | undefined, string, string]>([
    ["DISCOUNT_PRICE", ListingProductSortEnum.discountPrice, OrderDirectionEnum.none],
    ["ORDERED", ListingProductSortEnum.ordered, OrderDirectionEnum.none],
    ["ASC", ListingProductSortEnum.none, OrderDirectionEnum.asc],
    ["ordered", ListingProductSortEnum.none, OrderDirectionEnum.none],
    ["", ListingProductSortEnum.none, OrderDirectionEnum.none],
    [undefined, ListingProductSortEnum.none, OrderDirectionEnum.none],
  ])("the wire text %s sorts by %s, directs %s", (text, sort, direction) => {
    expect(listingSortFromWire(text)).toBe(sort);
    expect(orderDirectionFromWire(text)).toBe(direction);
  });

  it("shows only drop-down attributes in the sheet", () => {
    const filters = ProductFiltersModel.fromJson({
      attributes: [
        { id: "a1", dataType: "dropdown" },
        { id: "a2", dataType: "range" },
      ],
    });
    // The range attribute stays in the list and is only marked as not shown, so code that draws
    // the sheet has to filter on isShownInSheet.
    expect(filters.attributes?.map((a) => a.isShownInSheet)).toEqual([true, false]);
  });

  it("turns chosen brands and ticked attribute options into listing filters", () => {
    // Each brand gives its own filter, while an attribute gives one filter for all its values. The
    // attribute with nothing ticked gives none, so the result has 2 + 1 = 3 entries, brands first.
    const filters = filtersOfChoices(
      ["b1", "b2"],
      [
        { attributeId: "a1", values: ["1kg", "2kg"] },
        { attributeId: "a2", values: [] },
      ],
      "c3",
    );
    // The attribute's value is JSON inside a text and is compared as text, so its key order of
    // categoryId, attributeId, values is fixed too.
    expect(filters.map((f) => f.toJson())).toEqual([
      { queryName: "brand", queryValue: "b1" },
      { queryName: "brand", queryValue: "b2" },
      {
        queryName: "categoryAttribute",
        queryValue: JSON.stringify({ categoryId: "c3", attributeId: "a1", values: ["1kg", "2kg"] }),
      },
    ]);
    // Without a category argument the encoded categoryId is an empty text, not a missing key. The
    // value is parsed first, so key order does not matter in this check.
    expect(
      JSON.parse(filtersOfChoices([], [{ attributeId: "a1", values: ["x"] }])[0].queryValue ?? ""),
    ).toEqual({
      categoryId: "",
      attributeId: "a1",
      values: ["x"],
    });
  });
});
