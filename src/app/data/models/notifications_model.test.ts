/*
 * Runs the notification records through shared tables: full answers must come back unchanged, and
 * wrong types must fail with the path of the bad value. The list and the detail share one sample
 * notification and differ in its `data` payload. Separate tests cover absent or null nested values
 * and the fixed list of screens.
 */
import { describe, expect, it } from "vitest";
import { InPageNotificationModel, InPageNotificationScreen } from "./in_page_notification_model";
import { NotificationDetailModel } from "./notification_detail_model";
import {
  CountNotificationsReadModel,
  MarkNotificationAsReadModel,
  MarkReadAllNotificationsModel,
  SavePushTokenModel,
} from "./notification_status_model";
import { NotificationsModel } from "./notifications_model";

const cta = {
  id: "c1",
  title: "Xem ngay",
  type: "PRIMARY",
  redirectDeeplink: "qelvo://home",
  redirectWebview: null,
};
/**
 * The keys stand in the order the detail record writes them, because the round trip below compares
 * that order.
 */
const node = {
  id: "n1",
  createdAt: "2024-05-01T08:00:00.000Z",
  updatedAt: "2024-05-01T08:00:00.000Z",
  userId: "u1",
  title: "Khuyến mãi",
  content: "Giảm 20%",
  subtitle: "Hôm nay",
  read: false,
  object: "PROMOTION",
  data: {
    image: "i.png",
    deeplink: "qelvo://p",
    primaryRedirectDeeplink: null,
    secondaryRedirectDeeplink: null,
    orderId: "o1",
  },
  icon: "icon.png",
  type: "PROMOTION",
  image: "img.png",
  deeplink: "qelvo://promo",
  ctas: [cta],
};
/**
 * The snake-case keys are wire names. The record holds them in camel case, `recom_price` as
 * `recomPrice`, and has to write the wire name again.
 */
const detailData = {
  image: "i.png",
  deeplink: "qelvo://p",
  amount: "100000",
  message: "Chúc mừng",
  senderName: "Bình",
  brandCardName: "Thẻ quà",
  recom_price: "20000",
  voucher_amount: "10000",
  expired_at: "2024-06-01",
  product_id: "p1",
  selling_price: "25000",
};
const inPage = {
  id: "ip1",
  title: "Miễn phí giao hàng",
  imageURL: "b.png",
  content: "Cho đơn từ 300.000 đ",
  ctaTitle: "Mua ngay",
  ctaSubdirectory: "/promo",
  ctaDeeplink: "qelvo://promo",
  createdAt: "2024-05-01",
  updatedAt: "2024-05-01",
  startTime: "2024-05-01",
  endTime: "2024-06-01",
  type: "BANNER",
  source: "CMS",
  screen: "HOME",
};

describe("notification records", () => {
  // `fromJson` is passed without its class and called as a bare function, so it must work without
  // `this`. In the detail row, replacing `data` after the spread keeps the key in its original
  // place, before "icon", so the expected order still holds.
  it.each([
    [
      "NotificationsModel",
      NotificationsModel.fromJson,
      {
        totalCount: 12,
        pageInfo: { hasNextPage: true, hasPreviousPage: false, startCursor: "a", endCursor: "b" },
        edges: [{ node }],
      },
    ],
    ["NotificationDetailModel", NotificationDetailModel.fromJson, { ...node, data: detailData }],
    ["CountNotificationsReadModel", CountNotificationsReadModel.fromJson, { totalCount: 12, totalRead: 3 }],
    ["MarkNotificationAsReadModel", MarkNotificationAsReadModel.fromJson, { id: "n1", read: true }],
    ["MarkReadAllNotificationsModel", MarkReadAllNotificationsModel.fromJson, { count: 4 }],
    ["SavePushTokenModel", SavePushTokenModel.fromJson, { id: "t1", token: "tok" }],
    ["InPageNotificationModel", InPageNotificationModel.fromJson, inPage],
  ])("%s round-trips a full answer in key order", (_name, fromJson, json) => {
    const written = fromJson(json).toJson();
    expect(written).toEqual(json);
    // Covers the top-level keys; the order inside `edges` or `data` is not compared.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  // Paths use list positions and wire names, as in "edges[0].node.read" and "data.recom_price".
  // The value 1.5 is a number but still fails, because the counters accept whole numbers only.
  it.each([
    [
      "NotificationsModel",
      NotificationsModel.fromJson,
      { edges: [{ node: { read: "no" } }] },
      '"edges[0].node.read": expected a boolean',
    ],
    [
      "NotificationsModel",
      NotificationsModel.fromJson,
      { totalCount: "12" },
      '"totalCount": expected an integer',
    ],
    [
      "NotificationDetailModel",
      NotificationDetailModel.fromJson,
      { data: { recom_price: 20000 } },
      '"data.recom_price": expected a text',
    ],
    [
      "CountNotificationsReadModel",
      CountNotificationsReadModel.fromJson,
      { totalRead: 1.5 },
      '"totalRead": expected an integer',
    ],
    ["InPageNotificationModel", InPageNotificationModel.fromJson, { screen: 1 }, '"screen": expected a text'],
  ])("%s names the key of a wrong type %#", (_name, fromJson, json, message) => {
    expect(() => fromJson(json)).toThrow(message);
  });

  it("keeps absent nested keys absent and skips null edges and actions", () => {
    // Of the two edges the null one is dropped. The empty one stays as an empty object because its
    // absent `node` is not written, just as `pageInfo` is left out, while the plain `totalCount`
    // becomes null.
    expect(NotificationsModel.fromJson({ edges: [null, {}] }).toJson()).toEqual({
      totalCount: null,
      edges: [{}],
    });
    // Two of the three actions are null, so one remains.
    const bare = NotificationDetailModel.fromJson({ id: "n1", ctas: [null, cta, null] });
    expect(bare.ctas).toHaveLength(1);
    const json = NotificationDetailModel.fromJson({ id: "n1" }).toJson();
    expect(json).not.toHaveProperty("data");
    expect(json).not.toHaveProperty("ctas");
    expect(json.read).toBeNull();
  });
});

describe("InPageNotificationScreen", () => {
  it("lists the screens in order with their wire values and text form", () => {
    // The order is part of the check, so a screen added to `values` has to be added here at the
    // same position.
    expect(InPageNotificationScreen.values.map((s) => s.screen)).toEqual([
      "HOME",
      "SEARCH",
      "CATEGORY",
      "PRODUCT_DETAIL",
      "CART",
      "TOPUP_CARD",
    ]);
    // The text form uses the constant's name, "productDetail", not its wire value
    // "PRODUCT_DETAIL", so it cannot stand in for the value sent by the gateway.
    expect(String(InPageNotificationScreen.productDetail)).toBe("InPageNotificationScreen.productDetail");
  });
});
