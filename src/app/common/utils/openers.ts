import { createElement } from "react";
import { nav } from "../../../platform/navigation";
import type { CartLineBadgeItems } from "../../data/models/intended_cart_model";
import type { GiftsModel } from "../../data/models/variant_promotion_model";
import type { CouponListingScreen } from "../../data/providers/query/vouchers_query";
import { Routes } from "../../routes/app_routes";
import { ProductDetailArgument, VoucherDetailArguments } from "../values/shared_arguments";
import { BadgeSheetBody } from "../widgets/badge_sheet/badge_sheet_body";
import { categoryTreeSheetPort } from "../widgets/category_tree_sheet_port";
import { GiftSheetBody } from "../widgets/gift_sheet/gift_sheet_body";
import { GroupBuyDetailView } from "../widgets/group_buy/group_buy_detail/views/group_buy_detail_view";
import { openBottomSheet } from "./bottom_sheets";
import { onShareGroupBuy } from "./share_content";
import { getRandomColors } from "./small_helpers";
import { Tracking } from "./tracking_yrt";

/** What a tap almost anywhere opens: the kit's shared sheets and the product page. */

/** The group-buy detail of `code` in an expanded sheet titled "Mua nhóm". */
export async function handleViewGroupBuy(code: string): Promise<void> {
  Tracking.screenView("group_buy_detail_bottomsheet");
  await openBottomSheet(
    createElement(GroupBuyDetailView, { code, helpers: { onShareGroupBuy, getRandomColors } }),
    {
      title: "Mua nhóm",
      isExpanded: true,
      backgroundColor: "#FFFFFF",
    },
  );
}

/** The category tree, full height under the status bar, in the sheet "Danh mục Dorvanta". */
export async function handlePressSeeAllCategory(): Promise<void> {
  Tracking.screenView("category_modal");
  const Panel = await categoryTreeSheetPort.load();
  if (Panel === undefined) {
    console.warn("[utils] no category tree panel is plugged in");
    return;
  }
  await openBottomSheet(
    createElement(
      "div",
      null,
      createElement("div", { style: { height: "env(safe-area-inset-top)" } }),
      createElement(Panel),
    ),
    { title: "Danh mục Dorvanta", isExpanded: true, backgroundColor: "#FFFFFF" },
  );
}

/** The gift sheet "Quà tặng": the description, then one row per gift, and "Đóng". */
export function handleOpenGiftBottomSheet(
  gifts: readonly GiftsModel[],
  description: string,
): Promise<unknown> {
  return openBottomSheet(createElement(GiftSheetBody, { gifts, description }), { title: "Quà tặng" });
}

/**
 * A tap on a cart line's badge: a promotion opens the "Ưu đãi" sheet with
 * its summary and limit, a stackable voucher opens its pool's voucher
 * detail; any other badge does nothing.
 */
export async function handleTapBadgeItem(
  item: CartLineBadgeItems,
  screen: CouponListingScreen,
): Promise<void> {
  if (item.badgeType === "PROMOTION") {
    await openBottomSheet(createElement(BadgeSheetBody, { item }), { title: "Ưu đãi" });
  } else if (item.badgeType === "STACKABLE_VOUCHER") {
    await nav.toNamed(Routes.VOUCHER_DETAIL, {
      arguments: new VoucherDetailArguments(item.poolId ?? "", undefined, "ALL", false, screen, false),
    });
  }
}

/**
 * Opens the product page of a product (an empty variant id leaves the choice to the page);
 * a product page may open over another one. Completes when that page has closed.
 */
export async function navigateToProductDetail(productId: string, variantId: string): Promise<void> {
  await nav.toNamed(Routes.PRODUCT_DETAIL, {
    arguments: new ProductDetailArgument(productId, variantId === "" ? undefined : variantId),
  });
}
