import type { GroupBuyInfoModel } from "../../../data/models/group_buy_info_model";
import { ProductLine } from "../../../data/models/intended_cart_model";
import { LevelPrice } from "../../../data/models/level_price_model";
import type { GroupBuyItem } from "../../../data/models/list_group_buy_model";
import { PRE_ORDER_LABEL, type ProductModel, type Variants } from "../../../data/models/product_model";
import type { StoreAddressTreeModel } from "../../../data/models/store_address_tree_model";

/**
 * The product page's decisions that need no screen: which bottom bar shows, what its buy button
 * says, how the group-buy levels and open groups are listed, how the store filters read and how
 * the HTML description is prepared. The controller and the view read them; tests read them as
 * tables.
 */

/** The bars the page's footer can be. */
export type BottomBarKind =
  "addToCart" | "teasing" | "stopBusiness" | "offlineOnly" | "groupBuyOrigin" | "groupBuy" | "none";

/** What the footer chooser reads. */
export interface BottomBarInputs {
  isLoading: boolean;
  hasTeasing: boolean;
  isProductBusiness: boolean;
  isVariantBusiness: boolean;
  /** `currentVariant.isOnlineSale`; absent counts as sold online. */
  isOnlineSale: boolean | undefined;
  hasGroupBuy: boolean;
  isCartAbandoned: boolean;
  quantity: number;
  isGroupBuyMode: boolean;
  /** The page was opened for a group. */
  hasGroupArgument: boolean;
}

/** The first rule that holds gives the bar. */
export function chooseBottomBar(input: BottomBarInputs): BottomBarKind {
  if (input.isLoading) return "addToCart";
  if (input.hasTeasing) return "teasing";
  if (!input.isProductBusiness || !input.isVariantBusiness) return "stopBusiness";
  if (input.isOnlineSale === false) return "offlineOnly";
  if (input.hasGroupBuy) {
    const origin = input.hasGroupArgument ? "groupBuyOrigin" : "none";
    if (!input.isCartAbandoned) return origin;
    if (input.quantity === 0 && input.isGroupBuyMode) return origin;
    if (input.quantity !== 0 && input.isGroupBuyMode) return "groupBuy";
  }
  if (input.isGroupBuyMode && input.hasGroupArgument) return "groupBuy";
  return "addToCart";
}

/** The forms of the buy button's content, in the order they are tested. */
export type BuyTitleKind = "loading" | "preOrder" | "comboDisabled" | "combo" | "disabled" | "update" | "buy";

export interface BuyTitleInputs {
  isLoading: boolean;
  isInCampaignPreOrder: boolean;
  isCombo: boolean;
  isDisable: boolean;
  /** `productInCart.quantity`; absent when the variant has no line. */
  lineQuantity: number | undefined;
}

export function buyTitleKind(input: BuyTitleInputs): BuyTitleKind {
  if (input.isLoading) return "loading";
  if (input.isInCampaignPreOrder) return "preOrder";
  if (input.isCombo && input.isDisable) return "comboDisabled";
  if (input.isCombo) return "combo";
  if (input.isDisable) return "disabled";
  return (input.lineQuantity ?? 0) > 0 ? "update" : "buy";
}

export interface DisableInputs {
  isOutOfStock: boolean;
  isInCampaignPreOrder: boolean;
  /** The pre-order counter has at least one place left. */
  hasRemain: boolean;
  isPreOrderCopy: boolean;
  isGroupBuyMode: boolean;
}

/** Whether the buy button is disabled. */
export function isBuyDisabled(input: DisableInputs): boolean {
  if (!input.isOutOfStock || input.isInCampaignPreOrder) {
    if (!input.isInCampaignPreOrder) return false;
    if (input.hasRemain) return false;
  }
  if (!input.isPreOrderCopy) return true;
  return !input.isGroupBuyMode;
}

/**
 * The levels as listed: the server's order while expanded; while collapsed the selected
 * level (the very record held) first, so it is the one row shown. A selection that is none of
 * the records leaves the server's order, so the first level shows.
 */
export function sortedLevelPrices(
  levels: readonly LevelPrice[] | undefined,
  selected: LevelPrice,
  isExpanded: boolean,
): LevelPrice[] {
  const copy = [...(levels ?? [])];
  if (isExpanded) return copy;
  const index = copy.indexOf(selected);
  if (index <= 0) return copy;
  return [copy[index], ...copy.slice(0, index), ...copy.slice(index + 1)];
}

/** How many open groups show at a page of the list: one, then three more each time. */
export function shownGroupCount(page: number): number {
  return page * 3 + 1;
}

