import type { JsonMap } from "../../common/utils/json";
import { bool, jsonRecord, number, record, records, text } from "../../common/utils/json_record";
import { LevelPrice } from "./level_price_model";

/** The delivery of the group leader's order. */
export class LeaderOrderInfo extends jsonRecord<LeaderOrderInfo>()({
  storeCode: text(),
  storeAddressLat: number(),
  storeAddressLng: number(),
  addressLng: number(),
  addressLat: number(),
  shippingFee: number(),
  shippingDistance: number(),
  shippingDuration: number(),
  discountShippingFee: number(),
  shippingId: text(),
  shippingName: text(),
  shippingDescription: text(),
  shippingProvider: text(),
  address: text(),
}) {}

/** One member of a group buy; `isYou` marks the shopper. */
export class Member extends jsonRecord<Member>()({
  id: text(),
  name: text(),
  avatar: text(),
  isLeader: bool(),
  isYou: bool(),
  isPurchase: bool(),
  purchasedQuantity: number(),
}) {}

/**
 * One group buy: the state of a cart line, an order or a group-buy detail. Only
 * the detail query asks for "id"; cart and order documents send "groupBuyId",
 * which is read for its type only, so their `id` stays empty.
 */
export class GroupBuyInfoModel extends jsonRecord<GroupBuyInfoModel>()({
  groupBuyId: text().checkOnly(),
  productId: text(),
  leaderName: text(),
  orderedCount: number(),
  memberCount: number(),
  groupCapacity: number(),
  price: number(),
  expiryTime: text(),
  deliveryDate: text(),
  /** "LEADER" or "MEMBER". */
  role: text(),
  cashbackAmount: number(),
  inviteCode: text(),
  priceLevels: records(LevelPrice).skipNulls(),
  leaderOrderInfo: record(LeaderOrderInfo),
  memberPurchaseQuantity: number(),
  id: text(),
  variantId: text(),
  variantName: text(),
  variantImage: text(),
  variantSlug: text(),
  variantSubCateSlug: text(),
  variantUnit: text(),
  originalPrice: number(),
  groupBuyPrice: number(),
  deliveryTime: text(),
  inviteMessage: text(),
  member: records(Member).skipNulls(),
  incentivePercent: number(),
  groupBuySuccessMode: text(),
}) {
  /** Writes the id under both "groupBuyId" (first) and "id". */
  override toJson(): JsonMap {
    return { groupBuyId: this.id ?? null, ...super.toJson() };
  }
}

/** The web link that invites others to a group buy. */
export class GetGroupBuyJoinLink extends jsonRecord<GetGroupBuyJoinLink>()({
  link: text(),
}) {}
