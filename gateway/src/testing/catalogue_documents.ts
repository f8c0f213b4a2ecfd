/**
 * The catalogue documents the app sends, printed from its own operation classes, for the
 * gateway's tests; and the one other reading of the product search that the gateway also answers.
 */
import { print } from "graphql";
import { SubscribeTeasingMutation } from "../../../src/app/data/providers/mutation/subscribe_teasing_mutation";
import { BrandDetailQuery } from "../../../src/app/data/providers/query/brand_detail_query";
import { FeatureProductsQuery } from "../../../src/app/data/providers/query/feature_products_query";
import { FeaturedBannerDisplayQuery } from "../../../src/app/data/providers/query/featured_banner_display_query";
import { GetCategoryTreeQuery } from "../../../src/app/data/providers/query/get_category_tree_query";
import { GetHighlightCollectionDetailQuery } from "../../../src/app/data/providers/query/get_highlight_collection_detail_query";
import { HighlightCollectionsQuery } from "../../../src/app/data/providers/query/highlight_collections_query";
import { HotDealProductsQuery } from "../../../src/app/data/providers/query/hot_deal_products_query";
import { ListBlogQuery } from "../../../src/app/data/providers/query/list_blog_query";
import { ListGroupBuyQuery } from "../../../src/app/data/providers/query/list_group_buy_query";
import { ListRecipeQuery } from "../../../src/app/data/providers/query/list_recipe_query";
import { ListingProductsQuery } from "../../../src/app/data/providers/query/listing_products_query";
import { MappingCategoryQuery } from "../../../src/app/data/providers/query/mapping_category_query";
import { ParseSlugToCategoryIdQuery } from "../../../src/app/data/providers/query/parse_slug_to_category_id_query";
import { PartnerStoreQuery } from "../../../src/app/data/providers/query/partner_store_query";
import { PopularCategoryQuery } from "../../../src/app/data/providers/query/popular_category_query";
import { ProductBySlugQuery } from "../../../src/app/data/providers/query/product_by_slug_query";
import { ProductFiltersQuery } from "../../../src/app/data/providers/query/product_filters_query";
import { ProductQuery } from "../../../src/app/data/providers/query/product_query";
import { RecomCategoryQuery } from "../../../src/app/data/providers/query/recom_category_query";
import { RecomProductQuery } from "../../../src/app/data/providers/query/recom_product_query";
import {
  SEARCH_CATEGORIES,
  SEARCH_PRODUCT_SELECTION,
  SearchResultQuery,
} from "../../../src/app/data/providers/query/search_result_query";

/**
 * Most constants are printed from parsed documents when the module loads, so they follow the app's
 * classes without being edited. Where a class holds several documents, each gets a constant of its
 * own, so that a test picks the exact selection it wants answered. The nested product search is
 * instead a template written here, which takes its product fields and categories from the
 * fragments of text the search class's module exports. The article constant is no GraphQL at all
 * but a URL query string, with its leading question mark included.
 */
export const RECOM_PRODUCT_DEFAULT = print(RecomProductQuery.defaultDocument);
/**
 * The four recommendation documents belong to one class and differ by the property read, so a
 * change to one of them in the app does not by itself show in tests that send another.
 */
export const RECOM_PRODUCT_PAGE = print(RecomProductQuery.pageDocument);
export const RECOM_PRODUCT_CART = print(RecomProductQuery.cartDocument);
export const RECOM_PRODUCT_CHATBOT = print(RecomProductQuery.chatbotDocument);
export const LISTING_PRODUCTS = print(ListingProductsQuery.document);
/**
 * The class's plain document is the default form here, and its shortDocument is the separate
 * constant below. A test of one does not cover the fields of the other.
 */
export const HOT_DEALS_DEFAULT = print(HotDealProductsQuery.document);
export const HOT_DEALS_SHORT = print(HotDealProductsQuery.shortDocument);
/**
 * Fetching a product and fetching it by slug are separate classes with separate documents, so a
 * field added to one selection is not thereby added to the other.
 */
export const PRODUCT = print(ProductQuery.document);
export const PRODUCT_BY_SLUG = print(ProductBySlugQuery.document);
export const LISTING_GROUP_BUY = print(ListGroupBuyQuery.document);
export const SUBSCRIBE_TEASING = print(SubscribeTeasingMutation.document);
/**
 * Both filter documents come from the same class. They are kept apart because the gateway has to
 * answer the sort-only selection as well as the full one.
 */
export const PRODUCT_FILTERS_SORT_ONLY = print(ProductFiltersQuery.sortOnlyDocument);
export const PRODUCT_FILTERS_FULL = print(ProductFiltersQuery.fullDocument);
export const GET_CATEGORY_TREE = print(GetCategoryTreeQuery.document);
export const GET_MAPPING_CATEGORY = print(MappingCategoryQuery.document);
export const POPULAR_CATEGORY = print(PopularCategoryQuery.document);
export const RECOM_CATEGORY = print(RecomCategoryQuery.document);
export const PARSE_SLUG_TO_CATEGORY_ID = print(ParseSlugToCategoryIdQuery.document);
/**
 * The search class has one document for keywords and another for products. The product one is also
 * the counterpart of the nested template further down, which asks for the products under a
 * different shape.
 */
export const SEARCH_KEYWORDS = print(SearchResultQuery.keywordDocument);
/** The product search as the app sends it: the product's fields on the node, the node being the product map. */
export const SEARCH_PRODUCTS = print(SearchResultQuery.productDocument);
export const GET_BRAND_DETAIL = print(BrandDetailQuery.document);
export const PARTNER_STORE = print(PartnerStoreQuery.document);
export const GET_FEATURED_BANNER_DISPLAY = print(FeaturedBannerDisplayQuery.document);
export const FEATURED_PRODUCTS = print(FeatureProductsQuery.document);
export const GET_HIGHLIGHT_COLLECTION = print(GetHighlightCollectionDetailQuery.document);
export const GET_HIGHLIGHT_COLLECTIONS = print(HighlightCollectionsQuery.document);
/**
 * Blog and recipe listings have a class each, and so a constant each, although both names here
 * start with RECOM_ARTICLES. A change to the blog document leaves the recipe one as it was.
 */
export const RECOM_ARTICLES_BLOG = print(ListBlogQuery.document);
export const RECOM_ARTICLES_RECIPE = print(ListRecipeQuery.document);

/** The other reading of the product search: the same product selection under the node's "product" field. */
export const SEARCH_PRODUCTS_NESTED = `query Search($keyword: String, $first: Int, $target: SearchTarget) {
  search(keyword: $keyword, first: $first, target: $target) {
    metadata
    edges { node { ... on ProductListingInfo { product { ${SEARCH_PRODUCT_SELECTION} } } } }
    ${SEARCH_CATEGORIES}
  }
}`;

/** The populate query the article service is asked with for an article by slug. */
export const ARTICLE_POPULATE_BY_SLUG =
  "?populate[seo_preview_img_url][populate]&populate[recipe][populate][description][populate]=preview_image&populate[recipe][populate][recipe_steps][populate]=step_image&populate[recipe][populate][recipe_products][populate]&populate=categories&populate[recipe][populate][post_product][populate]";
