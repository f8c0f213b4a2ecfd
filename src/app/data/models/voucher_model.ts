import {
  bool,
  int,
  jsonRecord,
  record,
  records,
  text,
  texts,
  truncatedInt,
} from "../../common/utils/json_record";
import { TermAndCondition } from "./promotion_campaign_by_slug_model";

/** The promotion behind a coupon pool. */
export class Promotion extends jsonRecord<Promotion>()({
  id: text(),
  createdAt: text(),
  updatedAt: text(),
  name: text(),
  description: text(),
  status: text(),
  type: text(),
  mode: text(),
  isEnable: bool(),
  maxUsage: int(),
  priority: int(),
  instruction: text(),
  bannerImageUrl: text(),
  thumbnailImageUrl: text(),
  colorSchemeCode: text(),
  slug: text(),
  genericCode: text(),
  startDate: text(),
  endDate: text(),
  position: int(),
  promotionCampaignId: text(),
  shortDescription: text(),
}) {}

/** The pool a coupon or an entry comes from; `scopeApplicable` is "ALL", "ONLINE" or "OFFLINE". */
export class CouponPool extends jsonRecord<CouponPool>()(
  {
    source: text(),
    expiredAt: text(),
    scopeApplicable: text(),
    title: text(),
    subTitle: text(),
    promotion: record(Promotion),
    maxUsagePerOrder: int(),
    isMultiApplicable: bool(),
  },
  {
    writeOrder: [
      "source",
      "expiredAt",
      "scopeApplicable",
      "maxUsagePerOrder",
      "title",
      "subTitle",
      "isMultiApplicable",
      "promotion",
    ],
  },
) {}

/** One coupon the member holds; `checked` tells whether it is applied now. */
export class VoucherModel extends jsonRecord<VoucherModel>()(
  {
    id: text(),
    code: text(),
    claimedAt: text(),
    isAiGenerated: bool(),
    couponPool: record(CouponPool),
    status: text(),
    usedAt: text(),
    termAndCondition: records(TermAndCondition).skipNulls(),
    isProductVoucher: bool(),
    checked: bool(),
  },
  {
    writeOrder: [
      "id",
      "code",
      "claimedAt",
      "couponPool",
      "status",
      "isProductVoucher",
      "isAiGenerated",
      "checked",
      "usedAt",
      "termAndCondition",
    ],
  },
) {}

/**
 * One coupon pool in the member's list, with the member's coupons of it. The
 * title's wire key is "tilte". Screens copy an entry through `toJson`/`fromJson`,
 * so the writer keeps every field.
 */
export class Edges extends jsonRecord<Edges>()(
  {
    couponPoolId: text(),
    tilte: text(),
    description: text(),
    brand: text(),
    coupons: records(VoucherModel).skipNulls(),
    expiredAt: text(),
    usedAt: text(),
    isStack: bool(),
    isCanUse: bool(),
    couponPool: record(CouponPool),
    imageURL: text(),
    isProductVoucher: bool(),
    isAiGenerated: bool(),
    checkedCodes: texts().nullWhenAbsent(),
  },
  {
    writeOrder: [
      "couponPoolId",
      "tilte",
      "description",
      "brand",
      "coupons",
      "expiredAt",
      "usedAt",
      "isStack",
      "isCanUse",
      "imageURL",
      "isProductVoucher",
      "isAiGenerated",
      "checkedCodes",
      "couponPool",
    ],
  },
) {}

/** The member's coupon pools fetched so far for one status. */
export class VoucherListModel extends jsonRecord<VoucherListModel>()({
  total: truncatedInt(),
  limit: truncatedInt(),
  page: truncatedInt(),
  edges: records(Edges).skipNulls(),
}) {}
