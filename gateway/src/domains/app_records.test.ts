// @vitest-environment node
import { type DocumentNode, print } from "graphql";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { JsonMap } from "../../../src/app/common/utils/json";
import { MEMBERSHIP_SOURCE } from "../../../src/app/common/values/loyalty";
import { AccountAddressModel } from "../../../src/app/data/models/account_address_model";
import { Address } from "../../../src/app/data/models/address_model";
import {
  AddCartLinesModel,
  CartModel,
  UpdateCartLinesModel,
} from "../../../src/app/data/models/cart_lines_model";
import {
  ConfirmPromotionsModel,
  GetConfirmPromotionsModel,
  OrderPromotionsModel,
} from "../../../src/app/data/models/confirm_promotions_model";
import {
  CustomerMerchantMembershipModel,
  Memberships,
} from "../../../src/app/data/models/customer_merchant_membership_model";
import { FindNearbyStoreModel } from "../../../src/app/data/models/find_nearby_store_model";
import { GetGroupBuyJoinLink, GroupBuyInfoModel } from "../../../src/app/data/models/group_buy_info_model";
import { InPageNotificationModel } from "../../../src/app/data/models/in_page_notification_model";
import { IntendedCartModel, ProductLine } from "../../../src/app/data/models/intended_cart_model";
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
import { PaymentCodeModel } from "../../../src/app/data/models/payment_code_model";
import { PaymentGatewaysAndCardsModel } from "../../../src/app/data/models/payment_gateway_model";
import { SetSessionStoreModel } from "../../../src/app/data/models/set_session_store_model";
import { StoreAddressTreeModel } from "../../../src/app/data/models/store_address_tree_model";
import { StoreSuggestionsRequestModel } from "../../../src/app/data/models/store_suggestions_model";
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
import { UpdateCartLinesMutation } from "../../../src/app/data/providers/mutation/update_cart_lines_mutation";
import { AnonymousCartQuery } from "../../../src/app/data/providers/query/anonymous_cart_query";
import { CartQuery } from "../../../src/app/data/providers/query/cart_query";
import { CountNotificationsReadQuery } from "../../../src/app/data/providers/query/count_notifications_read_query";
import { CustomerMerchantMembershipQuery } from "../../../src/app/data/providers/query/customer_merchant_membership_query";
import { FindNearbyStoreQuery } from "../../../src/app/data/providers/query/find_nearby_store_query";
import { GetConfirmPromotions } from "../../../src/app/data/providers/query/get_confirm_promotions_query";
import { GetMerchantsQuery } from "../../../src/app/data/providers/query/get_merchants_query";
import { GetNotificationDetailQuery } from "../../../src/app/data/providers/query/get_notification_detail_query";
import { GetNotificationsQuery } from "../../../src/app/data/providers/query/get_notifications_query";
import { GetOrderPromotionsQuery } from "../../../src/app/data/providers/query/get_order_promotions_query";
import { GetStoreAddressTreeQuery } from "../../../src/app/data/providers/query/get_store_address_tree_query";
import { GroupBuyDetailQuery } from "../../../src/app/data/providers/query/group_buy_detail_query";
import { InPageNotificationQuery } from "../../../src/app/data/providers/query/in_page_notification_query";
import { IntendedCartQuery } from "../../../src/app/data/providers/query/intended_cart_query";
import { MeQuery } from "../../../src/app/data/providers/query/me_query";
import { MerchantMembershipQuery } from "../../../src/app/data/providers/query/merchant_membership_query";
import { PaymentCodeQuery } from "../../../src/app/data/providers/query/payment_code_query";
import {
  PaymentGatewayPageEnum,
  PaymentGatewayQuery,
} from "../../../src/app/data/providers/query/payment_gateway_query";
import { StoreSuggestionsQuery } from "../../../src/app/data/providers/query/store_suggestions_query";
import { WalletTransactionsQuery } from "../../../src/app/data/providers/query/wallet_transactions_query";
import { WalletsQuery } from "../../../src/app/data/providers/query/wallets_query";
import { variantIdOf } from "../seed/catalogue";
import { seedId } from "../seed/ids";
import { startTestGateway, type TestGateway } from "../testing/server";
import { SEED_GROUP_BUY_CODE } from "./group_buy";
import { SEED_MERCHANT_ID } from "./loyalty";

/**
 * What the seeded gateway answers to the app's own documents and variables fits
 * the app's records: a field whose JSON type drifted on either side fails here.
 */
describe("the gateway's answers parse into the app's records", () => {
  let gateway: TestGateway;
  let token: string;

  beforeAll(async () => {
    gateway = await startTestGateway();
    token = (await gateway.signIn()).accessToken;
  });
  afterAll(() => gateway.close());

  const giftCard = seedId("notification", 18);
  const guestLines = [
    new ProductLine({ productVariantId: variantIdOf(1, 0), quantity: 2 }),
    new ProductLine({ productVariantId: variantIdOf(2, 0), quantity: 0 }),
  ];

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
    const { body } = await gateway.graphql(print(document), { variables, token });
    expect(body.errors).toBeUndefined();
    const value = (body.data as JsonMap)[root];
    expect(value).toBeTypeOf("object");
    expect(value).not.toBeNull();
    expect(() => fromJson(value as JsonMap).toJson()).not.toThrow();
  });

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
    const list = (body.data as JsonMap)[root] as JsonMap[];
    expect(list.length).toBeGreaterThan(0);
    for (const item of list) expect(() => fromJson(item).toJson()).not.toThrow();
  });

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
        const { body } = await gateway.graphql(print(WalletsQuery.document), { token });
        return { walletID: ((body.data as JsonMap).wallets as JsonMap[])[0].id };
      },
      PaymentCodeModel.fromJson,
    ],
  ])("%s", async (root, document, variables, fromJson) => {
    const { body } = await gateway.graphql(print(document), { variables: await variables(), token });
    expect(body.errors).toBeUndefined();
    const value = (body.data as JsonMap)[root];
    expect(value).toBeTypeOf("object");
    expect(() => fromJson(value as JsonMap).toJson()).not.toThrow();
  });

  it("GetStoreAddressTree: a list of provinces", async () => {
    const { body } = await gateway.graphql(print(GetStoreAddressTreeQuery.treeDocument), { token });
    const provinces = (body.data as JsonMap).GetStoreAddressTree as JsonMap[];
    expect(provinces.map((p) => StoreAddressTreeModel.fromJson(p).name)).toEqual([
      "Thành phố Hồ Chí Minh",
      "Tỉnh Bình Dương",
    ]);
  });

  it("getOrderPromotions: a list of promotions", async () => {
    const { body } = await gateway.graphql(print(GetOrderPromotionsQuery.document), { token });
    const list = (body.data as JsonMap).getOrderPromotions as JsonMap[];
    expect(list.length).toBeGreaterThan(0);
    expect(list.map((p) => OrderPromotionsModel.fromJson(p).conditionSummary)).not.toContain(undefined);
  });

  it("deleteCartLines: the answer of the whole data object", async () => {
    const { body } = await gateway.graphql(print(DeteleCartLinesMutation.document), {
      variables: DeteleCartLinesMutation.variables([seedId("line", 2)]),
      token,
    });
    expect(body.errors).toBeUndefined();
    expect(typeof (body.data as JsonMap).deleteCartLines).toBe("string");
  });
});
