/*
 * Fetches the banner images and links shown within the listing of one owner, and can read an
 * earlier answer back from the cache. Fetching and cached reading both build their request through
 * `request`, which in turn uses `variables`, so the document, variables and parser agree between
 * the two. A cached read finds an earlier answer only if it is given the same owner, types and
 * limit.
 */
import { gql } from "@apollo/client";
import type {
  InlinePromoDisplayItemDisplayTypeEnum,
  InlinePromoDisplayItemOwnerTypeEnum,
} from "../../../common/values/enums";
import type { BaseResponse } from "../../graphql/graphql_response";
import {
  type OperationRequest,
  type ParsedOperationRequest,
  readCachedOperation,
  runOperation,
} from "../../graphql/operation";
import { ListInlinePromoDisplayItemsModel } from "../../models/inline_promotion_display_items_model";

/** The inline banners or feature boxes placed inside one owner's listing. */
export class InlinePromotionDisplayItemsQuery {
  /**
   * The outer field returns an object whose list has the same name. `root` refers to the outer
   * one, so the parser starts from the object that holds the list.
   */
  static readonly document = gql`
    query inlinePromoDisplayItems($ownerId: ID!, $ownerType: InlinePromoDisplayItemOwnerType!, $displayType: InlinePromoDisplayItemDisplayType!, $limit: Int) {
      inlinePromoDisplayItems(ownerID: $ownerId, ownerType: $ownerType, displayType: $displayType, limit: $limit) {
        inlinePromoDisplayItems { bannerImageURL deeplink }
      }
    }
  `;

  /**
   * An omitted or undefined `limit` becomes 10, while 0 is passed on as 0.
   */
  static variables(
    displayType: InlinePromoDisplayItemDisplayTypeEnum,
    ownerId: string,
    ownerType: InlinePromoDisplayItemOwnerTypeEnum,
    limit = 10,
  ) {
    // Keys follow the document's variable names, so the argument order of this method doesn't
    // matter to the gateway.
    return { ownerId, ownerType, displayType, limit };
  }

  /**
   * `keep`: the answer is kept in the cache (the next start reads it back with the cached reader).
   * `priority`: the request's fetch priority (see `OperationRequest`).
   */
  static request(
    displayType: InlinePromoDisplayItemDisplayTypeEnum,
    ownerId: string,
    ownerType: InlinePromoDisplayItemOwnerTypeEnum,
    named: { limit?: number; keep?: boolean; priority?: OperationRequest["priority"] } = {},
  ): ParsedOperationRequest<ListInlinePromoDisplayItemsModel> {
    // Only `keep: true` adds the `network-only` policy, which skips reading the cache but still
    // writes the answer to it. Otherwise the key is left out altogether, not set to undefined.
    // `named.limit` may be undefined here, and `variables` then fills in 10.
    return {
      document: InlinePromotionDisplayItemsQuery.document,
      variables: InlinePromotionDisplayItemsQuery.variables(displayType, ownerId, ownerType, named.limit),
      ...(named.keep === true ? { fetchPolicy: "network-only" as const } : {}),
      priority: named.priority,
      root: "inlinePromoDisplayItems",
      parse: ListInlinePromoDisplayItemsModel.fromJson,
      rule: "exceptionFirst",
    };
  }

  /**
   * A caller that wants to read the answer back later passes `keep: true` here and repeats the
   * same `limit` in the cached read.
   */
  getInlinePromotionDisplayItems(
    displayType: InlinePromoDisplayItemDisplayTypeEnum,
    ownerId: string,
    ownerType: InlinePromoDisplayItemOwnerTypeEnum,
    named: { limit?: number; keep?: boolean; priority?: OperationRequest["priority"] } = {},
  ): Promise<BaseResponse<ListInlinePromoDisplayItemsModel>> {
    // `named` is handed over whole, so `request` alone interprets its options.
    return runOperation(InlinePromotionDisplayItemsQuery.request(displayType, ownerId, ownerType, named));
  }

  /** The answer kept for items asked with `keep`, without asking the gateway. */
  cachedInlinePromotionDisplayItems(
    displayType: InlinePromoDisplayItemDisplayTypeEnum,
    ownerId: string,
    ownerType: InlinePromoDisplayItemOwnerTypeEnum,
    named: { limit?: number } = {},
  ): BaseResponse<ListInlinePromoDisplayItemsModel> | undefined {
    // If items were fetched with `limit: 5` and are read here without a limit, the request asks
    // for 10. Apollo by default stores a field under its arguments, so that counts as a different
    // entry.
    return readCachedOperation(
      InlinePromotionDisplayItemsQuery.request(displayType, ownerId, ownerType, named),
    );
  }
}
