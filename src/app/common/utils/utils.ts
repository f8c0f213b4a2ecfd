import { differenceInYears, isValid, parseISO } from "date-fns";
import { createElement, type ReactNode } from "react";
import { F } from "../../../flavors";
import { type ShareResult, shareSheet } from "../../../platform/device/share";
import { nav } from "../../../platform/navigation";
import { type LoadingHandle, overlay } from "../../../platform/overlay";
import { registry } from "../../../platform/state/registry";
import type { CartLineBadgeItems } from "../../data/models/intended_cart_model";
import { PromotionCampaignsModel } from "../../data/models/promotion_campaigns_model";
import type { GiftsModel } from "../../data/models/variant_promotion_model";
import { GroupBuyDetailQuery } from "../../data/providers/query/group_buy_detail_query";
import { PromotionCampaignsQuery } from "../../data/providers/query/promotion_campaigns_query";
import type { CouponListingScreen } from "../../data/providers/query/vouchers_query";
import { campaignPopupPort } from "../../data/services/campaign_popup_port";
import { ProvinceService } from "../../data/services/province_service";
import { UserService } from "../../data/services/user_service";
import { Routes } from "../../routes/app_routes";
import { SecureStorage } from "../storage/secure_storage";
import { Storage } from "../storage/storage";
import { StorageKeys } from "../storage/storage_keys";
import type { RouterBeforeLoginEnum } from "../values/enums";
import { LoginArguments, ProductDetailArgument, VoucherDetailArguments } from "../values/shared_arguments";
import { CheckIsAlcohol } from "../widgets/age_check/check_is_alcohol";
import { BadgeSheetBody } from "../widgets/badge_sheet/badge_sheet_body";
import { CampaignPopup } from "../widgets/campaign_popup/campaign_popup";
import { categoryTreeSheetPort } from "../widgets/category_tree_sheet_port";
import { CustomBottomSheet } from "../widgets/custom_bottom_sheet/custom_bottom_sheet";
import { CustomLoadingDialog } from "../widgets/custom_loading_dialog/custom_loading_dialog";
import { GiftSheetBody } from "../widgets/gift_sheet/gift_sheet_body";
import { GroupBuyDetailView } from "../widgets/group_buy/group_buy_detail/views/group_buy_detail_view";
import { formatIntToVnd, formatStringToMonth, formatStringToWeekday, isFalsy } from "./extensions";
import type { JsonMap } from "./json";
import { SnackbarUtil } from "./snackbar_util";
import { capitalize } from "./text";
import { Tracking } from "./tracking_yrt";

/** What goes to the share sheet. */
export interface ShareContent {
  text: string;
  subject: string;
}

/** The chain's public site, where shared products and group buys are opened. */
const publicWebOrigin = () => `https://${F.getWebGroupBuy}`;

export interface OpenBottomSheetOptions {
  backgroundColor?: string;
  /** Replaces closing when the sheet's close button is tapped. */
  callBackClose?: () => void;
  elevation?: number;
  enableDrag?: boolean;
  footer?: ReactNode;
  isDismissible?: boolean;
  /** The sheet fills the screen below the status bar. */
  isExpanded?: boolean;
  /** Called once the sheet has closed, by any means, unless "/home" is then on top. */
  onClose?: () => void;
  showCloseButton?: boolean;
  showFooterDivider?: boolean;
  showFooterShadow?: boolean;
  showHeaderDivider?: boolean;
  title?: string;
  /** The sheet's name for screen readers when its title is blank and its body has no heading. */
  label?: string;
}

export const AGE_CHECK_MISSING_MESSAGE = "Vui lòng điền thông tin nếu bạn muốn mua sản phẩm này";
export const UNDER_AGE_MESSAGE = "Sản phẩm này chỉ dành cho khách hàng từ 18 tuổi trở lên";

/** The seven colour families of member avatars, at their main shade. */
const AVATAR_COLORS = ["#3280F6", "#38A169", "#DD6B20", "#805AD5", "#718096", "#E53E3E", "#D69E2E"] as const;

const pad2 = (value: number) => String(value).padStart(2, "0");

/** "HH:mm" (or "H:mm") today in local time; undefined when it does not read as a time. */
function todayAt(time: string, now: Date): Date | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time.trim());
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return undefined;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes);
}

