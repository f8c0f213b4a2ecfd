import {
  type Fields,
  type JsonMap,
  nested,
  nestedList,
  readBool,
  readNumber,
  readObject,
  readObjectList,
  readString,
  writeJson,
} from "../../common/utils/json";
import { LevelPrice } from "./level_price_model";

/**
 * One group buy: the state of a cart line, an order or a group-buy detail. Only
 * the detail query asks for "id"; cart and order documents send "groupBuyId",
 * which is read for its type only, so their `id` stays empty.
 */
export class GroupBuyInfoModel {
  id?: string;
  productId?: string;
  leaderName?: string;
  orderedCount?: number;
  memberCount?: number;
  groupCapacity?: number;
  price?: number;
  expiryTime?: string;
  deliveryDate?: string;
  /** "LEADER" or "MEMBER". */
  role?: string;
  cashbackAmount?: number;
  inviteCode?: string;
  priceLevels?: LevelPrice[];
  leaderOrderInfo?: LeaderOrderInfo;
  memberPurchaseQuantity?: number;
  variantId?: string;
  variantName?: string;
  variantImage?: string;
  variantSlug?: string;
  variantSubCateSlug?: string;
  variantUnit?: string;
  originalPrice?: number;
  groupBuyPrice?: number;
  deliveryTime?: string;
  inviteMessage?: string;
  member?: Member[];
  incentivePercent?: number;
  groupBuySuccessMode?: string;

  constructor(fields: Fields<GroupBuyInfoModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): GroupBuyInfoModel {
    readString(json, "groupBuyId");
    return new GroupBuyInfoModel({
      productId: readString(json, "productId"),
      leaderName: readString(json, "leaderName"),
      orderedCount: readNumber(json, "orderedCount"),
      memberCount: readNumber(json, "memberCount"),
      groupCapacity: readNumber(json, "groupCapacity"),
      price: readNumber(json, "price"),
      expiryTime: readString(json, "expiryTime"),
      deliveryDate: readString(json, "deliveryDate"),
      role: readString(json, "role"),
      cashbackAmount: readNumber(json, "cashbackAmount"),
      inviteCode: readString(json, "inviteCode"),
      priceLevels: readObjectList(json, "priceLevels", LevelPrice.fromJson, { skipNulls: true }),
      leaderOrderInfo: readObject(json, "leaderOrderInfo", LeaderOrderInfo.fromJson),
      memberPurchaseQuantity: readNumber(json, "memberPurchaseQuantity"),
      id: readString(json, "id"),
      variantId: readString(json, "variantId"),
      variantName: readString(json, "variantName"),
      variantImage: readString(json, "variantImage"),
      variantSlug: readString(json, "variantSlug"),
      variantSubCateSlug: readString(json, "variantSubCateSlug"),
      variantUnit: readString(json, "variantUnit"),
      originalPrice: readNumber(json, "originalPrice"),
      groupBuyPrice: readNumber(json, "groupBuyPrice"),
      deliveryTime: readString(json, "deliveryTime"),
      inviteMessage: readString(json, "inviteMessage"),
      member: readObjectList(json, "member", Member.fromJson, { skipNulls: true }),
      incentivePercent: readNumber(json, "incentivePercent"),
      groupBuySuccessMode: readString(json, "groupBuySuccessMode"),
    });
  }

  /** Writes the id under both "groupBuyId" and "id". */
  toJson(): JsonMap {
    return writeJson({
      groupBuyId: this.id,
      productId: this.productId,
      leaderName: this.leaderName,
      orderedCount: this.orderedCount,
      memberCount: this.memberCount,
      groupCapacity: this.groupCapacity,
      price: this.price,
      expiryTime: this.expiryTime,
      deliveryDate: this.deliveryDate,
      role: this.role,
      cashbackAmount: this.cashbackAmount,
      inviteCode: this.inviteCode,
      priceLevels: nestedList(this.priceLevels),
      leaderOrderInfo: nested(this.leaderOrderInfo),
      memberPurchaseQuantity: this.memberPurchaseQuantity,
      id: this.id,
      variantId: this.variantId,
      variantName: this.variantName,
      variantImage: this.variantImage,
      variantSlug: this.variantSlug,
      variantSubCateSlug: this.variantSubCateSlug,
      variantUnit: this.variantUnit,
      originalPrice: this.originalPrice,
      groupBuyPrice: this.groupBuyPrice,
      deliveryTime: this.deliveryTime,
      inviteMessage: this.inviteMessage,
      member: nestedList(this.member),
      incentivePercent: this.incentivePercent,
      groupBuySuccessMode: this.groupBuySuccessMode,
    });
  }
}

