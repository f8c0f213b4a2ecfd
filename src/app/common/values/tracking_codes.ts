/*
 * Translates a route name into the screen code that tracking events carry. The map is built once
 * when the module loads, and the function below it is a plain lookup that adds a fallback, so both
 * agree on a listed route. Codes have to be listed because they don't follow from the route text:
 * "/vouchers" gives "voucher", "/check-out" gives "checkout" and "/update-app" gives
 * "version_update". A new screen therefore reports "Unknown" until it gets an entry here, and the
 * 41 counted in values.test.ts has to move with it.
 */
import { TrackingScreenCode } from "./enums";

/**
 * Route name → screen code of the tracking events. A Map rather than an object
 * literal, so a route such as "constructor" cannot hit a prototype member.
 */
export const routeToTrackingCode: ReadonlyMap<string, TrackingScreenCode> = new Map([
  ["/splash", TrackingScreenCode.splash],
  ["/update-app", TrackingScreenCode.version_update],
  ["/home", TrackingScreenCode.home],
  ["/cart", TrackingScreenCode.cart],
  ["/member-qr-code", TrackingScreenCode.member_qr_code],
  ["/topup", TrackingScreenCode.topup],
  ["/scan-qr", TrackingScreenCode.scan_qr],
  ["/notifications", TrackingScreenCode.notifications],
  ["/notification-detail", TrackingScreenCode.notification_detail],
  ["/info-account", TrackingScreenCode.info_account],
  ["/confirm-topup-transaction", TrackingScreenCode.confirm_topup_transaction],
  ["/confirm-transaction", TrackingScreenCode.confirm_transaction],
  ["/transaction-result-success", TrackingScreenCode.transaction_result_success],
  ["/transaction-result-fail", TrackingScreenCode.transaction_result_fail],
  ["/tier-benefits", TrackingScreenCode.tier_benefits],
  ["/reward", TrackingScreenCode.reward],
  ["/reward-detail", TrackingScreenCode.reward_detail],
  ["/vouchers", TrackingScreenCode.voucher],
  ["/voucher-detail", TrackingScreenCode.voucher_detail],
  ["/reward-history", TrackingScreenCode.reward_history],
  ["/reward-history-detail", TrackingScreenCode.reward_history_detail],
  ["/transaction-detail", TrackingScreenCode.transaction_detail],
  ["/address", TrackingScreenCode.address],
  ["/product-detail", TrackingScreenCode.product_detail],
  ["/category-detail", TrackingScreenCode.category_detail],
  ["/hot-deal", TrackingScreenCode.hot_deal],
  ["/campaign", TrackingScreenCode.campaign],
  ["/campaign-promotion", TrackingScreenCode.campaign_promotion],
  ["/promotion-detail", TrackingScreenCode.promotion_detail],
  ["/check-out", TrackingScreenCode.checkout],
  ["/orders", TrackingScreenCode.orders],
  ["/order-detail", TrackingScreenCode.order_detail],
  ["/payment-method", TrackingScreenCode.payment_method],
  ["/settings", TrackingScreenCode.settings],
  ["/login", TrackingScreenCode.login],
  ["/setup-basic", TrackingScreenCode.setup_basic],
  ["/group-buy-invitation", TrackingScreenCode.group_buy_invitation],
  ["/home-deli", TrackingScreenCode.home_deli],
  ["/home-deli-result", TrackingScreenCode.home_deli_result],
  ["/predefined-promotion", TrackingScreenCode.predefined_promotion],
  ["/feature-collection", TrackingScreenCode.feature_collection],
]);

/** The screen code of a route for tracking events; "Unknown" for a route outside the table. */
export function getTrackingScreenCode(route: string): string {
  // The whole route name must match: "/home" gives "home", but "/home/child" finds no key, so get
  // returns undefined and the fallback applies; an empty route ends the same way. The return type
  // is string and not the enumeration because "Unknown" isn't one of its members.
  return routeToTrackingCode.get(route) ?? "Unknown";
}
