/*
 * Answers GraphQL queries and one HTTP route from seed lists held in memory, storing nothing
 * itself. A resolver finds its seed entry, then builds the answer with media URLs based on the
 * request's gateway origin and, for articles, dates counted back from the gateway clock. Articles
 * leave in two shapes: articleCard makes the short form for banners and recommendations,
 * articleDocument the full JSON for the route. Misses differ by entry point: lookups of a single
 * entry answer null, recomArticles an empty list, and the route a 404.
 */
import { GraphQLError } from "graphql";
import { HttpError, json } from "../http";
import { BRANDS, CATEGORIES, seedProduct } from "../seed/catalogue";
import type { GatewayClock } from "../seed/clock";
import {
  ARTICLES,
  type Article,
  CAMPAIGNS,
  COLLECTIONS,
  FEATURED_BANNERS,
  PROMOTION_LABELS,
} from "../seed/content";
import type { GatewayContext, GatewayDomain, GatewayRequest } from "../types";
import { boundedText, pageArgs } from "./catalogue";
import { BANNER_SLOTS } from "./media";
import { categoryPath, gatewayOrigin, mediaUrl, productObjects, shopperView } from "./product_objects";
import { optionalUser } from "./store";

/**
 * Curated content: featured banners of categories, brands and promotion labels, the featured
 * products of a campaign, the home tab's highlight collections, the blog and recipe cards of a
 * category, and the articles themselves as the article service serves them over plain HTTP.
 */

function mediaDetails(origin: string, article: Article) {
  // The sizes share one image URL and differ only in the query: article 4 gives
  // article-4.png?size=thumbnail, then medium and full. This relies on mediaUrl returning a URL
  // without a query of its own.
  const url = (size: string) => `${mediaUrl(origin, "banners", `article-${article.id}`)}?size=${size}`;
  return [
    {
      mediaDetails: ["thumbnail", "medium", "full"].map((size) => ({ sourceUrl: url(size), size })),
    },
  ];
}

/**
 * daysAgo is negated to land in the past, so an article with daysAgo 3 is dated three days before
 * the clock's base. Only recipes carry metadata; a blog post answers null there.
 */
function articleCard(origin: string, clock: GatewayClock, article: Article) {
  return {
    title: article.title,
    link: `https://qelvo.example/${article.kind === "RECIPE" ? "cong-thuc" : "bai-viet"}/${article.slug}`,
    featuredMedia: mediaDetails(origin, article),
    date: clock.fromSeed({ days: -article.daysAgo }),
    categoryNames: [article.categoryName],
    metadata:
      article.kind === "RECIPE" ? { difficulty: article.difficulty, total_time: article.totalTime } : null,
    slug: article.slug,
  };
}

/**
 * Any ownerType other than CATEGORY and BRAND is looked up among the promotion labels, so a new
 * kind of owner needs its own branch here.
 */
function ownerKnown(ownerType: string, id: string): boolean {
  if (ownerType === "CATEGORY") return CATEGORIES.some((c) => c.id === id);
  if (ownerType === "BRAND") return BRANDS.some((b) => b.id === id);
  return PROMOTION_LABELS.some((l) => l.id === id);
}

function getFeaturedBannerDisplay(_: unknown, args: { id: string; ownerType: string }, ctx: GatewayContext) {
  const id = boundedText(args.id, "id");
  // This check comes before the banner lookup to tell two cases apart: an unknown owner answers
  // null, a known one without a banner gets the empty object below.
  if (!ownerKnown(args.ownerType, id)) return null;
  const banner = FEATURED_BANNERS.find((b) => b.ownerType === args.ownerType && b.ownerId === id);
  const origin = gatewayOrigin(ctx);
  // An owner without a banner of its own answers an empty one: nothing is shown.
  if (!banner) {
    return { bannerImageURL: null, deeplink: null, HTMLContent: null, relatedRecipes: [], relatedBlogs: [] };
  }
  // Cards follow the order of the banner's ids, not that of ARTICLES. An id without an article is
  // dropped, so ids 4 and 99 give one card if there is no article 99.
  const cards = (ids: number[]) =>
    ids
      .map((n) => ARTICLES.find((a) => a.id === n))
      .filter((a): a is Article => a !== undefined)
      .map((a) => articleCard(origin, ctx.clock, a));
  return {
    bannerImageURL: mediaUrl(origin, "banners", `featured-${id}`),
    deeplink: banner.deeplink,
    HTMLContent: banner.htmlContent,
    relatedRecipes: cards(banner.recipeIds),
    relatedBlogs: cards(banner.blogIds),
  };
}

