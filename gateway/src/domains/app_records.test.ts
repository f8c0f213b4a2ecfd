// @vitest-environment node
import { type DocumentNode, print } from "graphql";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { JsonMap } from "../../../src/app/common/utils/json";
import { MEMBERSHIP_SOURCE } from "../../../src/app/common/values/loyalty";
import { AccountAddressModel } from "../../../src/app/data/models/account_address_model";
import { Address } from "../../../src/app/data/models/address_model";
import { BlogDetail } from "../../../src/app/data/models/blog_detail";
import { ListBlogModel } from "../../../src/app/data/models/blog_model";
import { BrandDetailModel } from "../../../src/app/data/models/brand_detail_model";
import {
  AddCartLinesModel,
  CartModel,
  UpdateCartLinesModel,
} from "../../../src/app/data/models/cart_lines_model";
import { CategoryTreeModel } from "../../../src/app/data/models/category_tree_model";
import {
  ConfirmPromotionsModel,
  GetConfirmPromotionsModel,
  OrderPromotionsModel,
} from "../../../src/app/data/models/confirm_promotions_model";
import {
  CustomerMerchantMembershipModel,
  Memberships,
} from "../../../src/app/data/models/customer_merchant_membership_model";
import { FeaturedProductsModel } from "../../../src/app/data/models/feature_product_model";
import { FeaturedBannerDisplayModel } from "../../../src/app/data/models/featured_banner_display_model";
import { FindNearbyStoreModel } from "../../../src/app/data/models/find_nearby_store_model";
import { GetGroupBuyJoinLink, GroupBuyInfoModel } from "../../../src/app/data/models/group_buy_info_model";
import {
  HighlightCollectionModel,
  HighlightCollectionsListModel,
} from "../../../src/app/data/models/highlight_collections_model";
import { InPageNotificationModel } from "../../../src/app/data/models/in_page_notification_model";
import { IntendedCartModel, ProductLine } from "../../../src/app/data/models/intended_cart_model";
import { ListGroupBuyModel } from "../../../src/app/data/models/list_group_buy_model";
import { ListingStoresByProductVariantModel } from "../../../src/app/data/models/listing_stores_by_product_variant_model";
import { AccountProfileModel, MeModel, Profile } from "../../../src/app/data/models/me_model";
import { MerchantModel } from "../../../src/app/data/models/merchant_model";
import { NotificationDetailModel } from "../../../src/app/data/models/notification_detail_model";
import {
  CountNotificationsReadModel,
  MarkNotificationAsReadModel,
  SavePushTokenModel,
} from "../../../src/app/data/models/notification_status_model";
import { NotificationsModel } from "../../../src/app/data/models/notifications_model";
import { ParseSlugToCategoryIdModel } from "../../../src/app/data/models/parse_slug_to_category_id_model";
import { PartnerStoreListModel } from "../../../src/app/data/models/partner_store_model";
import { PaymentCodeModel } from "../../../src/app/data/models/payment_code_model";
import { PaymentGatewaysAndCardsModel } from "../../../src/app/data/models/payment_gateway_model";
import { CategoryModel } from "../../../src/app/data/models/popular_category_model";
import { ProductFiltersModel } from "../../../src/app/data/models/product_filters_model";
import { ProductListModel } from "../../../src/app/data/models/product_list_model";
import { ProductModel } from "../../../src/app/data/models/product_model";
import { ListRecipeModel } from "../../../src/app/data/models/recipe_model";
import { RecomCategoryModel } from "../../../src/app/data/models/recom_category_model";
import { SearchResultModel } from "../../../src/app/data/models/search_result_model";
import { SetSessionStoreModel } from "../../../src/app/data/models/set_session_store_model";
import { StoreAddressTreeModel } from "../../../src/app/data/models/store_address_tree_model";
import { StoreSuggestionsRequestModel } from "../../../src/app/data/models/store_suggestions_model";
import { SubscribeTeasingModel } from "../../../src/app/data/models/subscribe_teasing_model";
import { WalletModel } from "../../../src/app/data/models/wallet_model";
import { WalletTransactionsModel } from "../../../src/app/data/models/wallet_transactions_model";
import { AccountAddressCreateMutation } from "../../../src/app/data/providers/mutation/account_address_create_mutation";
import { AccountProfileUpdateMutation } from "../../../src/app/data/providers/mutation/account_profile_update_mutation";
import { AddCartLinesMutation } from "../../../src/app/data/providers/mutation/add_cart_lines_mutation";
import { DeteleCartLinesMutation } from "../../../src/app/data/providers/mutation/detele_cart_lines_mutation";
import { GetConfirmPromotionsMutation } from "../../../src/app/data/providers/mutation/get_confirm_promotions_mutation";
import { MarkNotificationAsReadMutation } from "../../../src/app/data/providers/mutation/mark_notification_as_read_mutation";
import { MergeCartMutation } from "../../../src/app/data/providers/mutation/merge_cart_mutation";
import { SavePushTokenMutation } from "../../../src/app/data/providers/mutation/save_push_token_mutation";
import { SetSessionStoreMutation } from "../../../src/app/data/providers/mutation/set_session_store_mutation";
import { SubscribeTeasingMutation } from "../../../src/app/data/providers/mutation/subscribe_teasing_mutation";
import { UpdateCartLinesMutation } from "../../../src/app/data/providers/mutation/update_cart_lines_mutation";
import { AnonymousCartQuery } from "../../../src/app/data/providers/query/anonymous_cart_query";
import { BrandDetailQuery } from "../../../src/app/data/providers/query/brand_detail_query";
import { CartQuery } from "../../../src/app/data/providers/query/cart_query";
import { CountNotificationsReadQuery } from "../../../src/app/data/providers/query/count_notifications_read_query";
import { CustomerMerchantMembershipQuery } from "../../../src/app/data/providers/query/customer_merchant_membership_query";
import { FeatureProductsQuery } from "../../../src/app/data/providers/query/feature_products_query";
import { FeaturedBannerDisplayQuery } from "../../../src/app/data/providers/query/featured_banner_display_query";
import { FindNearbyStoreQuery } from "../../../src/app/data/providers/query/find_nearby_store_query";
import { GetCategoryTreeQuery } from "../../../src/app/data/providers/query/get_category_tree_query";
import { GetConfirmPromotions } from "../../../src/app/data/providers/query/get_confirm_promotions_query";
import { GetHighlightCollectionDetailQuery } from "../../../src/app/data/providers/query/get_highlight_collection_detail_query";
import { GetMerchantsQuery } from "../../../src/app/data/providers/query/get_merchants_query";
import { GetNotificationDetailQuery } from "../../../src/app/data/providers/query/get_notification_detail_query";
import { GetNotificationsQuery } from "../../../src/app/data/providers/query/get_notifications_query";
import { GetOrderPromotionsQuery } from "../../../src/app/data/providers/query/get_order_promotions_query";
import { GetStoreAddressTreeQuery } from "../../../src/app/data/providers/query/get_store_address_tree_query";
import { GroupBuyDetailQuery } from "../../../src/app/data/providers/query/group_buy_detail_query";
import { HighlightCollectionsQuery } from "../../../src/app/data/providers/query/highlight_collections_query";
import { HotDealProductsQuery } from "../../../src/app/data/providers/query/hot_deal_products_query";
import { InPageNotificationQuery } from "../../../src/app/data/providers/query/in_page_notification_query";
import { IntendedCartQuery } from "../../../src/app/data/providers/query/intended_cart_query";
import { ListBlogQuery } from "../../../src/app/data/providers/query/list_blog_query";
import { ListGroupBuyQuery } from "../../../src/app/data/providers/query/list_group_buy_query";
import { ListRecipeQuery } from "../../../src/app/data/providers/query/list_recipe_query";
import { ListingProductsQuery } from "../../../src/app/data/providers/query/listing_products_query";
import { MappingCategoryQuery } from "../../../src/app/data/providers/query/mapping_category_query";
import { MeQuery } from "../../../src/app/data/providers/query/me_query";
import { MerchantMembershipQuery } from "../../../src/app/data/providers/query/merchant_membership_query";
import { ParseSlugToCategoryIdQuery } from "../../../src/app/data/providers/query/parse_slug_to_category_id_query";
import { PartnerStoreQuery } from "../../../src/app/data/providers/query/partner_store_query";
import { PaymentCodeQuery } from "../../../src/app/data/providers/query/payment_code_query";
import {
  PaymentGatewayPageEnum,
  PaymentGatewayQuery,
} from "../../../src/app/data/providers/query/payment_gateway_query";
import { PopularCategoryQuery } from "../../../src/app/data/providers/query/popular_category_query";
import { ProductBySlugQuery } from "../../../src/app/data/providers/query/product_by_slug_query";
import { ProductFiltersQuery } from "../../../src/app/data/providers/query/product_filters_query";
import { ProductQuery } from "../../../src/app/data/providers/query/product_query";
import { RecomCategoryQuery } from "../../../src/app/data/providers/query/recom_category_query";
import { RecomProductQuery } from "../../../src/app/data/providers/query/recom_product_query";
import { SearchResultQuery } from "../../../src/app/data/providers/query/search_result_query";
import { StoreSuggestionsQuery } from "../../../src/app/data/providers/query/store_suggestions_query";
import { WalletTransactionsQuery } from "../../../src/app/data/providers/query/wallet_transactions_query";
import { WalletsQuery } from "../../../src/app/data/providers/query/wallets_query";
import { variantIdOf } from "../seed/catalogue";
import { seedId } from "../seed/ids";
import { ARTICLE_POPULATE_BY_SLUG } from "../testing/catalogue_documents";
import { startTestGateway, type TestGateway } from "../testing/server";
import { SEED_GROUP_BUY_CODE } from "./group_buy";
import { SEED_MERCHANT_ID } from "./loyalty";

