/*
 * Answers the app's update check from one database row and serves its remote configuration from a
 * constant in memory. An update check is validated first and then answered from the stored flags,
 * whichever version the caller reports. The test control reads that same row, merges the request
 * body into it and writes it back, so the change shows in the next check. The configuration is not
 * kept in the row: it is assembled for each request so that its picture paths carry the gateway's
 * origin. Seeding has to come before the control is used, because the control updates the row and
 * does not insert one.
 */
import { GraphQLError } from "graphql";
import { HttpError, json, jsonObject } from "../http";
import type { GatewayContext, GatewayDomain, HttpRoute } from "../types";
import { bannerPath, mediaPath } from "./media";
import { gatewayOrigin } from "./replies";

/** "1.0.0 (Build: 3)": the version name and the installed code patch. */
const APP_VERSION_PATTERN = /^\d{1,4}\.\d{1,4}\.\d{1,4} \(Build: \d{1,6}\)$/;
/**
 * Matched exactly, case included: "android" passes and "Android" does not.
 */
const APP_OSES = new Set(["android", "ios"]);

const DEFAULT_CHANGE_LOG = "Cải thiện hiệu năng và sửa một số lỗi.";

/**
 * The flags are stored as integers. Readers turn them into booleans by comparing with 1, so 1 is
 * the only value that counts as set.
 */
interface AppUpdateRow {
  is_new_release: number;
  is_force_update: number;
  change_log: string | null;
}

/**
 * The remote configuration document: a flat object whose values are texts,
 * records under their own keys. Every key the app reads is present.
 */
export const remoteConfiguration = {
  percentIncentive: "5",
  maxIncentiveAmountPerGroup: "200000",
  maxIncentiveAmountPerMember: "50000",
  supportDeliveryAreas: "Hà Nội, Hồ Chí Minh",
  isShowOrderProgress: "true",
  orderedProgressThresholdPercent: "30",
  homeDeliSupportedDistance: "5",
  homeDeliAvailableAfterClick: "30",
  homeDeliAvailableJustView: "120",
  csHotline: "1900 6868",
  csEmail: "hotro@qelvo.example",
  orderWhatNext: {
    failed: {
      title: "Bạn có thể làm gì tiếp theo?",
      items: [
        {
          type: "retry",
          content: "Thử thanh toán lại đơn hàng",
          appAction: "qelvodev://orders",
          webAction: "",
        },
        { type: "hotline", content: "Gọi tổng đài để được hỗ trợ", appAction: "tel:19006868", webAction: "" },
      ],
    },
    success: {
      homeDeli: {
        title: "Đơn hàng sẽ được giao tận nhà",
        items: [
          { type: "track", content: "Theo dõi đơn hàng", appAction: "qelvodev://orders", webAction: "" },
        ],
      },
      pickup: {
        title: "Nhận hàng tại cửa hàng",
        items: [
          {
            type: "store",
            content: "Mang mã đơn hàng đến quầy để nhận hàng",
            appAction: "qelvodev://orders",
            webAction: "",
          },
        ],
      },
      shipping: {
        title: "Đơn hàng đang được chuẩn bị",
        items: [
          { type: "track", content: "Theo dõi đơn hàng", appAction: "qelvodev://orders", webAction: "" },
        ],
      },
      productVoucher: {
        title: "Phiếu mua hàng đã sẵn sàng",
        items: [
          {
            type: "voucher",
            content: "Xem phiếu trong mục Ưu đãi",
            appAction: "qelvodev://my_vouchers",
            webAction: "",
          },
        ],
      },
    },
  },
  productVoucherIntro: {
    title: "Điều kiện sử dụng phiếu mua hàng",
    content: [
      { title: "Thời hạn", content: "Phiếu có hạn dùng 30 ngày kể từ ngày mua." },
      { title: "Phạm vi", content: "Áp dụng tại mọi cửa hàng Dorvanta." },
    ],
  },
  productVoucherCheckoutInfo: "Phiếu mua hàng được gửi vào mục Ưu đãi sau khi thanh toán.",
  membershipBenefits: {
    minSpend: {
      member: "0",
      silver: "5000000",
      gold: "15000000",
      platinum: "40000000",
      diamond: "100000000",
    },
    shipping: [
      { benefit: "Miễn phí giao hàng cho đơn từ 300.000 đ", membership: ["gold", "platinum", "diamond"] },
      { benefit: "Giảm 50% phí giao hàng", membership: ["silver"] },
    ],
  },
  brandPage: { bannerImageUrl: bannerPath("brand-page", "titleBanner"), bannerTitle: "Ưu đãi từ nhãn hàng" },
  giftCard: {
    maxPerCustomer: 10,
    maxPerOrder: 20000000,
    tandc: [{ title: "Sử dụng", content: "Thẻ quà tặng dùng để thanh toán tại mọi cửa hàng Dorvanta." }],
    // Drawn in the gift-card page's ratio (343 : 157).
    templates: [
      mediaPath("cards", "gift-card-template-1-686x314"),
      mediaPath("cards", "gift-card-template-2-686x314"),
    ],
  },
  regexFormatPhone:
    "^(0|\\+84|84)(32|33|34|35|36|37|38|39|96|97|98|86|83|84|85|81|82|88|91|94|70|79|77|76|78|90|93|89|56|58|92|59|99)[0-9]{7}$",
};

