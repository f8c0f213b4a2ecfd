import type { GraphQLFormattedError } from "graphql";
import { detectCardType } from "../../../common/utils/tracking_yrt";
import { TrackingPaymentMethodType } from "../../../common/values/enums";
import {
  GetDeliveryOptionsModel,
  PackDeliveryOptions,
} from "../../../data/models/get_delivery_options_model";
import type { CartGroup } from "../../../data/models/intended_cart_model";
import type { PaymentGatewaysAndCardsModel } from "../../../data/models/payment_gateway_model";
import {
  type Orders,
  PrepareCheckoutProductModel,
} from "../../../data/models/prepare_checkout_product_model";
import type { WarnMsg } from "../../../data/models/variant_promotion_model";
import {
  DeliveryOptionsInput,
  type SaleOrderTypeInput,
} from "../../../data/providers/mutation/prepare_checkout_product_mutation";
import {
  DeliveryOptionsWithOrderId,
  NoteWithOrderId,
  PackDeliveryOptionsWithOrderId,
} from "../models/note_with_order_id";

/** The wallet's payment code. */
export const WALLET_CODE = "qelvo";
/** The rows that start linking a new card; never a way to pay themselves. */
export const LINK_CARD_CODES: readonly string[] = ["domestic", "international"];

/** The kind of sale a cart group's code stands for, as the preparation names it. */
export function getSaleOrderType(code?: string): SaleOrderTypeInput {
  if (code === "PRE_ORDER_CAMPAIGN") return "PRE_ORDER";
  if (code === "GROUP_BUY") return "GROUP_BUY";
  return "NORMAL";
}

/**
 * The gateway to hold after a new list came: the current one when the list still offers it
 * enabled; otherwise the first that is selected or, lacking the flag, is the wallet; else none.
 */
export function pickPaymentGateway(
  list: readonly PaymentGatewaysAndCardsModel[],
  current: PaymentGatewaysAndCardsModel,
): PaymentGatewaysAndCardsModel | undefined {
  if (current.id !== undefined && list.some((g) => g.id === current.id && g.isEnable === true))
    return current;
  return list.find((g) => (g.isSelected === undefined ? g.code === WALLET_CODE : g.isSelected));
}

/** The ids of the prepared orders, in their order (placing and the invoice go by them). */
export function preparedOrderIds(prepared: PrepareCheckoutProductModel): string[] {
  return (prepared.orders ?? []).map((order) => order.id ?? "");
}

/** The order vouchers are asked for: the single order, or the parent of two or more. */
export function checkoutOrderIdOf(prepared: PrepareCheckoutProductModel): string {
  const orders = prepared.orders ?? [];
  if (orders.length === 1) return orders[0].id ?? "";
  if (orders.length >= 2) return prepared.parentOrderId ?? "";
  return "";
}

/** The inputs of the first preparation: one per cart group. */
export function initialDeliveryInputs(
  groups: readonly CartGroup[],
  isPickup: boolean,
  storeCode: string,
): DeliveryOptionsInput[] {
  const lines = groups.flatMap((group) => group.items ?? []);
  const groupBuyLines = lines.filter((line) => line.groupBuy !== undefined).length;
  const onlyOneGroupBuyLine = groupBuyLines < 2 && lines.every((line) => line.groupBuy !== undefined);
  return groups.map(
    (group) =>
      new DeliveryOptionsInput({
        cartLines: (group.items ?? []).map((line) => line.cartLineId ?? ""),
        saleOrderType: getSaleOrderType(group.code),
        storePickup: isPickup ? storeCode : undefined,
        isUseGroupBuyLeaderAddress: group.code === "GROUP_BUY" && isPickup && onlyOneGroupBuyLine,
      }),
  );
}

/**
 * The first ticked slot of the days (day by day, `pack2h` before `packSameday`) with its day.
 * Without one, the first day is the day to show.
 */
export function findSelectedSlot(days: readonly GetDeliveryOptionsModel[]): {
  slot?: PackDeliveryOptions;
  day?: GetDeliveryOptionsModel;
} {
  for (const day of days) {
    for (const entry of day.deliveryOptions ?? []) {
      const slot = [...(entry.pack2h ?? []), ...(entry.packSameday ?? [])].find((s) => s.isSelected === true);
      if (slot !== undefined) return { slot, day };
    }
  }
  return { day: days[0] };
}