function featuredProducts(
  _: unknown,
  args: { campaignSlug?: string | null; page?: number | null; limit?: number | null },
  ctx: GatewayContext,
) {
  const campaign = CAMPAIGNS.find((c) => c.slug === boundedText(args.campaignSlug, "campaignSlug"));
  if (!campaign) return null;
  const paging = pageArgs(args.page, args.limit, 1000, 1000);
  const view = shopperView(ctx, optionalUser(ctx));
  // Objects are built for the whole campaign and cut to the page only at the end, so total counts
  // all of them: four products asked for with a limit of 2 still answer total 4.
  const products = productObjects(view, campaign.productIds);
  // Brands are taken from the whole campaign, so the filters stay the same from page to page. The
  // set removes repeats, and a product id missing from the seed adds undefined, which matches no
  // brand.
  const brandIds = new Set(campaign.productIds.map((id) => seedProduct(id)?.brandId));
  return {
    total: products.length,
    page: paging.page,
    limit: paging.limit,
    filters: BRANDS.filter((b) => brandIds.has(b.id)).map((b, position) => ({
      displayName: b.name,
      queryValue: b.id,
      imageURL: mediaUrl(view.origin, "icons", b.id),
      slug: b.slug,
      position,
    })),
    data: products.slice(paging.offset, paging.offset + paging.limit),
  };
}

/**
 * Shared by the single and the list query, so both answer a collection with the same fields. Icon
 * and background are both named after the collection's id.
 */
function collectionObject(ctx: GatewayContext, collection: (typeof COLLECTIONS)[number]) {
  const origin = gatewayOrigin(ctx);
  return {
    id: collection.id,
    name: collection.name,
    backgroundColor: collection.backgroundColor,
    headerIcon: mediaUrl(origin, "icons", collection.id),
    headerTextColor: collection.headerTextColor,
    backgroundImageURL: mediaUrl(origin, "banners", collection.id),
  };
}

function recomArticles(_: unknown, args: { type: string; categoryId?: string | null }, ctx: GatewayContext) {
  const categoryId = boundedText(args.categoryId, "categoryId");
  // Articles are matched by top category, so a deeper one is first replaced by the root of its
  // path: a level-3 category gets the articles of the top category above it. With no category
  // given, top stays undefined and the filter below accepts articles of all categories.
  const top = categoryId === "" ? undefined : categoryPath(categoryId)[0]?.id;
  // Without this exit, an unknown category would also reach the filter with top undefined and list
  // every article of the type.
  if (categoryId !== "" && top === undefined) return { data: [] };
  const origin = gatewayOrigin(ctx);
  return {
    data: ARTICLES.filter(
      (a) => a.kind === args.type && (top === undefined || a.categoryIds.includes(top)),
    ).map((a) => articleCard(origin, ctx.clock, a)),
  };
}

// ---------------------------------------------------------------------------
// The article service's JSON

function image(origin: string, id: number, name: string) {
  // Takes the name without its extension. All four formats point at this one URL and differ in the
  // size query and the stated dimensions, each 5 to 2, such as 750 by 300.
  const url = mediaUrl(origin, "banners", name);
  const format = (size: string, width: number, height: number) => ({
    url: `${url}?size=${size}`,
    width,
    height,
  });
  return {
    data: {
      id,
      attributes: {
        name: `${name}.png`,
        alternativeText: null,
        url,
        formats: {
          large: format("large", 1000, 400),
          medium: format("medium", 750, 300),
          small: format("small", 500, 200),
          thumbnail: format("thumbnail", 245, 98),
        },
      },
    },
  };
}

