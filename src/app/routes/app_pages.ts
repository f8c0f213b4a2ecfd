/*
 * Holds the application's route table, in which an entry ties a route name to a loader for its
 * view and, where it has one, a loader for its binding, with an optional transition and nested
 * routes. Imports are passed along as functions, so a screen's code is fetched when its loader is
 * called and not when the table is read. The start's entries are taken ready made from the start's
 * own module, so both places share the same objects. Importing this module also has an effect of
 * its own: it attaches the category tree panel's loader, which must happen before the sheet asks
 * for its panel.
 */
import type { Binding, RouteEntry } from "../../platform/navigation";
import { categoryTreeSheetPort } from "../common/widgets/category_tree_sheet_port";
import { Routes } from "./app_routes";
import { page, refusingBack, StartPages } from "./start_pages";

export { page } from "./start_pages";

// The category tree sheet's panel, loaded with its own chunk the first time the sheet opens. Only
// screens of this table open the sheet, so the panel is plugged in with the table.
categoryTreeSheetPort.attach(() =>
  import("../modules/category_tree/views/category_tree_view").then((m) => m.CategoryTreeView),
);

/** A child's own name: its full name without the parent's. */
function child(fullName: string, parent: string): string {
  // Cuts by length alone and does not check that `fullName` begins with `parent`. With the parent
  // "/a" and the full name "/a/b" the result is "/b", the leading slash kept. A full name that
  // does not start with its parent would silently lose its first characters, and one equal to it
  // would give an empty string. So a nested route's name in `Routes` has to be its parent's name
  // plus a suffix, and the parent passed here has to be the route whose entry holds the child;
  // changing the parent's path means changing its children's as well.
  return fullName.slice(parent.length);
}

/** A lazily loaded binding: it travels in its screen's chunk. */
function lazy<M>(load: () => Promise<M>, make: (module: M) => Binding): () => Promise<Binding> {
  // Calling `lazy` loads nothing; it only returns a function. When that function is called, `load`
  // starts the import, and `make` runs once the module is there and builds the binding from its
  // exports. `M` is inferred from the import, so a misspelt binding class in `make` is a type
  // error. Each call makes a new binding object, while the module itself is evaluated once and
  // then reused by the module system. If the import fails, the returned promise rejects and `make`
  // is not run, so the caller has to deal with the failure.
  return () => load().then(make);
}

/**
 * Has static members only, so the table is shared by the whole program. In a `page` line the
 * arguments are the name, the view loader, the binding loader, the transition and the children;
 * the order matters, which is why entries with children but no transition pass undefined in the
 * fourth place. Two routes may share a view: the member QR code is listed once with "downToUp" and
 * once without a transition, and the two transaction results differ only in name and binding. A
 * nested entry takes its name through `child`, and the checkout result is the one entry wrapped
 * here in `refusingBack`.
 */
export class AppPages {
  private static table: RouteEntry[] | undefined;