/**
 * The remote configuration as served: its pictures are the gateway's own, at absolute addresses
 * (the app draws an address as given, and a path would be asked of the app's own origin).
 */
export function remoteConfigurationOn(origin: string): typeof remoteConfiguration {
  // The spreads copy the top level and the two records being changed. Other nested records are
  // still the objects of the shared constant, so a caller that mutated them would alter later
  // answers. Origin and path are joined with nothing in between.
  return {
    ...remoteConfiguration,
    brandPage: {
      ...remoteConfiguration.brandPage,
      bannerImageUrl: `${origin}${remoteConfiguration.brandPage.bannerImageUrl}`,
    },
    giftCard: {
      ...remoteConfiguration.giftCard,
      templates: remoteConfiguration.giftCard.templates.map((path) => `${origin}${path}`),
    },
  };
}

/**
 * Reads the only row the table's check allows. Without that row it falls back to no release, no
 * forced update and no text, so callers never handle a missing row.
 */
function readAppUpdate(ctx: GatewayContext): AppUpdateRow {
  return (
    ctx.db.one<AppUpdateRow>(
      "SELECT is_new_release, is_force_update, change_log FROM app_update WHERE id = 1",
    ) ?? {
      is_new_release: 0,
      is_force_update: 0,
      change_log: null,
    }
  );
}

/**
 * Tells an absent key from a wrong one: absent gives undefined, so the caller can fall back with
 * `??`, while null, "yes" or 1 gives a 400. False survives `??`, which is what lets a flag be
 * switched off.
 */
const optionalBoolean = (body: Record<string, unknown>, key: string): boolean | undefined => {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== "boolean") throw new HttpError(400, `"${key}" must be a boolean`);
  return value;
};

/** Test control: what the next update checks answer. Omitted fields keep their value. */
const setAppUpdate: HttpRoute = {
  method: "POST",
  path: "/__test/app-update",
  handle(req, ctx) {
    const body = jsonObject(req);
    const current = readAppUpdate(ctx);
    const isNewRelase = optionalBoolean(body, "isNewRelase") ?? current.is_new_release === 1;
    const isForceUpdate = optionalBoolean(body, "isForceUpdate") ?? current.is_force_update === 1;
    // Compared with undefined instead of using `??`, because null is a legal value here: sending
    // null clears the text, leaving the key out keeps it.
    const changeLog = body.changeLog === undefined ? current.change_log : body.changeLog;
    if (changeLog !== null && typeof changeLog !== "string")
      throw new HttpError(400, '"changeLog" must be a text');
    // Runs only after every field has passed its check, so a rejected body changes nothing.
    ctx.db.run("UPDATE app_update SET is_new_release = ?, is_force_update = ?, change_log = ? WHERE id = 1", [
      isNewRelase,
      isForceUpdate,
      changeLog,
    ]);
    return json({ isNewRelase, isForceUpdate, changeLog });
  },
};

export const domain: GatewayDomain = {
  name: "app",
  ddl: `CREATE TABLE IF NOT EXISTS app_update (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    is_new_release INTEGER NOT NULL,
    is_force_update INTEGER NOT NULL,
    change_log TEXT
  );`,
  // The id is fixed at 1 and is the primary key, so seeding needs an empty table; a second insert
  // would fail.
  seed(db) {
    db.run("INSERT INTO app_update (id, is_new_release, is_force_update, change_log) VALUES (1, ?, ?, ?)", [
      false,
      false,
      DEFAULT_CHANGE_LOG,
    ]);
  },
  resolvers: {
    Query: {
      checkAppUpdate(_parent: unknown, args: { appVersion: string; appOS: string }, ctx: GatewayContext) {
        // The version is checked for shape only: "1.0.0 (Build: 3)" passes, "1.0.0" does not. An
        // unknown system raises the same error with the same message.
        if (!APP_VERSION_PATTERN.test(args.appVersion) || !APP_OSES.has(args.appOS)) {
          throw new GraphQLError("Invalid appVersion value", { extensions: { code: "BAD_USER_INPUT" } });
        }
        const row = readAppUpdate(ctx);
        return {
          isNewRelase: row.is_new_release === 1,
          isForceUpdate: row.is_force_update === 1,
          changeLog: row.change_log,
        };
      },
    },
  },
  routes: [
    {
      method: "GET",
      path: "/qelvo-config",
      handle: (_req, ctx) => json(remoteConfigurationOn(gatewayOrigin(ctx))),
    },
  ],
  testRoutes: [setAppUpdate],
};