/**
 * Helpers many screens share: the login gates, loading dialogs, the bottom-sheet
 * opener, store and age checks, and sharing. Every address built here encodes
 * each path segment and query value, so a slug or code can never change where a
 * link goes.
 */
export class Utils {
  // ---- login gates ----

  /** Whether the shopper is signed in: the user record has an id. No token is consulted. */
  static isAuth(): boolean {
    return (registry.maybeFind(UserService)?.user.id ?? "") !== "";
  }

  /**
   * True at once for a signed-in shopper. Otherwise opens the login screen and
   * completes with false when it closes, also after a sign-in there: the caller
   * lets the shopper repeat the action.
   */
  static async checkIsAuth(options: { router?: RouterBeforeLoginEnum } = {}): Promise<boolean> {
    if (Utils.isAuth()) return true;
    await nav.toNamed(Routes.LOGIN, { arguments: new LoginArguments(nav.currentRoute, options.router) });
    return false;
  }

  /**
   * The access token; without one, opens the login screen and, when a token
   * exists after it closes, runs the after-login tasks and gives it.
   */
  static async checkIsToken(options: { router?: RouterBeforeLoginEnum } = {}): Promise<string | undefined> {
    const token = await SecureStorage.instance.getAccessToken();
    if (token !== undefined && token !== "") return token;
    await nav.toNamed(Routes.LOGIN, { arguments: new LoginArguments(nav.currentRoute, options.router) });
    const after = await SecureStorage.instance.getAccessToken();
    if (after === undefined || after === "") return undefined;
    await registry.maybeFind(UserService)?.handleAfterLogin();
    return after;
  }

  // ---- loading dialogs ----

  /** The blocking loading dialog over a white barrier, unless a dialog is open already; its handle closes it. */
  static loadingDialog(): LoadingHandle | undefined {
    if (overlay.isDialogOpen) return undefined;
    return overlay.showLoading(() => createElement(CustomLoadingDialog));
  }

  /** The same; the overlay draws one barrier for every blocking dialog, so it is not see-through here. */
  static loadingDialogTransparent(): LoadingHandle | undefined {
    return Utils.loadingDialog();
  }

  /**
   * Runs `future` behind the loading dialog and closes the dialog it opened,
   * by its handle (never whatever route is on top then), on success and failure
   * alike; a failure reaches the caller unchanged.
   */
  static async callLoading<T>(future: Promise<T>): Promise<T> {
    const handle = Utils.loadingDialog();
    try {
      return await future;
    } finally {
      handle?.close();
    }
  }

  // ---- bottom sheets ----

  /** The one way screens open a standard bottom sheet; gives what the sheet was closed with. */
  static async openBottomSheet<R = unknown>(
    body: ReactNode,
    options: OpenBottomSheetOptions = {},
  ): Promise<R | undefined> {
    const result = await overlay.showBottomSheet<R>(
      () =>
        createElement(
          "div",
          {
            style: {
              background: options.backgroundColor ?? "#FFFFFF",
              borderRadius: "12px 12px 0 0",
              overflowY: "auto",
              maxHeight: "100%",
              marginTop: options.isExpanded ? "env(safe-area-inset-top)" : undefined,
            },
          },
          createElement(CustomBottomSheet, {
            body,
            title: options.title ?? "",
            footer: options.footer,
            showCloseButton: options.showCloseButton ?? true,
            showFooterDivider: options.showFooterDivider ?? false,
            showFooterShadow: options.showFooterShadow ?? false,
            showHeaderDivider: options.showHeaderDivider ?? true,
            isExpanded: options.isExpanded ?? false,
            callBackClose: options.callBackClose,
          }),
        ),
      {
        isDismissible: options.isDismissible ?? true,
        enableDrag: options.enableDrag ?? true,
        isScrollControlled: true,
        label: options.label,
      },
    );
    if (options.onClose !== undefined && nav.currentRoute !== Routes.HOME) options.onClose();
    return result;
  }

  /** The group-buy detail of `code` in an expanded sheet titled "Mua nhóm". */
  static async handleViewGroupBuy(code: string): Promise<void> {
    Tracking.screenView("group_buy_detail_bottomsheet");
    await Utils.openBottomSheet(createElement(GroupBuyDetailView, { code, helpers: Utils }), {
      title: "Mua nhóm",
      isExpanded: true,
      backgroundColor: "#FFFFFF",
    });
  }