/** The kind as the preparation takes it back; the gateway's own text passes unchanged. */
const asSaleOrderType = (kind: string | undefined): SaleOrderTypeInput => (kind ?? "") as SaleOrderTypeInput;

export interface RebuildOptions {
  orders: readonly Orders[];
  slots: readonly PackDeliveryOptionsWithOrderId[];
  notes: readonly NoteWithOrderId[];
  /** The inputs of the last preparation, whose leader-address flags carry over by position. */
  current: readonly DeliveryOptionsInput[];
  storePickup?: string;
  orderId?: string;
  expectedDeliveryTimeStart?: string;
  expectedDeliveryTimeEnd?: string;
  isUseGroupBuyLeaderAddress?: boolean;
  isChangeAllOrder?: boolean;
}

/**
 * The next preparation's inputs from the prepared orders, their chosen slots and notes. A slot
 * that serves only some lines splits its order: the other lines first (with the order's own
 * window), then the served lines grouped by their kind of sale (with the slot's window).
 */
export function rebuildDeliveryInputs(options: RebuildOptions): DeliveryOptionsInput[] {
  const argumentFlag = options.isUseGroupBuyLeaderAddress ?? true;
  return options.orders.flatMap((order, index) => {
    const slot = options.slots.find((entry) => entry.orderId === order.id)?.packDeliveryOptions;
    const start = slot === undefined ? order.expectedDeliveryTimeStart : slot.estimateDeliveryTimeStart;
    const end = slot === undefined ? order.expectedDeliveryTimeEnd : slot.estimateDeliveryTimeEnd;
    const service = slot === undefined ? undefined : (slot.id ?? "");
    const ownFlag = order.isUseGroupBuyLeaderAddress ?? false;
    const named = order.id === options.orderId || options.isChangeAllOrder === true;
    const carried = options.current[index];
    const flag = named ? argumentFlag : carried === undefined ? ownFlag : carried.isUseGroupBuyLeaderAddress;

    const limited = slot?.onlyApplicableForCartLineIds ?? [];
    if (limited.length > 0) {
      const lines = order.orderDeliveries?.[0]?.products ?? [];
      const rest = lines
        .filter((line) => !limited.includes(line.cartLineId ?? ""))
        .map((line) => line.cartLineId ?? "");
      if (rest.length > 0) {
        const inputs = [
          new DeliveryOptionsInput({
            cartLines: rest,
            saleOrderType: asSaleOrderType(order.saleOrderType),
            shippingServiceId: service,
            note: "",
            expectedDeliveryTimeStart: order.expectedDeliveryTimeStart,
            expectedDeliveryTimeEnd: order.expectedDeliveryTimeEnd,
            isUseGroupBuyLeaderAddress: ownFlag,
          }),
        ];
        const kinds: (string | undefined)[] = [undefined];
        for (const id of limited) {
          const kind = lines.find((line) => line.cartLineId === id)?.saleOrderType;
          const at = kind === undefined ? -1 : kinds.indexOf(kind);
          if (at >= 0) {
            inputs[at].cartLines.push(id);
            continue;
          }
          kinds.push(kind);
          inputs.push(
            new DeliveryOptionsInput({
              cartLines: [id],
              saleOrderType: asSaleOrderType(kind),
              shippingServiceId: service,
              note: "",
              expectedDeliveryTimeStart: start,
              expectedDeliveryTimeEnd: end,
              storePickup: options.storePickup,
              isUseGroupBuyLeaderAddress: argumentFlag,
            }),
          );
        }
        return inputs;
      }
    }

    const note = options.notes.find((entry) => entry.orderId === order.id)?.note ?? order.note;
    const isNamedWindow = order.id === options.orderId;
    return [
      new DeliveryOptionsInput({
        cartLines: [...(order.cartLineIds ?? [])],
        saleOrderType: asSaleOrderType(order.saleOrderType),
        shippingServiceId: service,
        note,
        expectedDeliveryTimeStart: isNamedWindow ? options.expectedDeliveryTimeStart : start,
        expectedDeliveryTimeEnd: isNamedWindow ? options.expectedDeliveryTimeEnd : end,
        storePickup: options.storePickup,
        isUseGroupBuyLeaderAddress: flag,
      }),
    ];
  });
}

