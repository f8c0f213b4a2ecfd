/*
 * Checks the choices a hub page makes from its data alone, then the order in which it loads. The
 * loading cases run against a fake source and a fake sink that normally write to one shared log,
 * so a single array shows requests and writes in sequence. The source logs a request as soon as it
 * is called, before its answer resolves, which is what lets the cases tell requests sent together
 * from requests sent one after another.
 */
import { describe, expect, it } from "vitest";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { ListInlinePromoDisplayItemsModel } from "../../../data/models/inline_promotion_display_items_model";
import type { ProductModel } from "../../../data/models/product_model";
import { PromotionHubItemModel } from "../../../data/models/promotion_hub_model";
import type { InlinePromotionDisplayItemsQuery } from "../../../data/providers/query/inline_promotion_display_items_query";
import {
  featureBoxOwnerType,
  firstRowLength,
  type HubPageSink,
  hubSeeAll,
  initPromotionHubPage,
  sameHubPage,
  sendHubPage,
} from "./promotion_hub_page";

// Six is the last count kept in one row. From seven on the first row takes the larger half: 7
// gives floor(8 / 2) = 4 and leaves 3, 21 gives 11 and leaves 10.
describe("the two-row list", () => {
  it.each([
    [0, 0],
    [1, 1],
    [6, 6],
    [7, 4],
    [8, 4],
    [21, 11],
  ])("%i tiles put %i in the first row", (tiles, first) => {
    expect(firstRowLength(tiles)).toBe(first);
  });
});

/**
 * Each argument becomes one box, so `undefined` makes a box without a link, while no arguments
 * make an empty list; `hubSeeAll` treats these two differently.
 */
const boxes = (...links: (string | undefined)[]) =>
  ListInlinePromoDisplayItemsModel.fromJson({
    inlinePromoDisplayItems: links.map((deeplink) => ({ bannerImageURL: "https://x/box.png", deeplink })),
  });
/**
 * `extra` is spread last, so a case can override any default, such as the link or the owner value.
 */
const hub = (ownerType: string | undefined, extra: Record<string, string> = {}) =>
  new PromotionHubItemModel({
    ownerType,
    ownerValue: "label-1",
    name: "Giá sốc",
    deeplink: "https://hub",
    ...extra,
  });

describe("Xem tất cả of a hub page", () => {
  it.each([
    [
      "a label hub with a box opens the box's link",
      hub("PROMOTION_LABEL"),
      boxes("https://box"),
      { kind: "link", link: "https://box" },
    ],
    [
      "a first box without a link does nothing",
      hub("PROMOTION_LABEL"),
      boxes(undefined, "https://second"),
      { kind: "nothing" },
    ],
    [
      "a label hub without boxes opens the predefined promotion",
      hub("PROMOTION_LABEL"),
      boxes(),
      { kind: "predefinedPromotion", argument: { id: "label-1", name: "Giá sốc" } },
    ],
    [
      "a hot-deal hub shows the promotions page",
      hub("HOTDEAL"),
      new ListInlinePromoDisplayItemsModel({}),
      { kind: "promotionsPage" },
    ],
    ["any other hub follows its own link", hub("CATEGORY"), boxes(), { kind: "link", link: "https://hub" }],
    [
      "a hub without a link hands on an empty one",
      hub(undefined, { deeplink: "" }),
      boxes(),
      { kind: "link", link: "" },
    ],
  ])("%s", (_case, item, list, action) => {
    // Only the fields listed in the case are compared, so a plain `{ id, name }` can stand for the
    // argument object.
    expect(hubSeeAll(item, list)).toMatchObject(action);
  });

  it("a label hub without an owner value opens the predefined promotion with an empty one", () => {
    const item = new PromotionHubItemModel({ ownerType: "PROMOTION_LABEL", name: "Giá sốc" });
    expect(hubSeeAll(item, boxes())).toMatchObject({ argument: { id: "", name: "Giá sốc" } });
  });

  it.each([
    ["CATEGORY", "CATEGORY"],
    ["HOTDEAL", "HOTDEAL"],
    ["PROMOTION_LABEL", "PROMOTION_LABEL"],
    ["BRAND", "PROMOTION_LABEL"],
    ["category", "PROMOTION_LABEL"],
    [undefined, "PROMOTION_LABEL"],
  ])("owner type %j asks for the feature boxes as %s", (ownerType, asked) => {
    // The match is exact: lower-case "category" is not recognised and falls back to the label
    // type, as a missing owner type does.
    expect(featureBoxOwnerType(ownerType)).toBe(asked);
  });
});

