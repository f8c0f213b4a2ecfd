import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { PrepareCheckoutProductModel } from "../../models/prepare_checkout_product_model";
import { GIFT_SHORTAGE, GROUP_GIFT, LINE_BADGE, LINE_GIFT, PART_GIFT, STOCK_CHANGES } from "../fragments";

/** The kind of sale of an order as the preparation's input names it. */
export type SaleOrderTypeInput = "PRE_ORDER" | "GROUP_BUY" | "NORMAL";

/**
 * One order of a preparation: which lines form it, the chosen slot, note and
 * pickup store. Built by the checkout only; never read from JSON.
 */
export class DeliveryOptionsInput {
  cartLines: string[];
  saleOrderType: SaleOrderTypeInput;
  /** Id of the chosen slot; the empty text when none. */
  shippingServiceId: string;
  /** The empty text when none. */
  note: string;
  expectedDeliveryTimeStart?: string;
  expectedDeliveryTimeEnd?: string;
  /** Code of the pickup store; absent for home delivery. */
  storePickup?: string;
  isUseGroupBuyLeaderAddress: boolean;

  constructor(fields: {
    cartLines: string[];
    saleOrderType: SaleOrderTypeInput;
    shippingServiceId?: string;
    note?: string;
    expectedDeliveryTimeStart?: string;
    expectedDeliveryTimeEnd?: string;
    storePickup?: string;
    isUseGroupBuyLeaderAddress?: boolean;
  }) {
    this.cartLines = fields.cartLines;
    this.saleOrderType = fields.saleOrderType;
    this.shippingServiceId = fields.shippingServiceId ?? "";
    this.note = fields.note ?? "";
    this.expectedDeliveryTimeStart = fields.expectedDeliveryTimeStart;
    this.expectedDeliveryTimeEnd = fields.expectedDeliveryTimeEnd;
    this.storePickup = fields.storePickup;
    this.isUseGroupBuyLeaderAddress = fields.isUseGroupBuyLeaderAddress ?? false;
  }

  /**
   * One element of the preparation's "deliveryOptions". The leader's-address
   * choice always goes out as false: the gateway decides it from the group.
   */
  toJson(): Record<string, unknown> {
    return {
      cartLines: [...this.cartLines],
      saleOrderType: this.saleOrderType,
      shippingServiceId: this.shippingServiceId,
      note: this.note,
      expectedDeliveryTimeStart: this.expectedDeliveryTimeStart ?? null,
      expectedDeliveryTimeEnd: this.expectedDeliveryTimeEnd ?? null,
      isUseGroupBuyLeaderAddress: false,
      storePickup: this.storePickup ?? null,
    };
  }
}

const LEADER_ORDER_INFO = `leaderOrderInfo {
  storeCode storeAddressLat storeAddressLng addressLng addressLat shippingFee shippingDistance shippingDuration
  discountShippingFee shippingId shippingName shippingDescription shippingProvider address
}`;
const SUMMARY_TOTAL = "totalPayment { text amount description }";
const SUMMARY_SMALL = "smallChange { text amount points description }";
const SLOT = `id estimateDeliveryTimeStart estimateDeliveryTimeEnd fee distance displayEstimateDeliveryTimeRange active
  inactiveReason storeCode outOfStockProducts stopSellingProducts isSelected onlyApplicableForCartLineIds`;
/** The preparation's subLines of a product line. */
const PREPARE_SUB_LINES = `subLines {
  cartLineBadgeItems { ...LineBadge }
  name quantity discountPrice originalPrice
  giftItems { ...PartGift }
  promotionSummary promotionApplyLimit
}`;

/**
 * The selection of a prepared checkout; the copy of an existing order differs in a few places.
 * It spreads `LineGift`, `GroupGift` and what `subLines` spreads, and with `warnings`
 * `GiftShortage`, `StockChangeLine` and `StockChanges`: the document appends those fragments.
 */