/** The inputs a successful preparation leaves for the next one: one per prepared order. */
export function inputsFromPrepared(
  orders: readonly Orders[],
  slots: readonly PackDeliveryOptionsWithOrderId[],
  storePickup: string | undefined,
): DeliveryOptionsInput[] {
  return orders.map((order) => {
    const slot = slots.find((entry) => entry.orderId === (order.id ?? ""))?.packDeliveryOptions;
    return new DeliveryOptionsInput({
      cartLines: [...(order.cartLineIds ?? [])],
      saleOrderType: asSaleOrderType(order.saleOrderType),
      shippingServiceId: slot?.id,
      note: order.note,
      expectedDeliveryTimeStart: order.expectedDeliveryTimeStart,
      expectedDeliveryTimeEnd: order.expectedDeliveryTimeEnd,
      storePickup,
      isUseGroupBuyLeaderAddress: order.isUseGroupBuyLeaderAddress ?? false,
    });
  });
}

/** What a change asks of the next preparation beyond the choices kept (a slot window, one order, the leader's address). */
export interface UpdateOptions {
  expectedDeliveryTimeStart?: string;
  expectedDeliveryTimeEnd?: string;
  isChangeAllOrder?: boolean;
  isForceConfirm?: boolean;
  isUseGroupBuyLeaderAddress?: boolean;
  orderId?: string;
}

/** The shopper's delivery choices as a preparation's answer states them. */
export interface DeliveryChoices {
  notes: NoteWithOrderId[];
  slots: PackDeliveryOptionsWithOrderId[];
  days: DeliveryOptionsWithOrderId[];
  selectedDeliveryDate: GetDeliveryOptionsModel;
}

/** What the checkout holds as an answer arrives, and what that answer replaces. */
export interface BeforePreparation {
  slots: readonly PackDeliveryOptionsWithOrderId[];
  selectedDeliveryDate: GetDeliveryOptionsModel;
  /** The store the orders are picked up at; undefined for delivery. */
  storePickup: string | undefined;
  vatOrderIds: readonly string[];
}

export interface StateAfterPreparation {
  prepared: PrepareCheckoutProductModel;
  /** Undefined when an order came without its delivery options or deliveries: the choices stay. */
  choices: DeliveryChoices | undefined;
  deliveryOptionsInput: DeliveryOptionsInput[];
  /** The orders an asked-for invoice goes on: every prepared order once one was asked for. */
  vatOrderIds: readonly string[];
  /** The preparation's refusals of applied vouchers, in order. */
  voucherErrors: string[];
}

/**
 * What the checkout holds after a prepared answer: the prepared orders, the chosen slot, day and
 * note of each read back from them (only when every order came complete), the next inputs, and
 * the invoice's orders.
 */
export function stateAfterPreparation(
  data: PrepareCheckoutProductModel,
  current: BeforePreparation,
): StateAfterPreparation {
  const orders = data.orders ?? [];
  const complete = orders.every(
    (order) => (order.deliveryOptions?.length ?? 0) > 0 && (order.orderDeliveries?.length ?? 0) > 0,
  );
  let choices: DeliveryChoices | undefined;
  if (complete) {
    choices = {
      notes: orders.map((order) => new NoteWithOrderId(order.id ?? "", order.note ?? "")),
      slots: [],
      days: [],
      selectedDeliveryDate: current.selectedDeliveryDate,
    };
    for (const order of orders) {
      const found = findSelectedSlot(order.deliveryOptions ?? []);
      choices.selectedDeliveryDate = found.day ?? choices.selectedDeliveryDate;
      if (found.slot === undefined || found.day === undefined) continue;
      choices.slots.push(new PackDeliveryOptionsWithOrderId(found.slot, order.id ?? ""));
      choices.days.push(new DeliveryOptionsWithOrderId(order.id ?? "", found.day));
    }
  }
  return {
    prepared: new PrepareCheckoutProductModel({
      parentTotalAmount: data.parentTotalAmount,
      parentOrderId: data.parentOrderId,
      orders: data.orders,
      discount: data.discount,
      totalDiscount: data.totalDiscount,
      paymentSummary: data.paymentSummary,
    }),
    choices,
    deliveryOptionsInput: inputsFromPrepared(orders, choices?.slots ?? current.slots, current.storePickup),
    vatOrderIds: current.vatOrderIds.length > 0 ? orders.map((order) => order.id ?? "") : current.vatOrderIds,
    voucherErrors: (data.discount ?? []).flatMap((entry) =>
      entry.errorMessage === undefined ? [] : [entry.errorMessage],
    ),
  };
}

