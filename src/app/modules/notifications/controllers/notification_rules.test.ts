/*
 * Checks the pure rules that decide how an inbox row, an action button and the detail sheet look.
 * Each rule is run over a table of inputs and expected results. No controller or network is
 * involved: the models are built in place and the current time is passed in.
 */
import { describe, expect, it } from "vitest";
import { NotificationDetailModel } from "../../../data/models/notification_detail_model";
import { Ctas, NotificationNode } from "../../../data/models/notifications_model";
import { ctaLook, detailLayout, rowLook, voucherAmountOf } from "./notification_rules";

/**
 * Months count from 0, so 11 is December: 27 December 2026, 10:00 local time. Rows dated the 27th,
 * the 28th and the 20th then read as today, tomorrow and a plain "ngày 20/12".
 */
const NOW = new Date(2026, 11, 27, 10, 0);

describe("notification rows", () => {
  it.each([
    [
      "unread with its own icon",
      { read: false, icon: "https://cdn.test/i.png", object: "payment", createdAt: "2026-12-27T01:00:00Z" },
      {
        read: false,
        background: "#F8FAFC",
        titleWeight: 600,
        picture: { kind: "icon", address: "https://cdn.test/i.png" },
        date: "hôm nay",
      },
    ],
    [
      "a read payment",
      { read: true, icon: "", object: "payment", createdAt: "2026-12-28T03:00:00Z" },
      {
        read: true,
        background: "#FFFFFF",
        titleWeight: 400,
        picture: { kind: "asset", path: "assets/images/dv_icon.svg", width: 48, circle: true },
        date: "ngày mai",
      },
    ],
    [
      "a missing read flag, another kind",
      { object: "ORDER", createdAt: "2026-12-20T03:00:00Z" },
      {
        read: false,
        background: "#F8FAFC",
        titleWeight: 600,
        picture: { kind: "asset", path: "assets/images/dv_card.svg", width: 40, circle: false },
        date: "ngày 20/12",
      },
    ],
  ])("%s", (_name, fields, look) => {
    // `NOW` has to be passed, because `rowLook` otherwise takes the real clock and the expected
    // day words would hold on one date only.
    expect(rowLook(new NotificationNode(fields), NOW)).toEqual(look);
  });
});

describe("detail sheet rules", () => {
  // The last case pins the exact match on "secondary": "SECONDARY" gives a filled primary button,
  // and a missing title or link becomes an empty string.
  it.each([
    [
      { title: "Để sau", type: "secondary", redirectDeeplink: "qelvodev://a" },
      { label: "Để sau", outlined: true, buttonType: "secondary", link: "qelvodev://a" },
    ],
    [
      { title: "Mua", type: "primary" },
      { label: "Mua", outlined: false, buttonType: "primary", link: "" },
    ],
    [{ type: "SECONDARY" }, { label: "", outlined: false, buttonType: "primary", link: "" }],
  ])("an action %o looks like %o", (fields, look) => {
    expect(ctaLook(new Ctas(fields))).toEqual(look);
  });

  // A complete offer under the JSON's snake_case keys. The product layout needs all four texts
  // filled, so blanking one of them is enough to fall back to "general".
  const offer = {
    selling_price: "45000",
    voucher_amount: "9000",
    image: "https://cdn.test/p.png",
    recom_price: "36000",
  };
  // The gift card case carries the full offer too, which shows that the type is tested before the
  // data.
  it.each([
    ["a gift card", { type: "gift_card", data: offer }, "giftCard"],
    ["a full product offer", { type: "PROMOTION", data: offer }, "product"],
    ["an offer without recom_price", { data: { ...offer, recom_price: "" } }, "general"],
    ["no data", {}, "general"],
  ])("%s uses the %s layout", (_name, json, layout) => {
    expect(detailLayout(NotificationDetailModel.fromJson(json))).toBe(layout);
  });

  // The whole trimmed text must be digits with an optional minus sign. "9k" and "1.5" therefore
  // give 0, where `parseInt` alone would give 9 and 1.
  it.each([
    ["9000", 9000],
    [" 12 ", 12],
    ["9k", 0],
    ["1.5", 0],
    [undefined, 0],
  ])("reads the voucher amount %s as %s", (text, amount) => {
    expect(voucherAmountOf(text)).toBe(amount);
  });
});
