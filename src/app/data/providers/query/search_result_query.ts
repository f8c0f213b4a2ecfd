/*
 * Runs the app's searches through one GraphQL field, `search`, with two documents: one selecting
 * full product cards, the other selecting keywords. The public methods differ only in the document
 * and variables they choose; all of them go through one private helper, so the root field, parser
 * and answer rule stay the same. The class holds no state, and each call is independent.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { SearchResultModel } from "../../models/search_result_model";
import {
  BADGE_ITEMS,
  HIGHLIGHTED_DATA,
  ITEM_TRAIT,
  LIST_COMBO_ELEMENTS,
  LIST_LEVEL_PRICE,
  PRE_ORDER,
  PROMOTION_INFO_FIELDS,
  STOCK_ITEM,
  TEASING_INFO,
  TICKER_ITEMS,
  UNIT,
  UNIT_CONVERSION,
  VARIANT_BADGE_ITEM,
} from "./product_selections";

/**
 * Shared by both documents, so categories arrive in the same shape whether products or keywords
 * were searched.
 */
export const SEARCH_CATEGORIES = "categories { id name imageURL parentId slug level }";

/**
 * The product of a hit. It is selected on the hit itself, so that every node
 * is the product map the results list reads.
 */
export const SEARCH_PRODUCT_SELECTION = `__typename id discountPercent discountPrice giftItems { id name thumbnail } isAlcohol name originalPrice rating { vote score } thumbnail ${TEASING_INFO} ${ITEM_TRAIT}
  variants {
    ${TEASING_INFO} ${ITEM_TRAIT} ${HIGHLIGHTED_DATA} ${TICKER_ITEMS}
    id promotionApplyLimit promotionSummary ${PRE_ORDER}
    name images thumbnail originalPrice discountPrice isOnlineSale isSale ${STOCK_ITEM} ${UNIT}
    discountPercent price sku inStock ${UNIT_CONVERSION} isOrdered isSelected slug deliveryDate
    promotionInfo { ${PROMOTION_INFO_FIELDS} }
    groupBuy { groupCount orderedCount ${LIST_LEVEL_PRICE} promotionDetail { endAt deliveryDate } }
    ${LIST_COMBO_ELEMENTS} hasOneInManyLimitation ${BADGE_ITEMS} ${VARIANT_BADGE_ITEM}
  }
  ${BADGE_ITEMS} ${TICKER_ITEMS}`;

/** The three uses of the search: product hits, recent and trending keywords, suggestions. */
export class SearchResultQuery {
  /**
   * Only nodes of type `ProductListingInfo` carry the product fields, because the selection sits
   * in an inline fragment. No cursor is requested or accepted, so one call has to bring every hit
   * the list will show.
   */
  static readonly productDocument = gql`
    query Search($keyword: String, $first: Int, $target: SearchTarget) {
      search(keyword: $keyword, first: $first, target: $target) {
        metadata
        edges { node { ... on ProductListingInfo { ${SEARCH_PRODUCT_SELECTION} } } }
        ${SEARCH_CATEGORIES}
      }
    }
  `;

  /**
   * Serves both keyword uses, told apart by `$type`. The three result types select the same
   * fields, and `__typename` tells recent, suggested and trending entries apart. `$target` is
   * declared, but neither keyword call sets it, which is valid because it is nullable.
   */
  static readonly keywordDocument = gql`
    query Search($type: [SearchType], $keyword: String, $first: Int, $target: SearchTarget) {
      search(type: $type, keyword: $keyword, first: $first, target: $target) {
        edges { node {
          ... on RecentSearchResult { __typename keyword metadata }
          ... on SuggestSearchResult { __typename keyword metadata }
          ... on TrendingSearchResult { __typename keyword metadata }
        } }
        ${SEARCH_CATEGORIES}
        metadata
        pageInfo { hasNextPage endCursor }
        totalCount
      }
    }
  `;

  static productVariables(keyword: string): Record<string, unknown> {
    // `first` caps the list: of 250 matches, at most 100 are requested and the rest are not
    // fetched.
    return { first: 100, keyword, target: "PRODUCT" };
  }

  /** Recent and trending keywords: no keyword, no target. */
  static readonly recentTrendingVariables = {
    first: 10,
    type: ["TRENDING_SEARCHES", "RECENT_SEARCHES"],
  } as const;

  static suggestionVariables(keyword: string): Record<string, unknown> {
    return { first: 10, keyword, type: ["SUGGESTIONS"] };
  }

  /**
   * `root` must stay equal to the field name used in both documents, since the answer is read from
   * there.
   */
  private search(document: typeof SearchResultQuery.productDocument, variables: Record<string, unknown>) {
    return runOperation({
      document,
      variables,
      root: "search",
      parse: SearchResultModel.fromJson,
      rule: "dataFirst",
    });
  }

  getSearchProduct(keyword: string): Promise<BaseResponse<SearchResultModel>> {
    return this.search(SearchResultQuery.productDocument, SearchResultQuery.productVariables(keyword));
  }

  getRecentTrendingSearchKeywords(): Promise<BaseResponse<SearchResultModel>> {
    // The `as const` declaration makes `type` a readonly tuple shared by all calls; spreading it
    // gives each request its own ordinary array, so nothing downstream can alter the constant.
    return this.search(SearchResultQuery.keywordDocument, {
      ...SearchResultQuery.recentTrendingVariables,
      type: [...SearchResultQuery.recentTrendingVariables.type],
    });
  }

  getSearchKeywordsSuggestion(keyword: string): Promise<BaseResponse<SearchResultModel>> {
    return this.search(SearchResultQuery.keywordDocument, SearchResultQuery.suggestionVariables(keyword));
  }
}