export function preparedCheckoutSelection(options: {
  gatewayId: boolean;
  productGroupBuySuccessMode: boolean;
  subLines: string;
  warnings: boolean;
}): string {
  const productGroupBuy = `groupBuy {
    groupBuyId leaderName orderedCount groupCapacity price inviteCode expiryTime role cashbackAmount
    ${options.productGroupBuySuccessMode ? "groupBuySuccessMode" : ""}
    ${LEADER_ORDER_INFO}
  }`;
  return `
    ${options.gatewayId ? "gatewayId" : ""}
    parentTotalAmount
    paymentSummary { ${SUMMARY_SMALL} ${SUMMARY_TOTAL} }
    parentOrderId totalDiscount
    warnMsg { type message }
    discount { type title value actualDiscountValue errorMessage couponCode }
    orders {
      id amount
      paymentSummary { ${SUMMARY_TOTAL} ${SUMMARY_SMALL} }
      discountAmount shippingFee totalAmount discountShippingFee note expectedDeliveryTimeStart expectedDeliveryTimeEnd
      estimateMembershipPointsCollect { text info }
      saleOrderType isUseGroupBuyLeaderAddress
      deliveryOptions { date deliveryOptions { pack2h { ${SLOT} } packSameday { ${SLOT} } } }
      orderDeliveries {
        id shippingId storeCode shippingFee discountShippingFee discountAmount amount shippingName shippingDistance
        store { id name storeCode }
        products {
          id productId cartLineId saleOrderType name discountPrice barcode variantCode quantity originalPrice price
          discountAmount thumbnail
          giftItems { ...LineGift }
          comboItems { name thumbnail quantity }
          ${productGroupBuy}
          ${options.subLines}
        }
        discount { title value actualDiscountValue type }
      }
      cartLineIds
      suggestCombine { isCombine suggestDeliveryDate { start end displayEstimateDeliveryTimeRange } }
      groupBuy { groupBuyId leaderName orderedCount groupCapacity price expiryTime role ${LEADER_ORDER_INFO} }
      freeShip { message }
      giftItems { ...GroupGift }
    }
    ${
      options.warnings
        ? `warningGiftStock { ...GiftShortage }
    warningStock { ...StockChangeLine }
    warningProductStock { ...StockChanges }`
        : ""
    }
  `;
}

/**
 * Prices the checked cart lines as one or more orders, with their slots, fees,
 * coupons and points. Sent again with the whole input after every change.
 */
export class PrepareCheckoutProductMutation {
  static readonly document = gql`
    mutation prepareCheckoutProductVer2($input: PrepareCheckoutProductInputVer2) {
      prepareCheckoutProductVer2(input: $input) {
        ${preparedCheckoutSelection({
          gatewayId: false,
          productGroupBuySuccessMode: true,
          subLines: PREPARE_SUB_LINES,
          warnings: true,
        })}
      }
    }
    ${LINE_GIFT}
    ${GROUP_GIFT}
    ${LINE_BADGE}
    ${PART_GIFT}
    ${GIFT_SHORTAGE}
    ${STOCK_CHANGES}
  `;

  static variables(
    couponCodes: readonly string[],
    deliveryOptions: readonly DeliveryOptionsInput[],
    gatewayId: string,
    shippingAddressId: string | null | undefined,
    isConfirmChangingItemsQuantity: boolean,
  ): Record<string, unknown> {
    const input: Record<string, unknown> = {
      deliveryOptions: deliveryOptions.map((option) => option.toJson()),
      gatewayId,
    };
    if (shippingAddressId !== null && shippingAddressId !== undefined)
      input.shippingAddressId = shippingAddressId;
    input.couponCodes = [...couponCodes];
    input.isConfirmChangingItemsQuantity = isConfirmChangingItemsQuantity;
    return { input };
  }

  /**
   * `isConfirmChangingItemsQuantity` true tells the gateway the shopper accepted
   * the changed gift and product quantities of an earlier answer.
   */
  getPrepareCheckoutProduct(
    couponCodes: readonly string[],
    deliveryOptions: readonly DeliveryOptionsInput[],
    gatewayId: string,
    shippingAddressId: string | null | undefined,
    named: { isConfirmChangingItemsQuantity?: boolean; showsRefusal?: () => boolean } = {},
  ): Promise<BaseResponse<PrepareCheckoutProductModel>> {
    return runOperation({
      document: PrepareCheckoutProductMutation.document,
      variables: PrepareCheckoutProductMutation.variables(
        couponCodes,
        deliveryOptions,
        gatewayId,
        shippingAddressId,
        named.isConfirmChangingItemsQuantity ?? false,
      ),
      root: "prepareCheckoutProductVer2",
      parse: PrepareCheckoutProductModel.fromJson,
      rule: "exceptionFirst",
      showsRefusal: named.showsRefusal,
    });
  }
}
