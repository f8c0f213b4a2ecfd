import { gql } from "@apollo/client";
import { isJsonMap, type JsonMap } from "../../../common/utils/json";
import type { BaseResponse } from "../../graphql/graphql_response";
import {
  fetchMoreOperation,
  type OperationRequest,
  type OperationResult,
  sendOperation,
  toBaseResponse,
} from "../../graphql/operation";
import { VoucherListModel } from "../../models/voucher_model";

/** The screen on whose behalf the coupon list is asked, by its wire text. */
export const CouponListingScreen = {
  none: "DEFAULT",
  home: "HOME",
  checkoutToVoucherListing: "CHECKOUT_TO_VOUCHER_LISTING",
  checkout: "CHECKOUT",
  cart: "CART",
} as const;
export type CouponListingScreen = (typeof CouponListingScreen)[keyof typeof CouponListingScreen];

const PROMOTION_FIELDS = `id createdAt updatedAt name description type mode isEnable maxUsage priority instruction
  bannerImageUrl thumbnailImageUrl colorSchemeCode slug genericCode startDate endDate position promotionCampaignId
  shortDescription status`;

/** The next page's entries go after the ones fetched so far; totals and page are the next page's. */
export function mergeVoucherPages(previous: JsonMap, next: JsonMap): JsonMap {
  const before = previous.myCouponsv2;
  const after = next.myCouponsv2;
  if (!isJsonMap(after)) return next;
  const kept = isJsonMap(before) && Array.isArray(before.edges) ? before.edges : [];
  const added = Array.isArray(after.edges) ? after.edges : [];
  return { ...next, myCouponsv2: { ...after, edges: [...kept, ...added] } };
}

/**
 * The member's coupon pools by status, page by page. It keeps one running list
 * for "USABLE" and one shared by every other status, so a further page appends
 * to its own list. Failures never reach the answer: a failed first page gives
 * the empty response, a failed further page the entries fetched so far.
 */
export class VouchersQuery {
  static readonly document = gql`
    query MyCouponsv2($page: Int, $limit: Int, $filterStatus: CouponFilterEnum!, $filterScope: [CouponScopeApplyEnum!], $orderId: ID, $screen: CouponListingScreen!) {
      myCouponsv2(page: $page, limit: $limit, filterStatus: $filterStatus, filterScope: $filterScope, orderId: $orderId, screen: $screen) {
        edges {
          couponPoolId tilte description brand isStack isCanUse imageURL isProductVoucher isAiGenerated checkedCodes
          couponPool { maxUsagePerOrder isMultiApplicable promotion { ${PROMOTION_FIELDS} } }
          coupons { id code couponPool { source expiredAt promotion { ${PROMOTION_FIELDS} } } status usedAt }
          expiredAt usedAt
        }
        total limit page
      }
    }
  `;

  /** The request of the latest call. */
  options?: OperationRequest;
  usableResult?: OperationResult;
  otherResult?: OperationResult;

  static variables(
    page: number,
    filterStatus: string,
    named: { limit?: number; filterScope?: unknown; orderId?: string; screen?: CouponListingScreen } = {},
  ): Record<string, unknown> {
    const variables: Record<string, unknown> = { limit: named.limit ?? 8, filterStatus, page };
    if (named.filterScope !== undefined && named.filterScope !== null)
      variables.filterScope = named.filterScope;
    if (named.orderId) variables.orderId = named.orderId;
    variables.screen = named.screen ?? CouponListingScreen.none;
    return variables;
  }

  async getVouchers(
    page: number,
    filterStatus: string,
    named: { limit?: number; filterScope?: unknown; orderId?: string; screen?: CouponListingScreen } = {},
  ): Promise<BaseResponse<VoucherListModel>> {
    const options: OperationRequest = {
      document: VouchersQuery.document,
      variables: VouchersQuery.variables(page, filterStatus, named),
      fetchPolicy: "no-cache",
    };
    this.options = options;
    const usable = filterStatus === "USABLE";
    const previous = usable ? this.usableResult : this.otherResult;
    const result =
      page <= 1
        ? await sendOperation(options)
        : await fetchMoreOperation(
            previous ?? {},
            { ...options, variables: { ...options.variables, page } },
            mergeVoucherPages,
          );
    if (usable) this.usableResult = result;
    else this.otherResult = result;
    return toBaseResponse(result, "myCouponsv2", VoucherListModel.fromJson, "dataOnly");
  }
}
