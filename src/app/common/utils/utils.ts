import { campaignPopupPort } from "../../data/services/campaign_popup_port";
import * as ageCheck from "./age_check";
import * as bottomSheets from "./bottom_sheets";
import * as campaignModal from "./campaign_modal";
import type { JsonMap } from "./json";
import * as loadingDialogs from "./loading_dialogs";
import * as loginGates from "./login_gates";
import * as openers from "./openers";
import * as shareContent from "./share_content";
import * as small from "./small_helpers";
import * as storeChecks from "./store_checks";

export { AGE_CHECK_MISSING_MESSAGE, UNDER_AGE_MESSAGE } from "./age_check";
export type { OpenBottomSheetOptions } from "./bottom_sheets";
export type { ShareContent } from "./share_content";

/**
 * The helpers many screens share, under one name: the login gates, loading dialogs, the
 * bottom-sheet opener and the sheets everyone opens, store and age checks, sharing and a few
 * small formats. Each lives in its own module, which imports only what it needs; this face only
 * forwards, so a screen can keep calling `Utils.…` (and a test replace one entry) while a
 * module that needs one helper imports that module alone.
 */
export class Utils {
  // ---- login gates ----
  static isAuth(): boolean {
    return loginGates.isAuth();
  }
  static checkIsAuth(...args: Parameters<typeof loginGates.checkIsAuth>) {
    return loginGates.checkIsAuth(...args);
  }
  static checkIsToken(...args: Parameters<typeof loginGates.checkIsToken>) {
    return loginGates.checkIsToken(...args);
  }

  // ---- loading dialogs ----
  static loadingDialog() {
    return loadingDialogs.loadingDialog();
  }
  /** The same dialog: the overlay draws one barrier for every blocking dialog, so it is not see-through here. */
  static loadingDialogTransparent() {
    return loadingDialogs.loadingDialog();
  }
  static callLoading<T>(future: Promise<T>): Promise<T> {
    return loadingDialogs.callLoading(future);
  }

  // ---- bottom sheets ----
  static openBottomSheet<R = unknown>(...args: Parameters<typeof bottomSheets.openBottomSheet>) {
    return bottomSheets.openBottomSheet<R>(...args);
  }
  static closeAllBottomSheets() {
    return bottomSheets.closeAllBottomSheets();
  }
  static handleViewGroupBuy(code: string) {
    return openers.handleViewGroupBuy(code);
  }
  static handlePressSeeAllCategory() {
    return openers.handlePressSeeAllCategory();
  }
  static handleOpenGiftBottomSheet(...args: Parameters<typeof openers.handleOpenGiftBottomSheet>) {
    return openers.handleOpenGiftBottomSheet(...args);
  }
  static handleTapBadgeItem(...args: Parameters<typeof openers.handleTapBadgeItem>) {
    return openers.handleTapBadgeItem(...args);
  }
  static navigateToProductDetail(productId: string, variantId: string) {
    return openers.navigateToProductDetail(productId, variantId);
  }

  // ---- campaign popup, age and store checks ----
  static handleShowCampaignModal(...args: Parameters<typeof campaignModal.handleShowCampaignModal>) {
    return campaignModal.handleShowCampaignModal(...args);
  }
  static handleCheckIsAlcohol(...args: Parameters<typeof ageCheck.handleCheckIsAlcohol>) {
    return ageCheck.handleCheckIsAlcohol(...args);
  }
  static checkHasLocationService() {
    return storeChecks.checkHasLocationService();
  }
  static checkStoreStatus(...args: Parameters<typeof storeChecks.checkStoreStatus>) {
    return storeChecks.checkStoreStatus(...args);
  }

  // ---- sharing ----
  static productShareContent(...args: Parameters<typeof shareContent.productShareContent>) {
    return shareContent.productShareContent(...args);
  }
  static groupBuySavingPercent(originalPrice: number, price: number) {
    return shareContent.groupBuySavingPercent(originalPrice, price);
  }
  static groupBuyFallbackLink(code: string) {
    return shareContent.groupBuyFallbackLink(code);
  }
  static groupBuyShareContent(...args: Parameters<typeof shareContent.groupBuyShareContent>) {
    return shareContent.groupBuyShareContent(...args);
  }
  static onShareProduct(...args: Parameters<typeof shareContent.onShareProduct>) {
    return shareContent.onShareProduct(...args);
  }
  static onShareGroupBuy(...args: Parameters<typeof shareContent.onShareGroupBuy>) {
    return shareContent.onShareGroupBuy(...args);
  }

  // ---- small helpers ----
  static increaseAppLaunchCounter() {
    return small.increaseAppLaunchCounter();
  }
  static formatHHMMSS(seconds: number) {
    return small.formatHHMMSS(seconds);
  }
  static isFalsy(text: string | undefined | null) {
    return small.isFalsyText(text);
  }
  static groupListByKey<T extends { toJson(): JsonMap }>(items: readonly T[], key: string, now?: Date) {
    return small.groupListByKey(items, key, now);
  }
  static getRandomColors(i: number) {
    return small.getRandomColors(i);
  }
  static getPrettyJSONString(...args: Parameters<typeof small.prettyJson>) {
    return small.prettyJson(...args);
  }
}

// The user service shows the popup after a sign-in through its port, without importing the helpers.
campaignPopupPort.attach(() => Utils.handleShowCampaignModal());