/** The list's next state after "Xem thêm" / "Thu gọn". */
export function nextGroupPage(
  state: { page: number; isExpanded: boolean },
  total: number,
): { page: number; isExpanded: boolean } {
  if (state.isExpanded) return { page: 0, isExpanded: false };
  const page = state.page + 1;
  return { page, isExpanded: shownGroupCount(page) >= total };
}

/** Places still open in a group: capacity less ordered, each 0 when absent. */
export function placesLeft(item: Pick<GroupBuyItem, "groupCapacity" | "orderedCount">): number {
  return (item.groupCapacity ?? 0) - (item.orderedCount ?? 0);
}

/** The share of the pre-order counter that is taken, in whole percent (0 with progress switched off). */
export function preOrderPercent(ordered: number, remain: number, isShowOrderProgress: boolean): number {
  if ((ordered < 1 && remain < 1) || !isShowOrderProgress) return 0;
  return Math.trunc((ordered / (ordered + remain)) * 100);
}

/** The progress bar shows only above the remote threshold (strictly). */
export function showsPreOrderProgress(
  percent: number,
  isShowOrderProgress: boolean,
  threshold: number,
): boolean {
  return isShowOrderProgress && threshold < percent;
}

/** A text read as a whole number, or 0 when it is not one. */
export function parseQuantity(text: string): number {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

// ---- store filters ----

export const ALL_DISTRICTS_LABEL = "Quận / huyện";
export const ALL_DISTRICTS = "all";

/** One choice of a filter. */
export interface DropdownItem {
  label: string;
  value: string;
}

export const defaultDistrict = (): DropdownItem => ({ label: ALL_DISTRICTS_LABEL, value: ALL_DISTRICTS });

/** District and city names as the filters write them. */
export function shortenAreaName(name: string): string {
  return name
    .replaceAll("Thành Phố", "TP.")
    .replaceAll("Huyện", "H.")
    .replaceAll("Quận Bình Thạnh", "Q.Bình Thạnh");
}

/** The provinces of the tree; a province named with the empty text is left out, one without a name is kept. */
export function provinceItems(tree: readonly StoreAddressTreeModel[]): DropdownItem[] {
  return tree
    .filter((province) => province.name !== "")
    .map((province) => ({ label: province.name ?? "", value: province.id ?? "" }));
}

/** "Quận / huyện" first, then the districts of the chosen province, shortened. */
export function districtItems(city: DropdownItem, tree: readonly StoreAddressTreeModel[]): DropdownItem[] {
  const province = tree.find((p) => p.id === city.value);
  return [
    defaultDistrict(),
    ...(province?.districts ?? []).map((d) => ({ label: shortenAreaName(d.name ?? ""), value: d.id ?? "" })),
  ];
}

/** The label a filter shows for its value: "Tất cả" with at most one province in the tree. */
export function filterLabel(
  value: string,
  type: "city" | "district",
  tree: readonly StoreAddressTreeModel[],
  cityValue: string,
): string {
  if (tree.length <= 1) return "Tất cả";
  if (type === "city") return tree.find((p) => p.id === value)?.name ?? "";
  const province = tree.find((p) => p.id === cityValue);
  const district = province?.districts?.find((d) => d.id === value);
  return shortenAreaName(district?.name ?? ALL_DISTRICTS_LABEL);
}

/**
 * The province preset from the shopper's city: Bình Dương for a city that is not Hồ Chí Minh.
 * When the tree is given and numbers its provinces otherwise, the same province is taken from it
 * by name, so the filter names a province the gateway knows.
 */
export function presetCity(city: string, tree: readonly StoreAddressTreeModel[] = []): DropdownItem {
  const isBinhDuong = city !== "" && !city.toLowerCase().includes("minh");
  const item = isBinhDuong ? { label: "Bình Dương", value: "16" } : { label: "TP.Hồ Chí Minh", value: "10" };
  if (tree.length === 0 || tree.some((province) => province.id === item.value)) return item;
  const named = tree.find((province) => {
    const name = (province.name ?? "").toLowerCase();
    return isBinhDuong ? name.includes("bình dương") : name.includes("minh");
  });
  return named === undefined ? item : { label: named.name ?? "", value: named.id ?? "" };
}

// ---- descriptions ----

/**
 * The HTML description made to fit the screen: figure wrappers removed and, when the text
 * carries an "aspect-ratio:W/H;" style, every quoted numeric width and height rewritten to the
 * screen width at that ratio. The result still goes through the app's sanitising renderer.
 */
export function prepareDescriptionHtml(html: string, screenWidth: number): string {
  const withoutFigures = html.replace(/<\/?figure[^>]*>/g, "");
  const ratio = /aspect-ratio:(\d+)\/(\d+);/.exec(html);
  if (ratio === null) return withoutFigures;
  const width = Number(ratio[1]);
  const height = Number(ratio[2]);
  const real = (value: number) => (Number.isInteger(value) ? value.toFixed(1) : String(value));
  return withoutFigures
    .replace(/height="\d+"/g, `height=${real(width === 0 ? 0 : (screenWidth * height) / width)}`)
    .replace(/width="\d+"/g, `width=${real(screenWidth)}`);
}

/** The media entries that play as videos. */
export function isVideoType(type: string | undefined): boolean {
  return type === "video/mp4" || (type ?? "").startsWith("video/");
}

/** The variant picker's block: which strip it shows. */
export type VariantStrip = { kind: "none" } | { kind: "strip"; variants: Variants[]; withTitle: boolean };

export const DELIVERY_STATUS = "DELIVERY_STATUS";

const hasDeliveryWarning = (variant: Variants) =>
  (variant.warnMsg ?? []).some((warning) => warning.type === DELIVERY_STATUS);

/** What the variant block shows; `copyOf` makes the pre-order copy of a single variant. */
export function variantStrip(input: {
  isProductBusiness: boolean;
  hasGroupArgument: boolean;
  variants: readonly Variants[];
  copyOf: (variant: Variants) => Variants;
}): VariantStrip {
  if (!input.isProductBusiness || input.hasGroupArgument) return { kind: "none" };
  const { variants } = input;
  if (variants.length === 1) {
    const only = variants[0];
    if (!only.isOutOfStock && hasDeliveryWarning(only))
      return { kind: "strip", variants: [input.copyOf(only)], withTitle: false };
    return { kind: "none" };
  }
  if (variants.length >= 2)
    return { kind: "strip", variants: [...variants], withTitle: variants.some(hasDeliveryWarning) };
  return { kind: "none" };
}

export { PRE_ORDER_LABEL };

/** The cart's line of the variant bought on its own, else an empty line. */
export function normalLineOf(lines: readonly ProductLine[], variantId: string | undefined): ProductLine {
  return (
    lines.find((line) => line.groupBuy === undefined && line.productVariantId === variantId) ??
    new ProductLine({})
  );
}

/** The cart's group-buy line of the variant in the group of `inviteCode` (absent: the shopper's own group), else an empty line. */
export function groupBuyLineOf(
  lines: readonly ProductLine[],
  variantId: string | undefined,
  inviteCode: string | undefined,
): ProductLine {
  return (
    lines.find(
      (line) =>
        line.groupBuy !== undefined &&
        line.productVariantId === variantId &&
        (line.groupBuy.inviteCode ?? undefined) === (inviteCode ?? undefined),
    ) ?? new ProductLine({})
  );
}

/** A text that is there and not empty. */
export function presentText(value: string | undefined): value is string {
  return value !== undefined && value !== "";
}

/** A loaded product none of whose variants is in stock here. */
export function isProductOutOfStock(product: ProductModel): boolean {
  return product.id !== undefined && (product.inStock ?? 0) < 1;
}

/**
 * Whether the variant shown is reported out of stock: the product or the variant is, and it can
 * neither be pre-ordered nor awaits a refill date.
 */
export function reportsOutOfStock(product: ProductModel, variant: Variants): boolean {
  return (
    (isProductOutOfStock(product) || variant.isOutOfStock) &&
    !presentText(variant.preOrder?.promotionDetail?.deliveryDate) &&
    !presentText(variant.deliveryDate)
  );
}

/**
 * The group-buy level shown with a variant: the invited group's size, else the cart group's,
 * else the one marked selected, else the first; an empty level for a campaign without levels.
 */
export function levelToShow(
  variant: Variants,
  invitedGroup: GroupBuyInfoModel | undefined,
  cartGroup: GroupBuyInfoModel | undefined,
): LevelPrice {
  const levels = variant.groupBuy?.levelPrice ?? [];
  if (levels.length === 0) return new LevelPrice({});
  const bySize = (size: number | undefined) => levels.find((level) => level.level === size) ?? levels[0];
  if (invitedGroup !== undefined) return bySize(invitedGroup.groupCapacity);
  if (cartGroup !== undefined) return bySize(cartGroup.groupCapacity);
  return levels.find((level) => level.isSelected === true) ?? levels[0];
}