/**
 * What the seeded gateway answers to the app's own documents and variables fits
 * the app's records: a field whose JSON type drifted on either side fails here.
 */
describe("the gateway's answers parse into the app's records", () => {
  // Assigned in beforeAll, so it is still undefined while the tables below are being built. Test
  // bodies and functions called from them can use it; a table cell evaluated directly cannot.
  let gateway: TestGateway;
  // Access token of one signed-in account, sent with the GraphQL requests of this block, so the
  // queries and mutations below act for the same customer.
  let token: string;

  // Runs once for the block rather than before each test, so the tests share one gateway. Whatever
  // a mutation leaves behind in it is what later tests meet.
  beforeAll(async () => {
    gateway = await startTestGateway();
    // Signing in goes through the gateway itself, so it has to follow the start. Only the token
    // string is kept from the result.
    token = (await gateway.signIn()).accessToken;
  });
  // The arrow returns the result of close, so the runner waits for it if it is a promise before it
  // leaves the block.
  afterAll(() => gateway.close());

  // Used by two rows of the first table: notificationDetail reads this notification, and
  // markNotificationAsRead, further down, marks the same one. Changing the number 18 moves both
  // rows to another seeded notification, and it must be one that exists for the signed-in account.
  const giftCard = seedId("notification", 18);
  // Shared by the anonymousCart and mergeCart rows, so an edit here changes the input of both. The
  // first line asks for 2 of a variant and the second for 0 of another, which gives both requests
  // a positive and a zero quantity together. The array is built while tests are being collected,
  // which works because variantIdOf needs no running gateway.
  const guestLines = [
    new ProductLine({ productVariantId: variantIdOf(1, 0), quantity: 2 }),
    new ProductLine({ productVariantId: variantIdOf(2, 0), quantity: 0 }),
  ];

  // Each row gives the root field, the document, its variables and the parser. The cells are
  // evaluated at collection time, before beforeAll, so variables here may come from constants and
  // seed helpers but not from a gateway answer. Rows run from top to bottom on the shared gateway,
  // so check the rows below when you insert or move a mutation. The parser is handed over detached
  // from its class, so a static fromJson that relies on its this value would fail when called.
  it.each<[string, DocumentNode, Record<string, unknown>, (json: JsonMap) => { toJson(): JsonMap }]>([
    ["me", MeQuery.document, {}, MeModel.fromJson],
    [
      "storeSuggestions",
      StoreSuggestionsQuery.document,
      StoreSuggestionsQuery.variables("DELIVERY", 10.7765, 106.7009),
      StoreSuggestionsRequestModel.fromJson,
    ],
    [
      "findNearbyStore",
      FindNearbyStoreQuery.document,
      FindNearbyStoreQuery.variables("Thành phố Hồ Chí Minh", "Quận 1", "Phường Bến Nghé"),
      FindNearbyStoreModel.fromJson,
    ],
    [
      "listingStoresByProductVariant",
      GetStoreAddressTreeQuery.listingDocument,
      GetStoreAddressTreeQuery.listingVariables({
        cityId: "79",
        deliveryMode: "PICKUP",
        districtId: "all",
        productVariantId: seedId("variant", 1),
        storeCode: "HCM001",
        lat: 10.77,
        lng: 106.7,
      }),
      ListingStoresByProductVariantModel.fromJson,
    ],
    [
      "setSessionStore",
      SetSessionStoreMutation.document,
      SetSessionStoreMutation.variables("DELIVERY", { newBaseStoreCode: "HCM004" }),
      SetSessionStoreModel.fromJson,
    ],
    [
      "notifications",
      GetNotificationsQuery.document,
      { after: null, filterType: "ALL" },
      NotificationsModel.fromJson,
    ],
    [
      "notificationDetail",
      GetNotificationDetailQuery.document,
      { notificationDetailId: giftCard },
      NotificationDetailModel.fromJson,
    ],
    [
      "countNotificationsRead",
      CountNotificationsReadQuery.document,
      {},
      CountNotificationsReadModel.fromJson,
    ],
    [
      "inPageNotification",
      InPageNotificationQuery.document,
      { screen: "HOME", platform: "APP" },
      InPageNotificationModel.fromJson,
    ],
    [
      "getOrderGroupBuyByCode",
      GroupBuyDetailQuery.detailDocument,
      { code: SEED_GROUP_BUY_CODE },
      GroupBuyInfoModel.fromJson,
    ],
    [
      "getGroupBuyJoinLink",
      GroupBuyDetailQuery.joinLinkDocument,
      { code: SEED_GROUP_BUY_CODE },
      GetGroupBuyJoinLink.fromJson,
    ],
    [
      "accountUpdate",
      AccountProfileUpdateMutation.document,
      AccountProfileUpdateMutation.variables(new Profile({ firstName: "An" })),
      AccountProfileModel.fromJson,
    ],
    [
      "accountAddressCreate",
      AccountAddressCreateMutation.document,
      AccountAddressCreateMutation.variables(
        new Address({
          consignee: "Nguyễn Văn An",
          phone: "0901234567",
          city: "Tỉnh Bình Dương",
          district: "Thành phố Dĩ An",
          wards: "Phường Dĩ An",
          address: "10 Nguyễn An Ninh",
          lat: 10.906,
          lng: 106.769,
        }),
      ),
      AccountAddressModel.fromJson,
    ],
    [
      "markNotificationAsRead",
      MarkNotificationAsReadMutation.document,
      { markNotificationAsReadId: giftCard },
      MarkNotificationAsReadModel.fromJson,
    ],
    [
      "savePushToken",
      SavePushTokenMutation.document,
      { input: { token: "push-token-1", type: "FIREBASE" } },
      SavePushTokenModel.fromJson,
    ],
    [
      "anonymousCart",
      AnonymousCartQuery.document,
      AnonymousCartQuery.variables(true, [], guestLines, "HCM001"),
      IntendedCartModel.fromJson,
    ],
    ["intendedCart", IntendedCartQuery.document, IntendedCartQuery.variables(), IntendedCartModel.fromJson],
    [
      "mergeCart",
      MergeCartMutation.document,
      MergeCartMutation.variables(guestLines),
      IntendedCartModel.fromJson,
    ],
    [
      "addCartLines",
      AddCartLinesMutation.document,
      AddCartLinesMutation.variables("", variantIdOf(3, 0), 1),
      AddCartLinesModel.fromJson,
    ],
    [
      "updateCartLines",
      UpdateCartLinesMutation.document,
      UpdateCartLinesMutation.variables(seedId("line", 1), 2),
      UpdateCartLinesModel.fromJson,
    ],
    ["cart", CartQuery.document, {}, CartModel.fromJson],
    [
      "getConfirmPromotions",
      GetConfirmPromotions.document,
      { variantId: variantIdOf(18, 0) },
      GetConfirmPromotionsModel.fromJson,
    ],
    [
      "confirmPromotions",
      GetConfirmPromotionsMutation.document,
      GetConfirmPromotionsMutation.variables("promotion-0003", variantIdOf(18, 0)),
      ConfirmPromotionsModel.fromJson,
    ],
  ])("%s", async (root, document, variables, fromJson) => {
    // The app holds its operations as parsed graphql documents, and print turns one back into the
    // query text that goes over the wire. The request is therefore built from the app's own
    // definition, and a field renamed there reaches the gateway without an edit here.
    const { body } = await gateway.graphql(print(document), { variables, token });
    // Checked before the data because a GraphQL answer can carry partial data next to errors. The
    // errors key must be absent altogether: an empty list would fail too. Failing here also shows
    // the gateway's own messages instead of a less telling parse failure.
    expect(body.errors).toBeUndefined();
    // The first cell of a row is both the test title and the key looked up here, so it must match
    // the response key of the document exactly, including case. With a misspelled key the lookup
    // gives undefined and the next check fails.
    const value = (body.data as JsonMap)[root];
    // Rejects a missing root, whose type is undefined, and a bare scalar such as a string or
    // boolean. Null gets through, since its type in JavaScript is also object.
    expect(value).toBeTypeOf("object");
    // Closes the gap left by the type check: a nullable root field answered with null would
    // otherwise reach the parser as if it were a record.
    expect(value).not.toBeNull();
    // The arrow lets the matcher catch a throw from either half, the parse or the conversion back
    // to JSON. The resulting JSON is dropped, so this proves that the record can be read and
    // written, not that the values survive unchanged. Tests that need particular values compare
    // them explicitly.
    expect(() => fromJson(value as JsonMap).toJson()).not.toThrow();
  });

  // Rows whose root field answers with an array, where the parser takes one element. They need a
  // table of their own because an array also has the type object: it would pass the checks of the
  // first table and then be handed whole to a parser that expects a single record.
  it.each<[string, DocumentNode, Record<string, unknown>, (json: JsonMap) => { toJson(): JsonMap }]>([
    ["GetMerchants", GetMerchantsQuery.document, {}, MerchantModel.fromJson],
    [
      "GetMerchantMembership",
      MerchantMembershipQuery.document,
      { merchantId: SEED_MERCHANT_ID, source: MEMBERSHIP_SOURCE },
      Memberships.fromJson,
    ],
    ["wallets", WalletsQuery.document, {}, WalletModel.fromJson],
    [
      "paymentGatewaysAndCards",
      PaymentGatewayQuery.document,
      PaymentGatewayQuery.variables(PaymentGatewayPageEnum.payment, false, { totalAmount: 150000 }),
      PaymentGatewaysAndCardsModel.fromJson,
    ],
  ])("%s: a list of records", async (root, document, variables, fromJson) => {
    const { body } = await gateway.graphql(print(document), { variables, token });
    expect(body.errors).toBeUndefined();
    // The cast is not checked at run time. If the root is missing or null, reading the length on
    // the next line throws, which fails the test as well.
    const list = (body.data as JsonMap)[root] as JsonMap[];
    // Without this an empty list would pass, because the loop below would run zero times and
    // assert nothing. The seed must therefore hold at least one entry for each root in this table.
    expect(list.length).toBeGreaterThan(0);
    // Elements are parsed one at a time, so a field that is malformed only in a later entry is
    // still found. The first element that throws ends the test.
    for (const item of list) expect(() => fromJson(item).toJson()).not.toThrow();
  });

  // Here the third cell is an async function instead of a plain object. It is called inside the
  // test, after beforeAll has run, so it may query the gateway for its input. The paymentCode row
  // needs that; the other two return constants and are wrapped only to fit the same row type.
  it.each<
    [string, DocumentNode, () => Promise<Record<string, unknown>>, (json: JsonMap) => { toJson(): JsonMap }]
  >([
    [
      "GetCustomerMerchantMembership",
      CustomerMerchantMembershipQuery.document,
      async () => ({ merchantId: SEED_MERCHANT_ID, source: MEMBERSHIP_SOURCE }),
      CustomerMerchantMembershipModel.fromJson,
    ],
    [
      "walletTransactions",
      WalletTransactionsQuery.document,
      async () => ({ page: 1, limit: 10 }),
      WalletTransactionsModel.fromJson,
    ],
    [
      "paymentCode",
      PaymentCodeQuery.document,
      async () => {
        // The wallet id is asked from the gateway at run time, with the same token, so the payment
        // code is requested for a wallet that belongs to the signed-in account.
        const { body } = await gateway.graphql(print(WalletsQuery.document), { token });
        // Takes the first wallet, whichever it is. With an empty wallet list the property read
        // throws, and the test fails before any payment code request is sent.
        return { walletID: ((body.data as JsonMap).wallets as JsonMap[])[0].id };
      },
      PaymentCodeModel.fromJson,
    ],
  ])("%s", async (root, document, variables, fromJson) => {
    // The argument is evaluated first, so for paymentCode two requests go out in order: the
    // wallets query, then the payment code query with the id it returned. An exception while
    // preparing the variables surfaces as a failure of this test.
    const { body } = await gateway.graphql(print(document), { variables: await variables(), token });
    expect(body.errors).toBeUndefined();
    const value = (body.data as JsonMap)[root];
    expect(value).toBeTypeOf("object");
    expect(() => fromJson(value as JsonMap).toJson()).not.toThrow();
  });

  // Stands apart from the list table because it compares the parsed names themselves, not just
  // that parsing succeeds.
  it("GetStoreAddressTree: a list of provinces", async () => {
    const { body } = await gateway.graphql(print(GetStoreAddressTreeQuery.treeDocument), { token });
    const provinces = (body.data as JsonMap).GetStoreAddressTree as JsonMap[];
    // toEqual on the mapped names fixes the content, the length and the order. A third province in
    // the seed, or the same two in reverse, fails here, so this list has to be updated along with
    // the seeded stores. A parser that throws fails the test too, since nothing catches it.
    expect(provinces.map((p) => StoreAddressTreeModel.fromJson(p).name)).toEqual([
      "Thành phố Hồ Chí Minh",
      "Tỉnh Bình Dương",
    ]);
  });

  // Goes further than a parse that does not throw: a parser can accept a promotion that lacks its
  // summary and leave the property undefined, and this test looks for that.
  it("getOrderPromotions: a list of promotions", async () => {
    const { body } = await gateway.graphql(print(GetOrderPromotionsQuery.document), { token });
    const list = (body.data as JsonMap).getOrderPromotions as JsonMap[];
    // Needed for the next check to mean anything: an empty list contains no undefined value and
    // would satisfy it.
    expect(list.length).toBeGreaterThan(0);
    // Each promotion is reduced to its parsed summary and none may be undefined. Summaries of "A"
    // and an empty string pass, while "A" and undefined fail; the check is for presence, not for
    // wording.
    expect(list.map((p) => OrderPromotionsModel.fromJson(p).conditionSummary)).not.toContain(undefined);
  });

  // There is no record to parse here, because the root field answers with a plain string. The
  // tables above require an object at the root, so this mutation could not be one of their rows.
  it("deleteCartLines: the answer of the whole data object", async () => {
    const { body } = await gateway.graphql(print(DeteleCartLinesMutation.document), {
      variables: DeteleCartLinesMutation.variables([seedId("line", 2)]),
      token,
    });
    expect(body.errors).toBeUndefined();
    // The comparison with string rules out both empty outcomes: a null answer has the type object,
    // and a missing field has the type undefined.
    expect(typeof (body.data as JsonMap).deleteCartLines).toBe("string");
  });
});