/** The delivery of the group leader's order. */
export class LeaderOrderInfo {
  storeCode?: string;
  storeAddressLat?: number;
  storeAddressLng?: number;
  addressLng?: number;
  addressLat?: number;
  shippingFee?: number;
  shippingDistance?: number;
  shippingDuration?: number;
  discountShippingFee?: number;
  shippingId?: string;
  shippingName?: string;
  shippingDescription?: string;
  shippingProvider?: string;
  address?: string;

  constructor(fields: Fields<LeaderOrderInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): LeaderOrderInfo {
    return new LeaderOrderInfo({
      storeCode: readString(json, "storeCode"),
      storeAddressLat: readNumber(json, "storeAddressLat"),
      storeAddressLng: readNumber(json, "storeAddressLng"),
      addressLng: readNumber(json, "addressLng"),
      addressLat: readNumber(json, "addressLat"),
      shippingFee: readNumber(json, "shippingFee"),
      shippingDistance: readNumber(json, "shippingDistance"),
      shippingDuration: readNumber(json, "shippingDuration"),
      discountShippingFee: readNumber(json, "discountShippingFee"),
      shippingId: readString(json, "shippingId"),
      shippingName: readString(json, "shippingName"),
      shippingDescription: readString(json, "shippingDescription"),
      shippingProvider: readString(json, "shippingProvider"),
      address: readString(json, "address"),
    });
  }

  toJson(): JsonMap {
    return writeJson({
      storeCode: this.storeCode,
      storeAddressLat: this.storeAddressLat,
      storeAddressLng: this.storeAddressLng,
      addressLng: this.addressLng,
      addressLat: this.addressLat,
      shippingFee: this.shippingFee,
      shippingDistance: this.shippingDistance,
      shippingDuration: this.shippingDuration,
      discountShippingFee: this.discountShippingFee,
      shippingId: this.shippingId,
      shippingName: this.shippingName,
      shippingDescription: this.shippingDescription,
      shippingProvider: this.shippingProvider,
      address: this.address,
    });
  }
}

/** One member of a group buy; `isYou` marks the shopper. */
export class Member {
  id?: string;
  name?: string;
  avatar?: string;
  isLeader?: boolean;
  isYou?: boolean;
  isPurchase?: boolean;
  purchasedQuantity?: number;

  constructor(fields: Fields<Member> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Member {
    return new Member({
      id: readString(json, "id"),
      name: readString(json, "name"),
      avatar: readString(json, "avatar"),
      isLeader: readBool(json, "isLeader"),
      isYou: readBool(json, "isYou"),
      isPurchase: readBool(json, "isPurchase"),
      purchasedQuantity: readNumber(json, "purchasedQuantity"),
    });
  }

  toJson(): JsonMap {
    return writeJson({
      id: this.id,
      name: this.name,
      avatar: this.avatar,
      isLeader: this.isLeader,
      isYou: this.isYou,
      isPurchase: this.isPurchase,
      purchasedQuantity: this.purchasedQuantity,
    });
  }
}

/** The web link that invites others to a group buy. */
export class GetGroupBuyJoinLink {
  link?: string;

  constructor(fields: Fields<GetGroupBuyJoinLink> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): GetGroupBuyJoinLink {
    return new GetGroupBuyJoinLink({ link: readString(json, "link") });
  }

  toJson(): JsonMap {
    return writeJson({ link: this.link });
  }
}