  /**
   * Every screen whose module exists, one entry each; built at first use and kept. The table
   * loads behind the first route (its loaders name every screen's chunks); the route stack waits
   * for it when a screen is asked for before it is in.
   */
  static get routes(): RouteEntry[] {
    // One line per route, so adding a screen is adding its line.
    // biome-ignore format: the table reads best as one line per route
    AppPages.table ??= [
      // The first screen of every start and the forced update travel in the first chunk.
      StartPages.splash,
      StartPages.updateApp,
      StartPages.home,
      page(Routes.CUSTOM_WEBVIEW, () => import("../modules/custom_webview/views/custom_webview_view"), lazy(() => import("../modules/custom_webview/bindings/custom_webview_binding"), (m) => new m.CustomWebviewBinding())),
      page(Routes.QR_CODE_MODAL, () => import("../modules/qr_code_modal/views/qr_code_modal_view"), lazy(() => import("../modules/qr_code_modal/bindings/qr_code_modal_binding"), (m) => new m.QrCodeModalBinding()), "downToUp"),
      page(Routes.SCAN_QR, () => import("../modules/scan_qr/views/scan_qr_view"), lazy(() => import("../modules/scan_qr/bindings/scan_qr_binding"), (m) => new m.ScanQrBinding())),
      page(Routes.LOGIN, () => import("../modules/login/views/login_view"), lazy(() => import("../modules/login/bindings/login_binding"), (m) => new m.LoginBinding())),
      page(Routes.LOGIN_METHOD, () => import("../modules/login_method/views/login_method_view"), lazy(() => import("../modules/login_method/bindings/login_method_binding"), (m) => new m.LoginMethodBinding())),
      page(Routes.CONFIRM_OTP, () => import("../modules/confirm_otp/views/confirm_otp_view"), lazy(() => import("../modules/confirm_otp/bindings/confirm_otp_binding"), (m) => new m.ConfirmOtpBinding())),
      page(Routes.SETUP_BASIC, () => import("../modules/setup_basic/views/setup_basic_view"), lazy(() => import("../modules/setup_basic/bindings/setup_basic_binding"), (m) => new m.SetupBasicBinding())),
      page(Routes.INFO_ACCOUNT, () => import("../modules/info_account/views/info_account_view"), lazy(() => import("../modules/info_account/bindings/info_account_binding"), (m) => new m.InfoAccountBinding())),
      page(Routes.SETUP_PROFILE, () => import("../modules/setup_profile/views/setup_profile_view"), lazy(() => import("../modules/setup_profile/bindings/setup_profile_binding"), (m) => new m.SetupProfileBinding()), "downToUp"),
      page(Routes.PAYMENT_METHOD, () => import("../modules/payment_method/views/payment_method_view"), lazy(() => import("../modules/payment_method/bindings/payment_method_binding"), (m) => new m.PaymentMethodBinding())),
      page(Routes.SIGN_UP_FLOW, () => import("../modules/sign_up_flow/views/sign_up_flow_view"), lazy(() => import("../modules/sign_up_flow/bindings/sign_up_flow_binding"), (m) => new m.SignUpFlowBinding())),
      page(Routes.ORDER_PROMOTIONS_DETAIL, () => import("../modules/order_promotions_detail/views/order_promotions_detail_view"), lazy(() => import("../modules/order_promotions_detail/bindings/order_promotions_detail_binding"), (m) => new m.OrderPromotionsDetailBinding())),
      page(Routes.CART, () => import("../modules/cart/views/cart_view"), lazy(() => import("../modules/cart/bindings/cart_binding"), (m) => new m.CartBinding())),
      page(Routes.PRODUCT_DETAIL, () => import("../modules/product_detail/views/product_detail_view"), lazy(() => import("../modules/product_detail/bindings/product_detail_binding"), (m) => new m.ProductDetailBinding())),
      page(Routes.VOUCHERS, () => import("../modules/vouchers/views/vouchers_view"), lazy(() => import("../modules/vouchers/bindings/vouchers_binding"), (m) => new m.VouchersBinding())),
      page(Routes.VOUCHER_DETAIL, () => import("../modules/voucher_detail/views/voucher_detail_view"), lazy(() => import("../modules/voucher_detail/bindings/voucher_detail_binding"), (m) => new m.VoucherDetailBinding())),
      page(Routes.NOTIFICATIONS, () => import("../modules/notifications/views/notifications_view"), lazy(() => import("../modules/notifications/bindings/notifications_binding"), (m) => new m.NotificationsBinding())),
      page(Routes.TOPUP, () => import("../modules/topup/views/topup_view"), lazy(() => import("../modules/topup/bindings/topup_binding"), (m) => new m.TopupBinding())),
      page(Routes.CONFIRM_TOPUP_TRANSACTION, () => import("../modules/confirm_topup_transaction/views/confirm_topup_transaction_view"), lazy(() => import("../modules/confirm_topup_transaction/bindings/confirm_topup_transaction_binding"), (m) => new m.ConfirmTopupTransactionBinding())),
      page(Routes.SELECTED_ADDRESS, () => import("../modules/selected_address/views/selected_address_view"), lazy(() => import("../modules/selected_address/bindings/selected_address_binding"), (m) => new m.SelectedAddressBinding()), "downToUp"),
      page(Routes.ADDRESS, () => import("../modules/address/views/address_view"), lazy(() => import("../modules/address/bindings/address_binding"), (m) => new m.AddressBinding())),
      page(Routes.ADD_ADDRESS, () => import("../modules/add_address/views/add_address_view"), lazy(() => import("../modules/add_address/bindings/add_address_binding"), (m) => new m.AddAddressBinding()), undefined, [
        page(child(Routes.INPUT_ADDRESS, Routes.ADD_ADDRESS), () => import("../modules/add_address/children/input_address/views/input_address_view"), lazy(() => import("../modules/add_address/children/input_address/bindings/input_address_binding"), (m) => new m.InputAddressBinding())),
        page(child(Routes.INPUT_MAP, Routes.ADD_ADDRESS), () => import("../modules/add_address/children/input_map/views/input_map_view"), lazy(() => import("../modules/add_address/children/input_map/bindings/input_map_binding"), (m) => new m.InputMapBinding())),
        page(child(Routes.INPUT_LOCATION, Routes.ADD_ADDRESS), () => import("../modules/add_address/children/input_location/views/input_location_view"), lazy(() => import("../modules/add_address/children/input_location/bindings/input_location_binding"), (m) => new m.InputLocationBinding())),
      ]),
      page(Routes.USING_MAP, () => import("../modules/using_map/views/using_map_view"), lazy(() => import("../modules/using_map/bindings/using_map_binding"), (m) => new m.UsingMapBinding()), undefined, [
        page(child(Routes.SEARCH_LOCATION, Routes.USING_MAP), () => import("../modules/using_map/children/search_location/views/search_location_view"), lazy(() => import("../modules/using_map/children/search_location/bindings/search_location_binding"), (m) => new m.SearchLocationBinding())),
      ]),
      page(Routes.MEMBER_QR_CODE, () => import("../modules/member_qr_code/views/member_qr_code_view"), lazy(() => import("../modules/member_qr_code/bindings/member_qr_code_binding"), (m) => new m.MemberQrCodeBinding()), "downToUp"),
      page(Routes.MEMBER_QR_CODE_RIGHT, () => import("../modules/member_qr_code/views/member_qr_code_view"), lazy(() => import("../modules/member_qr_code/bindings/member_qr_code_binding"), (m) => new m.MemberQrCodeBinding())),
      page(Routes.SETTINGS, () => import("../modules/settings/views/settings_view"), lazy(() => import("../modules/settings/bindings/settings_binding"), (m) => new m.SettingsBinding())),
      page(Routes.CONFIRM_TRANSACTION, () => import("../modules/confirm_transaction/views/confirm_transaction_view"), lazy(() => import("../modules/confirm_transaction/bindings/confirm_transaction_binding"), (m) => new m.ConfirmTransactionBinding())),
      page(Routes.TRANSACTION_DETAIL, () => import("../modules/transaction_detail/views/transaction_detail_view"), lazy(() => import("../modules/transaction_detail/bindings/transaction_detail_binding"), (m) => new m.TransactionDetailBinding())),
      page(Routes.TIER_BENEFITS, () => import("../modules/tier_benefits/views/tier_benefits_view"), lazy(() => import("../modules/tier_benefits/bindings/tier_benefits_binding"), (m) => new m.TierBenefitsBinding())),
      page(Routes.REWARD_HISTORY_DETAIL, () => import("../modules/reward_history_detail/views/reward_history_detail_view"), lazy(() => import("../modules/reward_history_detail/bindings/reward_history_detail_binding"), (m) => new m.RewardHistoryDetailBinding())),
      page(Routes.CATEGORY_DETAIL, () => import("../modules/category_detail/views/category_detail_view"), lazy(() => import("../modules/category_detail/bindings/category_detail_binding"), (m) => new m.CategoryDetailBinding())),
      page(Routes.FEATURE_COLLECTION, () => import("../modules/feature_collection/views/feature_collection_view"), lazy(() => import("../modules/feature_collection/bindings/feature_collection_binding"), (m) => new m.FeatureCollectionBinding())),
      page(Routes.ORDERS, () => import("../modules/orders/views/orders_view"), lazy(() => import("../modules/orders/bindings/orders_binding"), (m) => new m.OrdersBinding())),
      page(Routes.REORDER_PRODUCTS, () => import("../modules/reorder_products/views/reorder_products_view"), lazy(() => import("../modules/reorder_products/bindings/reorder_products_binding"), (m) => new m.ReorderProductsBinding())),
      page(Routes.RATING_ORDER, () => import("../modules/rating_order/views/rating_order_view"), lazy(() => import("../modules/rating_order/bindings/rating_order_binding"), (m) => new m.RatingOrderBinding()), undefined, [
        page(child(Routes.RATING_REVIEW_IMAGE, Routes.RATING_ORDER), () => import("../modules/rating_order/children/rating_review_image/views/rating_review_image_view"), lazy(() => import("../modules/rating_order/children/rating_review_image/bindings/rating_review_image_binding"), (m) => new m.RatingReviewImageBinding()), "fade"),
      ]),
      page(Routes.BRAND_DETAIL, () => import("../modules/brand_detail/views/brand_detail_view"), lazy(() => import("../modules/brand_detail/bindings/brand_detail_binding"), (m) => new m.BrandDetailBinding())),
      page(Routes.SEARCH_PAGE, () => import("../modules/search_page/views/search_page_view"), lazy(() => import("../modules/search_page/bindings/search_page_binding"), (m) => new m.SearchPageBinding()), "fade"),
      page(Routes.GIFTS, () => import("../modules/gifts/views/gifts_view"), lazy(() => import("../modules/gifts/bindings/gifts_binding"), (m) => new m.GiftsBinding())),
      page(Routes.CONFIRM_GIFTS_PAGE, () => import("../modules/confirm_gifts_page/views/confirm_gifts_page_view"), lazy(() => import("../modules/confirm_gifts_page/bindings/confirm_gifts_page_binding"), (m) => new m.ConfirmGiftsPageBinding())),
      page(Routes.GIFTS_ORDER_DETAIL, () => import("../modules/gifts_order_detail/views/gifts_order_detail_view"), lazy(() => import("../modules/gifts_order_detail/bindings/gifts_order_detail_binding"), (m) => new m.GiftsOrderDetailBinding())),
      page(Routes.ORDER_DETAIL, () => import("../modules/order_detail/views/order_detail_view"), lazy(() => import("../modules/order_detail/bindings/order_detail_binding"), (m) => new m.OrderDetailBinding())),
      page(Routes.REWARD, () => import("../modules/reward/views/reward_view"), lazy(() => import("../modules/reward/bindings/reward_binding"), (m) => new m.RewardBinding())),
      page(Routes.CHECK_OUT, () => import("../modules/check_out/views/check_out_view"), lazy(() => import("../modules/check_out/bindings/check_out_binding"), (m) => new m.CheckOutBinding())),
      page(Routes.EXTRA_PAYMENT, () => import("../modules/extra_payment/views/extra_payment_view"), lazy(() => import("../modules/extra_payment/bindings/extra_payment_binding"), (m) => new m.ExtraPaymentBinding())),
      page(Routes.PREDEFINED_PROMOTION, () => import("../modules/predefined_promotion/views/predefined_promotion_view"), lazy(() => import("../modules/predefined_promotion/bindings/predefined_promotion_binding"), (m) => new m.PredefinedPromotionBinding())),
      // Pages that links, pushes and payment returns open before their screens are built.
      page(Routes.HOT_DEAL, () => import("../modules/hot_deal/views/hot_deal_view"), lazy(() => import("../modules/hot_deal/bindings/hot_deal_binding"), (m) => new m.HotDealBinding())),
      // No binding: the view registers its controller under the campaign's slug.
      page(Routes.CAMPAIGN, () => import("../modules/campaign/views/campaign_view")),
      page(Routes.CAMPAIGN_PROMOTION, () => import("../modules/campaign_promotion/views/campaign_promotion_view"), lazy(() => import("../modules/campaign_promotion/bindings/campaign_promotion_binding"), (m) => new m.CampaignPromotionBinding())),
      page(Routes.MERCHANT_STORE, () => import("../modules/merchant_store/views/merchant_store_view"), lazy(() => import("../modules/merchant_store/bindings/merchant_store_binding"), (m) => new m.MerchantStoreBinding())),
      page(Routes.PROMOTION_DETAIL, () => import("../modules/promotion_detail/views/promotion_detail_view"), lazy(() => import("../modules/promotion_detail/bindings/promotion_detail_binding"), (m) => new m.PromotionDetailBinding())),
      page(Routes.TRELIX_WELCOME, () => import("../modules/trelix/trelix_welcome/views/trelix_welcome_view"), lazy(() => import("../modules/trelix/trelix_welcome/bindings/trelix_welcome_binding"), (m) => new m.TrelixWelcomeBinding())),
      page(Routes.GROUP_BUY_INVITATION, () => import("../modules/group_buy_invitation/views/group_buy_invitation_view"), lazy(() => import("../modules/group_buy_invitation/bindings/group_buy_invitation_binding"), (m) => new m.GroupBuyInvitationBinding()), "downToUp"),
      page(Routes.TRANSACTION_RESULT_SUCCESS, () => import("../modules/transaction_result/views/transaction_result_view"), lazy(() => import("../modules/transaction_result/bindings/transaction_result_success_binding"), (m) => new m.TransactionResultSuccessBinding())),
      page(Routes.TRANSACTION_RESULT_FAIL, () => import("../modules/transaction_result/views/transaction_result_view"), lazy(() => import("../modules/transaction_result/bindings/transaction_result_fail_binding"), (m) => new m.TransactionResultFailBinding())),
      page(Routes.RESULT_GIFTS_PAGE, () => import("../modules/result_gifts_page/views/result_gifts_page_view"), lazy(() => import("../modules/result_gifts_page/bindings/result_gifts_page_binding"), (m) => new m.ResultGiftsPageBinding())),
      page(Routes.REWARD_DETAIL, () => import("../modules/reward_detail/views/reward_detail_view"), lazy(() => import("../modules/reward_detail/bindings/reward_detail_binding"), (m) => new m.RewardDetailBinding())),
      page(Routes.REWARD_HISTORY, () => import("../modules/reward_history/views/reward_history_view"), lazy(() => import("../modules/reward_history/bindings/reward_history_binding"), (m) => new m.RewardHistoryBinding())),
      page(Routes.HOME_DELI, () => import("../modules/home_deli/views/home_deli_view"), lazy(() => import("../modules/home_deli/bindings/home_deli_binding"), (m) => new m.HomeDeliBinding())),
      page(Routes.HOME_DELI_RESULT, () => import("../modules/home_deli_result/views/home_deli_result_view"), lazy(() => import("../modules/home_deli_result/bindings/home_deli_result_binding"), (m) => new m.HomeDeliResultBinding())),
      refusingBack(page(Routes.CHECK_OUT_RESULT, () => import("../modules/check_out_result/views/check_out_result_view"), lazy(() => import("../modules/check_out_result/bindings/check_out_result_binding"), (m) => new m.CheckOutResultBinding()))),
      page(Routes.EXTRA_PAYMENT_RESULT, () => import("../modules/extra_payment_result/views/extra_payment_result_view"), lazy(() => import("../modules/extra_payment_result/bindings/extra_payment_result_binding"), (m) => new m.ExtraPaymentResultBinding())),
      // Shown when the network is gone, so its view cannot be a chunk fetched on demand.
      StartPages.noInternet,
    ];
    // By now the field is set, either by this call or by an earlier one, which is also how the
    // type loses its undefined. Callers get the kept array itself and not a copy, so adding,
    // removing or changing an entry would show for every other reader; treat it as read-only.
    // Returning a copy would break code that relies on getting the same array on each read, as the
    // table's test does. If building the list throws, nothing is stored and the next read tries
    // again.
    return AppPages.table;
  }
}