// biome-ignore lint/suspicious/noExplicitAny: a parsed record of any kind
type J = any;

// These rows add a check on the parsed record to the round trip used above. The block starts its
// own gateway and signs in again, so it does not depend on the variables of the first block and
// can be run alone.
describe("the gateway's catalogue answers parse into the app's records", () => {
  let gateway: TestGateway;
  let token: string;

  beforeAll(async () => {
    // The start comes first because the sign-in on the next line is a call on the gateway it
    // returns.
    gateway = await startTestGateway();
    token = (await gateway.signIn()).accessToken;
  });
  afterAll(() => gateway.close());

  // The only thing the shared test body needs from a parsed record is toJson, so records of
  // unrelated classes fit one table. The row's own check receives the value as J, which is any, so
  // the compiler will not catch a misspelled property there; it shows up as a failure at run time.
  type Parsed = { toJson(): JsonMap };
  // Builds recommendation variables from defaults, with extra spread last so that it wins. For
  // example, the zone TOPPOP with a limit of 5 keeps page HOME and pageIndex 1 but replaces the
  // limit of 16, which is why that row can expect exactly 5 products. The chatbot row overrides
  // page, limit and variantIds, and its productId stays null. The two null defaults are sent as
  // explicit nulls, not left out.
  const recom = (zone: string, extra: Record<string, unknown> = {}) => ({
    page: "HOME",
    zone,
    pageIndex: 1,
    limit: 16,
    productId: null,
    variantIds: null,
    trackingId: "install-1",
    customerType: "CUSTOMER",
    ...extra,
  });

  /** Each answer with what it must hold once parsed, so an empty answer does not pass. */
  it.each<
    [string, string, DocumentNode, Record<string, unknown>, (json: JsonMap) => Parsed, (parsed: J) => void]
  >([
    [
      "recomProduct",
      "default",
      RecomProductQuery.defaultDocument,
      recom("TOPPOP", { limit: 5 }),
      ProductListModel.fromJson,
      (p) => expect(p.data).toHaveLength(5),
    ],
    [
      "recomProduct",
      "page",
      RecomProductQuery.pageDocument,
      recom("MAYLIKE"),
      ProductListModel.fromJson,
      (p) => expect(p.data.length).toBeGreaterThan(0),
    ],
    [
      "recomProduct",
      "cart",
      RecomProductQuery.cartDocument,
      recom("COBUY", { page: "CART" }),
      ProductListModel.fromJson,
      (p) => expect(p.data).toBeDefined(),
    ],
    [
      "recomProduct",
      "chatbot",
      RecomProductQuery.chatbotDocument,
      recom("SIMILAR_PRODUCT", { page: "CART", limit: 10, variantIds: variantIdOf(2, 0) }),
      ProductListModel.fromJson,
      (p) => expect(p.data).toBeDefined(),
    ],
    [
      "listingProducts",
      "",
      ListingProductsQuery.document,
      ListingProductsQuery.variables([], 1),
      ProductListModel.fromJson,
      (p) => expect(p.data.length).toBeGreaterThan(0),
    ],
    [
      "hotDealProducts",
      "default",
      HotDealProductsQuery.document,
      HotDealProductsQuery.variables("HOME"),
      ProductListModel.fromJson,
      (p) => expect(p.data.length).toBeGreaterThan(0),
    ],
    [
      "hotDealProducts",
      "short",
      HotDealProductsQuery.shortDocument,
      HotDealProductsQuery.variables("HOME"),
      ProductListModel.fromJson,
      (p) => expect(p.data.length).toBeGreaterThan(0),
    ],
    [
      "product",
      "",
      ProductQuery.document,
      { productId: seedId("product", 2), trackingId: "install-1" },
      ProductModel.fromJson,
      (p) => expect(p.variants.length).toBeGreaterThan(0),
    ],
    [
      "productBySlug",
      "",
      ProductBySlugQuery.document,
      { slug: "gao-st25-tui-2kg", trackingId: "install-1" },
      ProductModel.fromJson,
      (p) => expect(p.id).toBe(seedId("product", 2)),
    ],
    [
      "listingGroupBuy",
      "",
      ListGroupBuyQuery.document,
      ListGroupBuyQuery.variables(3, variantIdOf(2, 0), "promotion-0004"),
      ListGroupBuyModel.fromJson,
      (p) => expect(p.data.length).toBeGreaterThan(0),
    ],
    [
      "productFilters",
      "sort only",
      ProductFiltersQuery.sortOnlyDocument,
      ProductFiltersQuery.variables(seedId("category", 1)),
      ProductFiltersModel.fromJson,
      (p) => expect(p.sortOptions.length).toBeGreaterThan(0),
    ],
    [
      "productFilters",
      "full",
      ProductFiltersQuery.fullDocument,
      ProductFiltersQuery.variables(seedId("category", 2)),
      ProductFiltersModel.fromJson,
      (p) => expect(p.brands.values.length).toBeGreaterThan(0),
    ],
    [
      "getCategoryTree",
      "",
      GetCategoryTreeQuery.document,
      { ...GetCategoryTreeQuery.variables },
      CategoryTreeModel.fromJson,
      (p) => expect(p.mappingCategories.length).toBeGreaterThan(0),
    ],
    [
      "getMappingCategory",
      "",
      MappingCategoryQuery.document,
      { getMappingCategoryId: seedId("category", 13) },
      CategoryModel.fromJson,
      (p) => expect(p.children.length).toBeGreaterThan(0),
    ],
    [
      "recomCategory",
      "",
      RecomCategoryQuery.document,
      {
        pageType: "CATEGORY",
        categoryId: seedId("category", 14),
        limit: 3,
        trackingId: "t",
        customerType: "CUSTOMER",
      },
      RecomCategoryModel.fromJson,
      (p) => expect(p.items.length).toBeGreaterThan(0),
    ],
    [
      "parseSlugToCategoryId",
      "",
      ParseSlugToCategoryIdQuery.document,
      { slug: "trai-cay-nhap-khau" },
      ParseSlugToCategoryIdModel.fromJson,
      (p) => expect(p.deepestId).toBe(seedId("category", 6)),
    ],
    [
      "search",
      "products",
      SearchResultQuery.productDocument,
      SearchResultQuery.productVariables("rau"),
      SearchResultModel.fromJson,
      (p) => expect(p.products.map((x: J) => x.name)).toContain("Rau muống"),
    ],
    [
      "search",
      "recent and trending",
      SearchResultQuery.keywordDocument,
      { ...SearchResultQuery.recentTrendingVariables },
      SearchResultModel.fromJson,
      (p) => expect(p.trendingKeywords.length).toBeGreaterThan(0),
    ],
    [
      "search",
      "suggestions",
      SearchResultQuery.keywordDocument,
      SearchResultQuery.suggestionVariables("sua"),
      SearchResultModel.fromJson,
      (p) => expect(p.suggestions.length).toBeGreaterThan(0),
    ],
    [
      "getBrandDetail",
      "",
      BrandDetailQuery.document,
      BrandDetailQuery.variables(seedId("brand", 1)),
      BrandDetailModel.fromJson,
      (p) => expect(p.name).toBeTruthy(),
    ],
    [
      "partnerStore",
      "",
      PartnerStoreQuery.document,
      { filter: [{ queryName: "CATEGORY", queryValue: "popular" }], partnerCode: "QVDORV0001" },
      PartnerStoreListModel.fromJson,
      (p) => expect(p.data.length).toBeGreaterThan(0),
    ],
    [
      "getFeaturedBannerDisplay",
      "",
      FeaturedBannerDisplayQuery.document,
      { getFeaturedBannerDisplayId: seedId("category", 1), ownerType: "CATEGORY" },
      FeaturedBannerDisplayModel.fromJson,
      (p) => expect(p.hasExpandableBlock && p.relatedRecipes.length > 0).toBe(true),
    ],
    [
      "featuredProducts",
      "",
      FeatureProductsQuery.document,
      FeatureProductsQuery.variables("sieu-sale-cuoi-thang"),
      FeaturedProductsModel.fromJson,
      (p) => expect(p.data.length).toBeGreaterThan(0),
    ],
    [
      "getHighlightCollection",
      "",
      GetHighlightCollectionDetailQuery.document,
      { getHighlightCollectionId: "collection-0002" },
      HighlightCollectionModel.fromJson,
      (p) => expect(p.name).toBe("Lẩu cuối tuần"),
    ],
    [
      "getHighlightCollections",
      "",
      HighlightCollectionsQuery.document,
      { screen: "HOME" },
      HighlightCollectionsListModel.fromJson,
      (p) => expect(p.items.length).toBeGreaterThan(0),
    ],
    [
      "recomArticles",
      "blogs",
      ListBlogQuery.document,
      ListBlogQuery.variables(seedId("category", 7)),
      ListBlogModel.fromJson,
      (p) => expect(p.data.length).toBeGreaterThan(0),
    ],
    [
      "subscribeTeasing",
      "",
      SubscribeTeasingMutation.document,
      SubscribeTeasingMutation.variables(seedId("product", 47), "promotion-0008", variantIdOf(47, 0)),
      SubscribeTeasingModel.fromJson,
      (p) => expect(p.receivedNoti).toBe(true),
    ],
    [
      "recomArticles",
      "recipes",
      ListRecipeQuery.document,
      ListRecipeQuery.variables(undefined),
      ListRecipeModel.fromJson,
      (p) => expect(p.data.length).toBeGreaterThan(0),
    ],
  ])("%s %s", async (root, _which, document, variables, fromJson, check) => {
    // The second cell of a row, received as _which, is used for the title alone. It tells apart
    // rows that share a root, such as the four for recomProduct, and has no effect on the request.
    const { body } = await gateway.graphql(print(document), { variables, token });
    expect(body.errors).toBeUndefined();
    // Several rows may read the same key, since the documents or variables differ while the root
    // field is the same: the three search rows all look up search.
    const value = (body.data as JsonMap)[root];
    expect(value).toBeTypeOf("object");
    expect(value).not.toBeNull();
    // Parsed outside a matcher because the record is used twice below. A throw here still fails
    // the test, as an uncaught error instead of a failed expectation.
    const parsed = fromJson(value as JsonMap);
    // Conversion back to JSON is tested before the content, so a record that cannot be written
    // fails in the same way for each row, whatever its own check looks at.
    expect(() => parsed.toJson()).not.toThrow();
    // Runs the row's own expectations, which report by throwing. The result is neither returned
    // nor awaited, so a check has to be synchronous; a rejected promise from an async one would
    // not be tied to this test.
    check(parsed);
  });

  // Kept out of the table above because the root is an array, and CategoryModel parses one element
  // of it at a time.
  it("popularCategory: a list of categories", async () => {
    const { body } = await gateway.graphql(print(PopularCategoryQuery.document), { token });
    const list = (body.data as JsonMap).popularCategory as JsonMap[];
    // Asks for one known name among the parsed ones and leaves the order and the other categories
    // open, so the seed can gain popular categories without breaking this test. An empty list
    // fails, because the name is then absent.
    expect(list.map((c) => CategoryModel.fromJson(c).name)).toContain("Rau lá");
  });

  // Uses a plain GET on a REST path instead of GraphQL, and passes no token.
  it("an article of the content service", async () => {
    // The constant is joined straight to the slug with nothing in between, so it has to begin with
    // its own query separator. It is shared with the testing helpers, which keeps the requested
    // relations the same wherever it is used.
    const response = await gateway.get(`/api/blogs/canh-chua-ca-basa${ARTICLE_POPULATE_BY_SLUG}`);
    const body = (await response.json()) as JsonMap;
    // The article sits under the data key of the response body, so that inner object is parsed,
    // not the whole body.
    const article = BlogDetail.fromJson(body.data as JsonMap);
    // Flattens the steps of all recipes into one list. A recipe without steps adds nothing, so
    // recipes with 3 steps and with none give 3. The last fallback turns missing attributes or a
    // missing recipe list into an empty array, and the count below then fails with a clear message
    // instead of a type error.
    const steps = article.attributes?.recipe?.flatMap((r) => r.recipeSteps ?? []) ?? [];
    expect(steps.length).toBeGreaterThan(0);
    // Each recipe product that is found must carry a non-empty slug; one undefined or empty slug
    // turns the result into false. If attributes or the recipe list is missing, the optional chain
    // stops early and gives undefined, which is not true either, so the comparison with true fails
    // in that case as well.
    expect(article.attributes?.recipe?.flatMap((r) => r.recipeProducts ?? []).every((p) => p.slug)).toBe(
      true,
    );
  });
});