/** An article as the article service answers it: {"data": {"id", "attributes": {...}}}. */
export function articleDocument(origin: string, clock: GatewayClock, article: Article) {
  // One moment serves as created, updated and published date, so the three always agree.
  const published = clock.fromSeed({ days: -article.daysAgo });
  // Each article owns a block of 100 ids for its nested parts. Article 4 has base 400: recipe 401,
  // steps from 410, step images from 430, products from 450, category 490. A 21st step would reach
  // 430 and share its number with the first step image.
  const base = article.id * 100;
  return {
    data: {
      id: article.id,
      attributes: {
        createdAt: published,
        updatedAt: published,
        publishedAt: published,
        seo_title: article.title,
        seo_description: article.description,
        isSticky: false,
        slug: article.slug,
        // Drawn square: the chatbot shows it as a square suggestion.
        seo_preview_img_url: image(
          origin,
          base,
          `article-${article.id}-${BANNER_SLOTS.chatbotSuggestion.join("x")}`,
        ),
        recipe:
          article.kind === "RECIPE"
            ? [
                {
                  id: base + 1,
                  __component: "recipe.recipe",
                  serve: article.serve ?? null,
                  description: {
                    id: base + 2,
                    title: article.title,
                    description: article.description,
                    duration: article.totalTime ?? null,
                    actions: false,
                    preview_image: image(origin, base + 3, `article-${article.id}-preview`),
                  },
                  recipe_steps: (article.steps ?? []).map((content, index) => ({
                    id: base + 10 + index,
                    content,
                    step_image: image(origin, base + 30 + index, `article-${article.id}-step-${index + 1}`),
                  })),
                  recipe_products: (article.products ?? []).map(([n, amount], index) => {
                    // Recipes store bare product numbers, padded here to the seed's id form: 28
                    // becomes product-0028. If no such product exists, the line stays with its
                    // amount, and slug and name are null.
                    const product = seedProduct(`product-${String(n).padStart(4, "0")}`);
                    return {
                      id: base + 50 + index,
                      // A recipe line names its product by a path whose second part is the product slug.
                      slug: product ? `san-pham/${product.slug}` : null,
                      name: product?.name ?? null,
                      amount,
                    };
                  }),
                },
              ]
            : [],
        categories: {
          data: [
            { id: base + 90, attributes: { name: article.categoryName, slug: article.slug.split("-")[0] } },
          ],
        },
      },
    },
    meta: {},
  };
}

/** "/api/blogs/:key": an article by its numeric id or by its slug; the populate query is accepted as it is. */
function articleRoute(req: GatewayRequest, ctx: GatewayContext) {
  const key = req.params.key ?? "";
  // A key of one to nine digits is taken as an id and is not tried as a slug, so an article whose
  // slug is such a number can't be reached by it. Leading zeros drop out: "0004" finds article 4.
  const article = /^\d{1,9}$/.test(key)
    ? ARTICLES.find((a) => a.id === Number(key))
    : ARTICLES.find((a) => a.slug === key);
  if (!article) throw new HttpError(404, "Not Found");
  return json(articleDocument(gatewayOrigin(ctx), ctx.clock, article));
}

export const domain: GatewayDomain = {
  name: "content",
  resolvers: {
    Query: {
      getFeaturedBannerDisplay,
      featuredProducts,
      getHighlightCollection: (_: unknown, args: { id?: string | null }, ctx: GatewayContext) => {
        const collection = COLLECTIONS.find((c) => c.id === boundedText(args.id, "id"));
        return collection ? collectionObject(ctx, collection) : null;
      },
      getHighlightCollections: (_: unknown, args: { screen: string }, ctx: GatewayContext) => {
        // Any screen but HOME raises an error with a code clients can read, so an unsupported
        // screen isn't mistaken for one without collections.
        if (args.screen !== "HOME")
          throw new GraphQLError("Màn hình không hỗ trợ", { extensions: { code: "BAD_USER_INPUT" } });
        return { items: COLLECTIONS.map((c) => collectionObject(ctx, c)) };
      },
      recomArticles,
    },
  },
  routes: [{ method: "GET", path: "/api/blogs/:key", handle: articleRoute }],
};
