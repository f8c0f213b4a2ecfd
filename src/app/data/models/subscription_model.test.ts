/*
 * Sends live-event messages through SubscriptionModel and its nested records and compares what
 * toJson writes with what came in. The shared popup, order and group-buy maps are complete, so a
 * full message must survive unchanged, and single cases then remove or spoil one part. Together
 * they fix the difference between an absent list, an empty one and an absent plain field.
 */
import { describe, expect, it } from "vitest";
import { PopupMessage, SubscriptionModel } from "./subscription_model";

/**
 * The nulls are spelled out because Styles writes its absent colours as null; without them the
 * round trip would not match.
 */
const styles = { labelColor: null, backgroundColor: null, color: "#FFFFFF" };
const popup = {
  headline: { content: "Chào bạn", styles },
  title: { content: "Ưu đãi", styles },
  subtitle: { content: "Hôm nay", styles },
  button: {
    label: { content: "Xem", styles },
    styles: { labelColor: null, backgroundColor: "#FF0000", color: null },
  },
  model: { styles: { lightUp: "#1", lightDown: "#2", rayUp: "#3", rayDown: "#4", sparkle: "#5" } },
  slug: "summer",
  deepLink: "qelvo://campaign/summer",
  imageUrl: "p.png",
  type: "ANIMATION",
};
const order = {
  id: "o1",
  code: "DH001",
  orderDate: "2024-05-01",
  status: "DELIVERING",
  type: "DELIVERY",
  variantId: "v1",
  variantImageUrl: "v.png",
  variantName: "Sữa",
  totalItems: 3,
};
const groupBuy = {
  id: "g1",
  code: "GB1",
  endTime: "2024-05-02",
  capacity: 5,
  incentive: 10,
  leaderName: "An",
  memberCount: 2,
  role: "LEADER",
  variantName: "Gạo",
  variantImageUrl: "g.png",
  variantUnit: "Túi",
  originalPrice: 100000,
  discountPrice: 80000,
  purchasedQuantity: 1,
  mode: "CAPACITY",
};

describe("SubscriptionModel", () => {
  it("round-trips a full message in key order", () => {
    const message = {
      data: { myOrderGroupBuy: [groupBuy], orderInProcess: [order], popupMessage: popup },
      type: "POPUP",
    };
    const json = SubscriptionModel.fromJson(message).toJson();
    expect(json).toEqual(message);
    // The texts are equal only if the key order is too, so the fixtures above must follow the
    // declared field order, with `data` before `type`.
    expect(JSON.stringify(json)).toBe(JSON.stringify(message));
  });

  it("gives an empty orders list and no group-buy list", () => {
    const model = SubscriptionModel.fromJson({ type: "X", data: { orderInProcess: [] } });
    expect(model.data?.orderInProcess).toEqual([]);
    // An absent list stays undefined rather than becoming empty, so a reader can tell "none" from
    // "not sent".
    expect(model.data?.myOrderGroupBuy).toBeUndefined();
    expect(model.toJson()).toEqual({ data: { orderInProcess: [] }, type: "X" });
  });

  it("leaves a missing model out but writes the plain popup fields as null", () => {
    // Takes `model` out of a copy, leaving the shared popup whole for the other tests.
    const { model: _, ...withoutModel } = popup;
    const json = PopupMessage.fromJson({ ...withoutModel, slug: null }).toJson();
    expect(json).not.toHaveProperty("model");
    expect(json.slug).toBeNull();
    // The five record fields vanish when absent; the four text fields remain as null.
    expect(PopupMessage.fromJson({}).toJson()).toEqual({
      slug: null,
      deepLink: null,
      imageUrl: null,
      type: null,
    });
  });

  it.each([
    [
      { data: { myOrderGroupBuy: [{ ...groupBuy, capacity: 5.5 }] } },
      '"data.myOrderGroupBuy[0].capacity": expected an integer',
    ],
    [
      { data: { orderInProcess: [{ totalItems: "3" }] } },
      '"data.orderInProcess[0].totalItems": expected a number',
    ],
    [{ data: { popupMessage: { title: "Ưu đãi" } } }, '"data.popupMessage.title": expected an object'],
    [{ data: { orderInProcess: [null] } }, '"data.orderInProcess[0]": expected an object'],
    [{ type: 1 }, '"type": expected a text'],
  ])("names the key of a wrong type %#", (json, message) => {
    // The path runs from the message root. Null entries in the order list are rejected, not
    // skipped.
    expect(() => SubscriptionModel.fromJson(json)).toThrow(message);
  });

  // `totalItems` is declared as any number, while group-buy counts such as `capacity` must be
  // whole, so 2.5 passes here and 5.5 fails above.
  it("accepts a real total of items", () => {
    expect(
      SubscriptionModel.fromJson({ data: { orderInProcess: [{ totalItems: 2.5 }] } }).data
        ?.orderInProcess?.[0].totalItems,
    ).toBe(2.5);
  });
});