export interface CanCheckoutFacts {
  prepared: PrepareCheckoutProductModel;
  gatewayCode: string | undefined;
  hasWallet: boolean;
  /** -1 without wallet. */
  walletBalance: number;
  notEnoughBalance: boolean;
}

/** Whether "Đặt đơn" may be used for this prepared checkout and way to pay. */
export function canCheckoutRule(facts: CanCheckoutFacts): boolean {
  const orders = facts.prepared.orders ?? [];
  if (orders.length === 0 || orders.some((order) => (order.orderDeliveries?.length ?? 0) === 0)) return false;
  const code = facts.gatewayCode;
  const paysWithoutBalance =
    (code === WALLET_CODE && facts.hasWallet) || code === "cash" || code === "vnpay" || code === "momo";
  if (!paysWithoutBalance && facts.walletBalance < (facts.prepared.parentTotalAmount ?? 0)) return false;
  if (facts.notEnoughBalance) return false;
  return !(facts.prepared.discount ?? []).some((entry) => entry.errorMessage !== undefined);
}

/**
 * The wallet's balance check after a preparation: undefined leaves the flag as it is (another
 * way to pay, whose choice already cleared it).
 */
export function notEnoughBalanceFor(
  gatewayCode: string | undefined,
  walletBalance: number,
  prepared: PrepareCheckoutProductModel,
): boolean | undefined {
  if (gatewayCode !== WALLET_CODE) return undefined;
  if (walletBalance === -1) return false;
  return walletBalance < (prepared.parentTotalAmount ?? 0);
}

/** The warning texts a preparation carries, in order; empty ones left out. */
export function warnTexts(messages: readonly WarnMsg[] | undefined): string[] {
  return (messages ?? []).flatMap((entry) =>
    entry.message === undefined || entry.message === "" ? [] : [entry.message],
  );
}

// ---- orders delivered to the shopper and orders received at a group leader's ----

/** An order delivered to the shopper's own address. */
export function isOwnDelivery(order: Orders): boolean {
  const role = order.groupBuy?.role;
  if (order.groupBuy === undefined || role === "LEADER") return true;
  return role === "MEMBER" && order.isUseGroupBuyLeaderAddress === false;
}

export function isHaveLeader(groups: readonly CartGroup[]): boolean {
  return groups.some((group) => (group.items ?? []).some((line) => line.groupBuy?.role === "LEADER"));
}

/**
 * Where "Xem bản đồ" points: the leader's own coordinates. Without both there is no place to
 * show, and a stand-in point would send the shopper to the wrong address.
 */
export function leaderMapPoint(order: Orders): { lat: number; lng: number } | undefined {
  const info = order.groupBuy?.leaderOrderInfo;
  const lat = info?.addressLat;
  const lng = info?.addressLng;
  if (lat === undefined || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng))
    return undefined;
  return { lat, lng };
}

export function isHaveLeaderNotCheckOutGroupBuy(orders: readonly Orders[]): boolean {
  return orders.some((order) => order.groupBuy?.leaderOrderInfo?.address === undefined);
}

// ---- failures ----

export const CODE_NOT_IN_AREA = 4001;
export const CODE_NOT_IN_AREA_TEXT = "ADDRESS_NOT_IN_DELIVERY_AREA";
export const CODE_CANNOT_GO_ON = 4004;
export const CODE_TOO_FAR = "ADDRESS_IS_TOO_FAR_FROM_THE_DELIVERY_AREA";
export const CODE_ALL_OUT_OF_STOCK = 8001;

type Errors = readonly GraphQLFormattedError[] | undefined;