  /** The category tree, full height under the status bar, in the sheet "Danh mục Dorvanta". */
  static async handlePressSeeAllCategory(): Promise<void> {
    Tracking.screenView("category_modal");
    const Panel = await categoryTreeSheetPort.load();
    if (Panel === undefined) {
      console.warn("[utils] no category tree panel is plugged in");
      return;
    }
    await Utils.openBottomSheet(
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
  static handleOpenGiftBottomSheet(gifts: readonly GiftsModel[], description: string): Promise<unknown> {
    return Utils.openBottomSheet(createElement(GiftSheetBody, { gifts, description }), { title: "Quà tặng" });
  }

  /**
   * A tap on a cart line's badge: a promotion opens the "Ưu đãi" sheet with
   * its summary and limit, a stackable voucher opens its pool's voucher
   * detail; any other badge does nothing.
   */
  static async handleTapBadgeItem(item: CartLineBadgeItems, screen: CouponListingScreen): Promise<void> {
    if (item.badgeType === "PROMOTION") {
      await Utils.openBottomSheet(createElement(BadgeSheetBody, { item }), { title: "Ưu đãi" });
    } else if (item.badgeType === "STACKABLE_VOUCHER") {
      await nav.toNamed(Routes.VOUCHER_DETAIL, {
        arguments: new VoucherDetailArguments(item.poolId ?? "", undefined, "ALL", false, screen, false),
      });
    }
  }

  /** Closes sheets and dialogs from the top while one is open. */
  static async closeAllBottomSheets(): Promise<void> {
    while (nav.current !== undefined && nav.current.kind !== "page") {
      nav.back();
      await nav.whenIdle();
    }
  }

  // ---- campaign popup ----

  /**
   * The campaign popup on start and after sign-in: shown when the first
   * screen's popup campaigns hold a displayed campaign slug or a promotion id
   * not seen yet; once it is closed, the new slugs and ids are added to the
   * stored ones.
   */
  static async handleShowCampaignModal(query = new PromotionCampaignsQuery()): Promise<void> {
    const viewedCampaigns = storedTexts(StorageKeys.VIEWED_CAMPAIGNS);
    const viewedPromos = storedTexts(StorageKeys.VIEWED_PROMOS);
    const response = await query.getPromotionCampaigns("FIRST_SCREEN", "MODAL");
    const campaigns = response.responseData ?? new PromotionCampaignsModel({});
    const { slugs, promotionIds } = unseenCampaigns(campaigns, viewedCampaigns, viewedPromos);
    if ((campaigns.totalCount ?? 0) <= 0 || (slugs.length === 0 && promotionIds.length === 0)) return;
    await overlay.showDialog<void>(
      (close) => createElement(CampaignPopup, { campaigns, onClose: () => close() }),
      { barrierDismissible: true, label: "Chương trình khuyến mãi" },
    );
    await Storage.saveValue(StorageKeys.VIEWED_CAMPAIGNS, [...viewedCampaigns, ...slugs]);
    await Storage.saveValue(StorageKeys.VIEWED_PROMOS, [...viewedPromos, ...promotionIds]);
  }

  // ---- age check ----

  /**
   * Whether alcohol may be shown or bought. A birthday that reads as a date
   * decides by full years (18 or more); only a shopper without one is asked,
   * once: the stored confirmation answers from then on.
   */
  static async handleCheckIsAlcohol(isAlcohol: boolean, now: Date = new Date()): Promise<boolean> {
    if (!isAlcohol) return true;
    const birthday = registry.maybeFind(UserService)?.user.profile?.birthday;
    const born = birthday === undefined || birthday === "" ? undefined : parseISO(birthday);
    if (born !== undefined && isValid(born)) {
      if (differenceInYears(now, born) >= 18) return true;
      SnackbarUtil.showErrSnackbar(UNDER_AGE_MESSAGE);
      return false;
    }
    if (Storage.hasData(StorageKeys.IS_ALCOHOL_CHECKED)) {
      return Storage.getValue<unknown>(StorageKeys.IS_ALCOHOL_CHECKED) === "true";
    }
    const confirmed = await Utils.openBottomSheet<boolean>(createElement(CheckIsAlcohol), {
      title: "Xác nhận thông tin",
      isDismissible: false,
    });
    if (confirmed === true) return true;
    SnackbarUtil.showErrSnackbar(AGE_CHECK_MISSING_MESSAGE);
    return false;
  }

  // ---- store checks ----

  /** Whether a store is chosen, after offering the choice when none is; closes an open sheet when still none. */
  static async checkHasLocationService(): Promise<boolean> {
    const user = registry.find(UserService);
    if (user.storeCode === "") await registry.find(ProvinceService).handleShowAreaPopup();
    const chosen = user.storeCode !== "";
    if (!chosen && nav.current?.kind === "sheet") nav.back();
    return chosen;
  }

  /** Whether the store is open now: strictly after today's opening and before today's closing ("6:30"–"21:30" by default). */
  static checkStoreStatus(openTime?: string, closeTime?: string, now: Date = new Date()): boolean {
    const open = todayAt(openTime === undefined || openTime === "" ? "6:30" : openTime, now);
    const close = todayAt(closeTime === undefined || closeTime === "" ? "21:30" : closeTime, now);
    if (open === undefined || close === undefined) return false;
    return now.getTime() > open.getTime() && now.getTime() < close.getTime();
  }

  // ---- product page ----

  /**
   * Opens the product page of a product (an empty variant id leaves the choice to the page);
   * a product page may open over another one. Completes when that page has closed.
   */
  static async navigateToProductDetail(productId: string, variantId: string): Promise<void> {
    await nav.toNamed(Routes.PRODUCT_DETAIL, {
      arguments: new ProductDetailArgument(productId, variantId === "" ? undefined : variantId),
    });
  }

  // ---- sharing ----

  /**
   * The share of a product page. Without a slug or a name there is no page to
   * point at, so the chain's site is shared instead.
   */
  static productShareContent(price: number, name: string, slug: string | readonly string[]): ShareContent {
    const subject = `Sản phẩm ${name} giá chỉ từ ${formatIntToVnd(price)}`;
    // A list is a path of segments (sub-category, then slug), each encoded on its own; empty and dot segments are left out.
    const path =
      typeof slug === "string"
        ? isFalsy(slug.trim())
          ? ""
          : encodeURIComponent(slug)
        : slug
            .map((segment) => segment.trim())
            .filter((segment) => segment !== "" && segment !== "." && segment !== "..")
            .map(encodeURIComponent)
            .join("/");
    if (path === "" || isFalsy(name.trim())) {
      return { text: `Mua hàng cùng Dorvanta tại ${publicWebOrigin()}/`, subject };
    }
    return {
      text: `Cơ hội mua sản phẩm ${name.trim()} với giá chỉ ${formatIntToVnd(price)} tại ${publicWebOrigin()}/${path}`,
      subject,
    };
  }

  /** Whole percent saved against the list price; 0 when there is no list price or nothing is saved. */
  static groupBuySavingPercent(originalPrice: number, price: number): number {
    if (!(originalPrice > 0) || !(price < originalPrice)) return 0;
    return Math.floor(((originalPrice - price) / originalPrice) * 100);
  }

  /** The join link of a group buy when the gateway gives none. */
  static groupBuyFallbackLink(code: string): string {
    return `${publicWebOrigin()}/group-buy/${encodeURIComponent(code)}`;
  }

  /** The share of a group buy; `link` is the gateway's join link, when it gave one. */
  static groupBuyShareContent(options: {
    originalPrice: number;
    code: string;
    price: number;
    name: string;
    link?: string;
  }): ShareContent {
    const { originalPrice, code, price, name } = options;
    const link = isFalsy(options.link?.trim()) ? Utils.groupBuyFallbackLink(code) : options.link!.trim();
    // Without a list price above the group price there is no saving to speak of: that clause is left out.
    const saves = originalPrice > 0 && price < originalPrice;
    const saving = saves
      ? `, tiết kiệm ${Utils.groupBuySavingPercent(originalPrice, price)}% so với giá niêm yết ${formatIntToVnd(originalPrice)}`
      : "";
    return {
      text:
        `Cùng nhau mua nhóm ${name.trim()} để được hưởng giá cực tốt chỉ  ${formatIntToVnd(price)}${saving}. ` +
        `Nhấn vào link tham gia ngay nha! ${link}`,
      subject: `Mua nhóm ${name}`,
    };
  }

  /** Opens the share sheet with a product's share text. */
  static onShareProduct(price: number, name: string, slug: string | readonly string[]): Promise<ShareResult> {
    const content = Utils.productShareContent(price, name, slug);
    return shareSheet().share(content.text, { subject: content.subject });
  }

  /** Opens the share sheet with a group buy's share text and its join link (the fallback link when the query gives none). */
  static async onShareGroupBuy(
    originalPrice: number,
    code: string,
    price: number,
    name: string,
  ): Promise<ShareResult> {
    let link: string | undefined;
    try {
      link = (await new GroupBuyDetailQuery().getGroupBuyJoinLinkQuery(code)).responseData?.link;
    } catch {
      link = undefined;
    }
    const content = Utils.groupBuyShareContent({ originalPrice, code, price, name, link });
    return shareSheet().share(content.text, { subject: content.subject });
  }

  // ---- small helpers ----

  /** Adds 1 to "APP_LAUNCH_COUNTER" (absent counts 0) and gives the stored value read back. */
  static async increaseAppLaunchCounter(): Promise<number> {
    const stored = Storage.getValue<unknown>(StorageKeys.APP_LAUNCH_COUNTER);
    const count = typeof stored === "number" && Number.isInteger(stored) ? stored : 0;
    await Storage.saveValue(StorageKeys.APP_LAUNCH_COUNTER, count + 1);
    return Storage.getValue<number>(StorageKeys.APP_LAUNCH_COUNTER) ?? count + 1;
  }

  /** 59 → "00:59", 3600 → "01:00:00"; 0 → "". */
  static formatHHMMSS(seconds: number): string {
    if (seconds === 0) return "";
    const hours = Math.floor(seconds / 3600);
    const minutes = Math.floor((seconds % 3600) / 60);
    const rest = seconds % 60;
    return hours !== 0 ? `${pad2(hours)}:${pad2(minutes)}:${pad2(rest)}` : `${pad2(minutes)}:${pad2(rest)}`;
  }

  static isFalsy(text: string | undefined | null): boolean {
    return text === undefined || text === null || text === "";
  }

  /** Items grouped under "Hôm nay", "Hôm qua" or the capitalised month of their date under `key`, first met first. */
  static groupListByKey<T extends { toJson(): JsonMap }>(
    items: readonly T[],
    key: string,
    now = new Date(),
  ): Map<string, T[]> {
    const groups = new Map<string, T[]>();
    for (const item of items) {
      const value = item.toJson()[key];
      const text = typeof value === "string" ? value : "";
      const weekday = formatStringToWeekday(text, now);
      const label =
        weekday === "Hôm nay" || weekday === "Hôm qua" ? weekday : capitalize(formatStringToMonth(text));
      const group = groups.get(label);
      if (group) group.push(item);
      else groups.set(label, [item]);
    }
    return groups;
  }

  /** The avatar colour of entry `i` (never negative: −1 gives the last family). */
  static getRandomColors(i: number): string {
    return AVATAR_COLORS[((i % 7) + 7) % 7];
  }

  static getPrettyJSONString(map: JsonMap): string {
    return JSON.stringify(map, null, 5);
  }
}

/** A stored list of texts; anything else (absent, or not a list of texts) counts as none. */
function storedTexts(key: string): string[] {
  const value = Storage.getValue<unknown>(key);
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
}

/**
 * The displayed campaigns' slugs and every promotion's id (displayed campaign
 * or not) that are not among those already seen, in order.
 */
export function unseenCampaigns(
  campaigns: PromotionCampaignsModel,
  viewedCampaigns: readonly string[],
  viewedPromos: readonly string[],
): { slugs: string[]; promotionIds: string[] } {
  const nodes = (campaigns.edges ?? []).flatMap((edge) => (edge.node === undefined ? [] : [edge.node]));
  const slugs = nodes
    .filter((campaign) => campaign.isDisplay === true)
    .map((campaign) => campaign.slug ?? "")
    .filter((slug) => !viewedCampaigns.includes(slug));
  const promotionIds = nodes
    .flatMap((campaign) => campaign.promotions ?? [])
    .map((promotion) => promotion.id ?? "")
    .filter((id) => !viewedPromos.includes(id));
  return { slugs, promotionIds };
}

campaignPopupPort.attach(() => Utils.handleShowCampaignModal());