describe("a hub page's loading", () => {
  // The sink logs only list lengths, so a product with nothing but an id is enough.
  const product = { id: "p1" } as ProductModel;

  function source(boxAnswer = boxes("https://box")) {
    const log: string[] = [];
    return {
      log,
      getDataHotDealProducts: async () => {
        log.push("hotDeals");
        await Promise.resolve();
        return [product];
      },
      getDataProductByPromotionHub: async (item: PromotionHubItemModel) => {
        log.push(`hub ${item.name}`);
        // The products answer after the boxes: the boxes still take effect after them.
        for (let i = 0; i < 5; i++) await Promise.resolve();
        return [product];
      },
      inlinePromotionDisplayItemsQuery: {
        getInlinePromotionDisplayItems: async (type: string, id: string, owner: string) => {
          log.push(`boxes ${type} ${id} ${owner}`);
          return new BaseResponse({ responseData: boxAnswer });
        },
      } as unknown as InlinePromotionDisplayItemsQuery,
    };
  }

  // `mounted` is a function so that a case can change its answer after the sink is built and while
  // the page is loading.
  function sink(log: string[], mounted = () => true): HubPageSink {
    return {
      isMounted: mounted,
      setProducts: (list) => log.push(`products ${list.length}`),
      setFeatureBoxes: (list) => log.push(`stored ${list.inlinePromoDisplayItems?.length}`),
    };
  }

  // Both request entries must come before "products 1": waiting for the products before asking for
  // the boxes would break this order. An unknown owner type changes only the type asked for; the
  // owner value is still passed on.
  it.each([
    [hub("HOTDEAL"), ["hotDeals", "products 1"]],
    [
      hub("PROMOTION_LABEL"),
      ["hub Giá sốc", "boxes FEATURE_BOX label-1 PROMOTION_LABEL", "products 1", "stored 1"],
    ],
    [
      hub("CATEGORY", { ownerValue: "c1" }),
      ["hub Giá sốc", "boxes FEATURE_BOX c1 CATEGORY", "products 1", "stored 1"],
    ],
    [
      hub("SOMETHING"),
      ["hub Giá sốc", "boxes FEATURE_BOX label-1 PROMOTION_LABEL", "products 1", "stored 1"],
    ],
  ])(
    "asks for its products and, unless it is a hot-deal hub, its feature boxes together; the boxes take effect after the products (%#)",
    async (item, expected) => {
      const s = source();
      await initPromotionHubPage(s, item, sink(s.log));
      expect(s.log).toEqual(expected);
    },
  );

  it("a page whose requests already left sends nothing again; its products, then its boxes take effect", async () => {
    const s = source();
    const item = hub("PROMOTION_LABEL");
    const sent = sendHubPage(s, item);
    // Both requests are logged before anything is awaited, so they have left by the time
    // `sendHubPage` returns.
    expect(s.log).toEqual(["hub Giá sốc", "boxes FEATURE_BOX label-1 PROMOTION_LABEL"]);
    // Passing `sent` keeps the default parameter from being evaluated, and that default is what
    // would send the requests again.
    await initPromotionHubPage(s, item, sink(s.log), sent);
    expect(s.log).toEqual([
      "hub Giá sốc",
      "boxes FEATURE_BOX label-1 PROMOTION_LABEL",
      "products 1",
      "stored 1",
    ]);
  });

  it.each([
    [{}, true],
    [{ name: "Rau" }, false],
    [{ ownerValue: "label-2" }, false],
    [{ ownerType: "CATEGORY" }, false],
  ])("a hub page is the same page by owner and name (%j: %s)", (change, same) => {
    // The owner type is taken out because `hub` expects it as its first argument; the remaining
    // changes go in as overrides.
    const { ownerType, ...rest } = { ownerType: "PROMOTION_LABEL", ...change };
    expect(sameHubPage(hub("PROMOTION_LABEL"), hub(ownerType, rest))).toBe(same);
  });

  it("a page that left the screen stores nothing", async () => {
    const s = source();
    let mounted = true;
    // The sink gets its own log, since the source's log already holds the requests and could never
    // be empty.
    const log: string[] = [];
    const page = initPromotionHubPage(
      s,
      hub("PROMOTION_LABEL"),
      sink(log, () => mounted),
    );
    // The loading is already waiting for its products here, so the flag changes before the first
    // `isMounted` check, which then stops both writes.
    mounted = false;
    await page;
    expect(log).toEqual([]);
  });
});
