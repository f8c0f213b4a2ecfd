import {
  InlinePromoDisplayItemDisplayTypeEnum,
  InlinePromoDisplayItemOwnerTypeEnum,
} from "../../../common/values/enums";
import type { BaseResponse } from "../../../data/graphql/graphql_response";
import type { ListInlinePromoDisplayItemsModel } from "../../../data/models/inline_promotion_display_items_model";
import { ProductFilterModel } from "../../../data/models/product_filter_model";
import type { ProductModel } from "../../../data/models/product_model";
import type { PromotionHubItemModel } from "../../../data/models/promotion_hub_model";
import type { InlinePromotionDisplayItemsQuery } from "../../../data/providers/query/inline_promotion_display_items_query";
import { PredefinedPromotionArgument } from "../../predefined_promotion/arguments/predefined_promotion_argument";

/** How many tiles the first row of a two-row list takes: all up to 6, else half rounded up. */
export function firstRowLength(tiles: number): number {
  return tiles <= 6 ? tiles : Math.floor((tiles + 1) / 2);
}

/** The owner type the feature-box query is asked with: the hub's own when known, else a promotion label. */
export function featureBoxOwnerType(ownerType: string | undefined): InlinePromoDisplayItemOwnerTypeEnum {
  return (
    InlinePromoDisplayItemOwnerTypeEnum.fromValue(ownerType ?? "") ??
    InlinePromoDisplayItemOwnerTypeEnum.PROMOTION_LABEL
  );
}

/** What "Xem tất cả" of a hub page does. */
export type HubSeeAll =
  | { kind: "link"; link: string }
  | { kind: "nothing" }
  | { kind: "predefinedPromotion"; argument: PredefinedPromotionArgument }
  | { kind: "promotionsPage" };

/** The first rule that holds: the first feature box's link, the predefined promotion, the promotions page, the hub's link. */
export function hubSeeAll(item: PromotionHubItemModel, boxes: ListInlinePromoDisplayItemsModel): HubSeeAll {
  const list = boxes.inlinePromoDisplayItems ?? [];
  if (list.length > 0) {
    const link = list[0].deeplink;
    return link === undefined || link === "" ? { kind: "nothing" } : { kind: "link", link };
  }
  if (item.ownerType === "PROMOTION_LABEL")
    return {
      kind: "predefinedPromotion",
      argument: new PredefinedPromotionArgument(item.ownerValue ?? "", item.name),
    };
  if (item.ownerType === "HOTDEAL") return { kind: "promotionsPage" };
  return { kind: "link", link: item.deeplink ?? "" };
}

/** What a hub page loads through: the controller's product lists and the feature-box query. */
export interface HubPageSource {
  getDataHotDealProducts(): Promise<ProductModel[]>;
  getDataProductByPromotionHub(item: PromotionHubItemModel): Promise<ProductModel[]>;
  readonly inlinePromotionDisplayItemsQuery: InlinePromotionDisplayItemsQuery;
}

/** Where a hub page puts what arrives; `isMounted` is asked before each write. */
export interface HubPageSink {
  isMounted(): boolean;
  setProducts(products: ProductModel[]): void;
  setFeatureBoxes(boxes: ListInlinePromoDisplayItemsModel): void;
}

/** A hub page's two requests once sent: its products and, except for a hot-deal hub, its feature boxes. */
export interface SentHubPage {
  readonly products: Promise<ProductModel[]>;
  readonly boxes: Promise<BaseResponse<ListInlinePromoDisplayItemsModel>> | undefined;
}

/**
 * Sends a hub page's requests, both together: its products (the hot deals for a hot-deal hub)
 * and, except for a hot-deal hub, its feature boxes. Both are built from the hub alone.
 */
export function sendHubPage(source: HubPageSource, item: PromotionHubItemModel): SentHubPage {
  const products =
    item.ownerType === "HOTDEAL"
      ? source.getDataHotDealProducts()
      : source.getDataProductByPromotionHub(item);
  const boxes =
    item.ownerType === "HOTDEAL"
      ? undefined
      : source.inlinePromotionDisplayItemsQuery.getInlinePromotionDisplayItems(
          InlinePromoDisplayItemDisplayTypeEnum.FEATURE_BOX,
          item.ownerValue ?? "",
          featureBoxOwnerType(item.ownerType),
          { keep: true },
        );
  // Met where its turn comes (if it comes): a failure before it must not go unhandled.
  products.catch(() => undefined);
  boxes?.catch(() => undefined);
  return { products, boxes };
}

/** The same hub page: owner and name (the items of a new hub answer are new objects). */
export function sameHubPage(a: PromotionHubItemModel, b: PromotionHubItemModel): boolean {
  return a.ownerType === b.ownerType && a.ownerValue === b.ownerValue && a.name === b.name;
}

/**
 * A hub page's one loading: its requests (sent now, or already sent by `sent`), then its
 * products take effect and, except for a hot-deal hub, its feature boxes after them. What
 * arrives after the page has left the screen changes nothing.
 */
export async function initPromotionHubPage(
  source: HubPageSource,
  item: PromotionHubItemModel,
  sink: HubPageSink,
  sent: SentHubPage = sendHubPage(source, item),
): Promise<void> {
  const list = await sent.products;
  if (!sink.isMounted()) return;
  sink.setProducts(list);
  if (sent.boxes === undefined) return;
  const answer = (await sent.boxes).responseData;
  if (answer !== undefined && sink.isMounted()) sink.setFeatureBoxes(answer);
}

/** The product filters of a hub page: its category or its promotion label, else none. */
export function hubFilters(item: PromotionHubItemModel): ProductFilterModel[] {
  const filters: ProductFilterModel[] = [];
  if (item.ownerValue) {
    if (item.ownerType === "CATEGORY")
      filters.push(new ProductFilterModel({ queryName: "category", queryValue: item.ownerValue }));
    else if (item.ownerType === "PROMOTION_LABEL")
      filters.push(new ProductFilterModel({ queryName: "promotionLabel", queryValue: item.ownerValue }));
  }
  return filters;
}