/** Codes compare as values: the number 4001 never matches the text "4001". */
export function hasErrorCode(errors: Errors, ...codes: (number | string)[]): boolean {
  return (errors ?? []).some((error) => codes.includes(error.extensions?.code as number | string));
}

export const CODE_ORDER_ALREADY_PLACED = "ORDER_ALREADY_PLACED";

/** The order a refused second placing names as the one placed already. */
export interface AlreadyPlacedOrder {
  readonly orderId: string;
  readonly orderCode: string;
  readonly parentId: string;
  /** A fresh pay page of the order, when it still waits for its payment there; "" otherwise. */
  readonly payUrl: string;
}

/**
 * The placed order named by an "ORDER_ALREADY_PLACED" refusal; undefined when there is none or it
 * does not name the order by a non-empty code (text values only).
 */
export function alreadyPlacedOrder(errors: Errors): AlreadyPlacedOrder | undefined {
  const extensions = (errors ?? []).find(
    (error) => error.extensions?.code === CODE_ORDER_ALREADY_PLACED,
  )?.extensions;
  if (extensions === undefined) return undefined;
  const text = (value: unknown) => (typeof value === "string" ? value : "");
  const orderCode = text(extensions.orderCode);
  if (orderCode === "") return undefined;
  return {
    orderId: text(extensions.orderId),
    orderCode,
    parentId: text(extensions.parentId),
    payUrl: text(extensions.payUrl),
  };
}

/** The product names of the first all-out-of-stock error that carries them; undefined when none does. */
export function outOfStockNames(errors: Errors): string[] | undefined {
  const error = (errors ?? []).find(
    (entry) => entry.extensions?.code === CODE_ALL_OUT_OF_STOCK && entry.extensions?.data != null,
  );
  if (error === undefined) return undefined;
  const data = error.extensions?.data;
  return Array.isArray(data) ? data.filter((name): name is string => typeof name === "string") : [];
}

// ---- tracking ----

/** The way to pay as the tracker names it; a saved card by its number. */
export function trackingPaymentMethod(gateway: PaymentGatewaysAndCardsModel): TrackingPaymentMethodType {
  if (gateway.type === "VNPAY_TOKEN") return detectCardType(gateway.cardNumber ?? "");
  switch (gateway.code ?? "") {
    case WALLET_CODE:
      return TrackingPaymentMethodType.qelvo;
    case "cash":
      return TrackingPaymentMethodType.cod;
    case "banking_card":
      return TrackingPaymentMethodType.transferBankAccount;
    case "zalopay":
      return TrackingPaymentMethodType.zaloPay;
    case "vnpay":
      return TrackingPaymentMethodType.vnpay;
    default:
      return TrackingPaymentMethodType.none;
  }
}

/** An empty day record, for a day that is not known. */
export const emptyDay = () => new GetDeliveryOptionsModel({});
export const emptySlot = () => new PackDeliveryOptions({});

// ---- the payment rows ----

/** Whether the prepared amount stays under a way to pay's limit (no limit when 0 or absent). */
export function isWithinLimit(
  entry: PaymentGatewaysAndCardsModel,
  parentTotalAmount: number | undefined,
): boolean {
  const limit = entry.disableExceeded ?? 0;
  return limit === 0 || (parentTotalAmount ?? 0) < limit;
}

/** A payment row may be chosen: within its limit, and not cash for a leader who has orders received. */
export function isPaymentRowEnabled(
  entry: PaymentGatewaysAndCardsModel,
  facts: { parentTotalAmount?: number; isLeader: boolean; hasReceive: boolean },
): boolean {
  const blockedCash = entry.code === "cash" && facts.isLeader && facts.hasReceive;
  return isWithinLimit(entry, facts.parentTotalAmount) && !blockedCash;
}

/** The radio value of a payment row: its code, "-" and its card number. */
export function paymentRadioValue(entry: PaymentGatewaysAndCardsModel): string {
  return `${entry.code ?? ""}-${entry.cardNumber ?? ""}`;
}

/** A linked card reads as its bank and the last 8 characters of its number. */
export function paymentRowName(entry: PaymentGatewaysAndCardsModel): string {
  if (entry.type === "VNPAY_TOKEN") return `${entry.bankCode ?? ""} ${(entry.cardNumber ?? "").slice(-8)}`;
  return entry.name ?? "";
}
