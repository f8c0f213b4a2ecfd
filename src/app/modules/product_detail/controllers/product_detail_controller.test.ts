/*
 * Runs ProductDetailController through whole page flows with its gateway calls replaced by
 * recording fakes. A test calls open(), which swaps the controller's queries before anything
 * loads, then awaits onInit, acts on the controller, lets pending promises run with settle() or
 * fake timers, and reads the call log, the stub cart and the controller's state. The cart and the
 * user service are module variables renewed before each test, so changing them, for example the
 * store code, is how a test plays an event from outside the page. Held or queued answers let tests
 * decide the order in which overlapping requests finish.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemorySecureStore } from "../../../../platform/device/secure_store";
import { registry } from "../../../../platform/state/registry";
import { SecureStorage } from "../../../common/storage/secure_storage";
import { Storage } from "../../../common/storage/storage";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { Tracking } from "../../../common/utils/tracking_yrt";
import { Utils } from "../../../common/utils/utils";
import { notifyMePort } from "../../../common/widgets/product_card/notify_me_port";
import { installStubCart, type StubCartService } from "../../../common/widgets/product_card/testing";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { GroupBuyInfoModel } from "../../../data/models/group_buy_info_model";
import { ProductLine } from "../../../data/models/intended_cart_model";
import { GroupBuyItem, ListGroupBuyModel } from "../../../data/models/list_group_buy_model";
import { ListingStoresByProductVariantModel } from "../../../data/models/listing_stores_by_product_variant_model";
import { MeModel } from "../../../data/models/me_model";
import { ProductListModel } from "../../../data/models/product_list_model";
import { ProductModel } from "../../../data/models/product_model";
import { SetSessionStoreModel } from "../../../data/models/set_session_store_model";
import { TypeAddToCart } from "../../../data/services/cart_service";
import { UserService } from "../../../data/services/user_service";
import { ProductDetailArgument } from "../arguments/product_detail_argument";
import {
  ProductDetailController,
  QUANTITY_DEBOUNCE_MS,
  STORE_CHANGE_FAILED,
} from "./product_detail_controller";

type Json = Record<string, unknown>;

/**
 * Extra fields are spread last and replace whole values: a stockItem given there takes the place
 * of the default stock of 10 and is not merged with it.
 */
const variant = (id: string, extra: Json = {}): Json => ({
  id,
  name: `Biến thể ${id}`,
  discountPrice: 10000,
  originalPrice: 12000,
  isSale: true,
  stockItem: { quantity: 10 },
  ...extra,
});

const product = (variants: Json[], extra: Json = {}) =>
  ProductModel.fromJson({
    id: "p1",
    name: "Sữa",
    inStock: 10,
    businessStatus: { type: "BUSINESS" },
    variants,
    ...extra,
  });

/**
 * The marked level is the middle one, so a result of 3 can be told apart from a fallback to the
 * first level, which would give 2.
 */
const levels = [
  { level: 2, price: 9000, isSelected: false },
  { level: 3, price: 8500, isSelected: true },
  { level: 5, price: 8000, isSelected: false },
];
/**
 * The promotion id given here is what the page must pass on when it asks for open groups.
 */
const groupBuyVariant = (id: string, extra: Json = {}) =>
  variant(id, { groupBuy: { levelPrice: levels, promotionDetail: { id: "promo-1" } }, ...extra });

/** A recording fake of every gateway call the page makes. */
function fakeGateway(
  controller: ProductDetailController,
  answers: { product: () => ProductModel | undefined },
) {
  // Two records of the same calls: log keeps the names in order across all queries, calls keeps
  // the arguments by name. A name that was never called has no entry in calls, not an empty list.
  const log: string[] = [];
  const calls: Record<string, unknown[][]> = {};
  const record = (name: string, args: unknown[]) => {
    log.push(name);
    calls[name] = [...(calls[name] ?? []), args];
  };
  // Resolvers of the held group requests, in the order the requests were made, so a test can
  // answer them in another order.
  const groups: ((value: BaseResponse<ListGroupBuyModel>) => void)[] = [];
  // These settings are read when a call arrives, not when the fake is built, so a test can still
  // change them after open().
  const fake = {
    groupAnswers: groups,
    autoGroups: true,
    sessionAnswers: [] as BaseResponse<SetSessionStoreModel>[],
    stores: new ListingStoresByProductVariantModel({ totalStoresHaveInStock: 2, data: [] }),
  };
  // The product is asked of the callback on every request, so a test can serve different data on a
  // reload by changing a variable the callback reads.
  controller.productQuery = {
    getProductDetail: async (...args: unknown[]) => {
      record("Product", args);
      return new BaseResponse({ responseData: answers.product() });
    },
  } as unknown as typeof controller.productQuery;
  controller.listGroupBuyQuery = {
    getListGroupBuy: (...args: unknown[]) => {
      record("ListingGroupBuy", args);
      // By default an empty list of groups comes back at once; with autoGroups off the request
      // stays pending until the test calls its resolver.
      if (fake.autoGroups)
        return Promise.resolve(new BaseResponse({ responseData: new ListGroupBuyModel({ data: [] }) }));
      return new Promise((resolve) => groups.push(resolve));
    },
  } as unknown as typeof controller.listGroupBuyQuery;
  controller.storeQuery = {
    getStoreAddressTreeQuery: async () => {
      record("GetStoreAddressTree", []);
      return new BaseResponse({});
    },
    listingStoresByProductVariant: async (...args: unknown[]) => {
      record("ListingStoresByProductVariant", args);
      return new BaseResponse({ responseData: fake.stores });
    },
  } as unknown as typeof controller.storeQuery;
  controller.recomProductQuery = {
    getRecomProducts: async (_page: number, zone: string) => {
      // The zone becomes part of the logged name, so the order of the recommendation lists can be
      // read from the log alone.
      record(`RecomProduct:${zone}`, []);
      return new BaseResponse({ responseData: new ProductListModel({ data: [] }) });
    },
  } as unknown as typeof controller.recomProductQuery;
  controller.listingProductsQuery = {
    listingProducts: async () => {
      record("listingProducts", []);
      return new BaseResponse({});
    },
  } as unknown as typeof controller.listingProductsQuery;
  controller.promotionCampaignsQuery = {
    getPromotionCampaigns: async () => {
      record("PromotionCampaigns", []);
      return new BaseResponse({});
    },
  } as unknown as typeof controller.promotionCampaignsQuery;
  controller.inPageNotificationQuery = {
    inPageNotification: async () => {
      record("InPageNotification", []);
      return new BaseResponse({});
    },
  } as unknown as typeof controller.inPageNotificationQuery;
  controller.setSessionStoreMutation = {
    setSessionStore: async (...args: unknown[]) => {
      record("SetSessionStore", args);
      // Each session change takes the next queued answer, so answers must be queued in call order.
      // An empty queue gives a response without data, which the page treats as a failed change.
      return fake.sessionAnswers.shift() ?? new BaseResponse({});
    },
  } as unknown as typeof controller.setSessionStoreMutation;
  return { log, calls, fake };
}

/** Lets every pending answer and the awaits after it run (fake timers included). */
async function settle() {
  // Sixty turns is a fixed bound and no sign that the work is done: a chain with more awaits than
  // that would still be pending on return. Only promises advance here; timers do not.
  for (let i = 0; i < 60; i++) await Promise.resolve();
}

let cart: StubCartService;
let users: UserService;

function open(
  loaded: () => ProductModel | undefined,
  argument = new ProductDetailArgument("p1"),
): { controller: ProductDetailController; gateway: ReturnType<typeof fakeGateway> } {
  // Nothing is loaded yet at this point. The fakes must be in place before onInit, or the first
  // load would go to the real queries.
  const controller = new ProductDetailController(argument);
  const gateway = fakeGateway(controller, { product: loaded });
  return { controller, gateway };
}

beforeEach(async () => {
  await Storage.resetForTests();
  SecureStorage.useStoreForTests(new MemorySecureStore());
  // The registry is emptied first, then the stub cart goes in and the user service is looked up,
  // so both variables belong to the registry the controller of this test will use.
  registry.reset();
  cart = installStubCart();
  users = registry.find(UserService);
  // A known starting store: later tests move away from HCM001 or check that it is still set after
  // a failed change.
  runInAction(() => (users.storeCode = "HCM001"));
  vi.spyOn(Tracking, "productDetailView").mockImplementation(() => {});
  vi.spyOn(Tracking, "outOfStock").mockResolvedValue();
  vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
});

afterEach(() => {
  registry.reset();
  // The notify-me port is a module-level object that the registry reset does not reach, so a
  // sender installed by one test has to be taken out by hand.
  notifyMePort.use(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the variant shown", () => {
  // Without a variant id, an explicit false counts and a missing mark does not: from a (true), b
  // (no mark) and c (false), c is shown. With an id the order is a match by id, then the variant
  // marked true, then the first, so b wins over a marked c when b was asked for.
  it.each([
    [
      "no variant id: the first explicitly not selected",
      undefined,
      [variant("a", { isSelected: true }), variant("b"), variant("c", { isSelected: false })],
      "c",
    ],
    [
      "no variant id and none marked false: the first",
      undefined,
      [variant("a", { isSelected: true }), variant("b")],
      "a",
    ],
    [
      "a known variant id: that one",
      "b",
      [variant("a"), variant("b"), variant("c", { isSelected: true })],
      "b",
    ],
    [
      "an unknown variant id: the one marked selected",
      "zz",
      [variant("a"), variant("b"), variant("c", { isSelected: true })],
      "c",
    ],
    ["an unknown id and none marked: the first", "zz", [variant("a"), variant("b")], "a"],
  ])("%s", async (_case, variantId, variants, expected) => {
    const { controller } = open(() => product(variants), new ProductDetailArgument("p1", variantId));
    await controller.onInit();
    expect(controller.currentVariant.id).toBe(expected);
  });

  it("a product without variants keeps the empty variant and still asks for the stores", async () => {
    // With no variants there is nothing to report as viewed, yet the store list is still
    // requested: the two do not hang on each other.
    const { controller, gateway } = open(() => product([]));
    await controller.onInit();
    expect(controller.currentVariant.id).toBeUndefined();
    expect(gateway.log).toContain("ListingStoresByProductVariant");
    expect(Tracking.productDetailView).not.toHaveBeenCalled();
  });

  it("an empty product id loads nothing at all", async () => {
    const { controller, gateway } = open(() => product([variant("a")]), new ProductDetailArgument(""));
    await controller.onInit();
    expect(gateway.log).toEqual([]);
  });

  it("a store change reloads and keeps the variant, refreshing only its stock and badges, and tells its readers", async () => {
    // The callback below builds stock, badge and name from this variable at every load, so the
    // reload differs from the first load in all three fields.
    let stock = 10;
    const { controller, gateway } = open(() =>
      product([
        variant("a"),
        variant("b", {
          stockItem: { quantity: stock },
          badgeItems: [{ name: `${stock}` }],
          name: `Tên ${stock}`,
        }),
      ]),
    );
    await controller.onInit();
    // Choosing the second variant matters: a reload that fell back to the first one would go
    // unnoticed if a were shown.
    controller.handelPressSelectVariant(controller.product.variants![1]);
    await settle();
    const shown = controller.currentVariant;
    const notified = vi.fn();
    // Checking values alone would also pass if the stock were changed without MobX knowing. The
    // reaction proves that readers of the kept variant object hear of its new stock.
    const stop = (await import("mobx")).reaction(
      () => controller.currentVariant.stockItem?.quantity,
      notified,
    );
    // The new stock must be set before the store code, because the change of code is what starts
    // the reload.
    stock = 0;
    // Emptied in place, since the fake keeps pushing to this same array.
    gateway.log.length = 0;
    runInAction(() => (users.storeCode = "HCM002"));
    await settle();
    expect(gateway.log[0]).toBe("Product");
    // The same object must survive the reload, not merely an equal one. Its stock goes from 10 to
    // 0 and its badge follows, while the name stays "Tên 10" although the reload brought "Tên 0".
    expect(controller.currentVariant).toBe(shown);
    expect(controller.currentVariant.stockItem?.quantity).toBe(0);
    expect(controller.currentVariant.badgeItems?.[0]?.name).toBe("0");
    expect(controller.currentVariant.name).toBe("Tên 10");
    expect(notified).toHaveBeenCalled();
    // The same store chosen again reloads the product as well.
    gateway.log.length = 0;
    // The code is already HCM002, so there is no new value to react to; this call stands for
    // picking the same store once more.
    users.notifyStoreCode();
    await settle();
    expect(gateway.log[0]).toBe("Product");
    stop();
  });

  it("choosing an equal variant tells nobody; a pre-order copy is another choice", async () => {
    const { controller, gateway } = open(() => product([variant("a"), variant("b")]));
    await controller.onInit();
    await settle();
    gateway.log.length = 0;
    // Parsed separately from the same fields, so it equals the shown variant without being the
    // same object. The identity check below can then tell whether the page replaced its variant.
    const same = ProductModel.fromJson({ variants: [variant("a")] }).variants![0];
    controller.handelPressSelectVariant(same);
    await settle();
    expect(controller.currentVariant).not.toBe(same);
    expect(Tracking.productDetailView).toHaveBeenCalledTimes(2);
    // The copy carries the data of the variant shown and differs by its pre-order flag. That is
    // enough for it to count as a new choice and to add a third view report.
    controller.handelPressSelectVariant(controller.preOrderCopyOf(controller.currentVariant));
    await settle();
    expect(controller.currentVariant.isPreOrderCopy).toBe(true);
    expect(Tracking.productDetailView).toHaveBeenCalledTimes(3);
  });

  it("picking an out-of-stock variant as read clears group-buy mode; its pre-order copy sets it", async () => {
    const { controller } = open(() => product([variant("a"), variant("b", { stockItem: { quantity: 0 } })]));
    await controller.onInit();
    // Set by hand to true, so that the pick below has something to clear; starting from false the
    // first check would prove nothing.
    runInAction(() => (controller.isGroupBuyMode = true));
    const out = controller.product.variants![1];
    controller.handelPressSelectVariant(out);
    expect(controller.isGroupBuyMode).toBe(false);
    controller.handelPressSelectVariant(controller.preOrderCopyOf(out));
    expect(controller.isGroupBuyMode).toBe(true);
  });
});

describe("adding from the page", () => {
  // Runs after the outer beforeEach, so the storage reset is awaited on real timers before the
  // clock is faked.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  async function loaded() {
    const { controller } = open(() => product([variant("a")]));
    // The load is started but not awaited until the fake clock has run: awaiting it first would
    // hang if any step of it waited on a timer.
    const start = controller.onInit();
    await vi.runAllTimersAsync();
    await start;
    return controller;
  }

  it("a double tap on the buy button sends one add, and the stepper shows the line afterwards", async () => {
    const controller = await loaded();
    cart.answer = async () => {
      // The cart answers after 500 ms and the new line appears just before that, so the second tap
      // lands inside the wait. The later advance of 600 ms passes the answer, after which the
      // button must be free and the field must show 1.
      await new Promise((resolve) => setTimeout(resolve, 500));
      runInAction(() => {
        cart.productLines = [
          new ProductLine({ id: "p1", cartLineId: "l1", productVariantId: "a", quantity: 1 }),
        ];
      });
      return true;
    };
    controller.handleFirstAddToCart();
    controller.handleFirstAddToCart();
    expect(controller.isAddingFirst).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    expect(cart.changes).toHaveBeenCalledTimes(1);
    expect(cart.changes.mock.calls[0][0]).toBe(TypeAddToCart.addNew);
    expect(cart.changes.mock.calls[0][1]).toMatchObject({ quantity: 1 });
    expect(controller.isAddingFirst).toBe(false);
    expect(controller.quantityText).toBe("1");
  });

  it("three quick presses of plus from 2 send one update with 5 after a second; minus to 0 deletes", async () => {
    const controller = await loaded();
    const line = new ProductLine({ id: "p1", cartLineId: "l1", productVariantId: "a", quantity: 2 });
    // Placing the line is enough for the quantity to become 2: the controller follows the cart on
    // its own, with no call from the test.
    runInAction(() => (cart.productLines = [line]));
    expect(controller.quantity).toBe(2);
    const fly = vi.fn();
    controller.runAddToCartAnimation = fly;
    controller.handelAddStock();
    controller.handelAddStock();
    controller.handelAddStock();
    expect(fly).toHaveBeenCalledTimes(3);
    // Every press restarts the pause, so the three presses count as one change. Nothing is sent
    // after 999 ms; at 1000 ms one update goes out with 2 + 3 = 5.
    await vi.advanceTimersByTimeAsync(QUANTITY_DEBOUNCE_MS - 1);
    expect(cart.changes).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(cart.changes).toHaveBeenCalledTimes(1);
    expect(cart.changes.mock.calls[0]).toEqual([
      TypeAddToCart.update,
      { productLine: line, quantity: 5, goToCartScreen: false },
    ]);
    // Clears the earlier update, so that the first recorded call below is the delete.
    cart.changes.mockClear();
    // Setting the text changes the quantity without starting the pause; the minus then takes 1 to
    // 0 and starts it. The line still has its id, so 0 is sent as a delete.
    controller.setQuantityText("1");
    controller.handelMinusStock();
    await vi.advanceTimersByTimeAsync(QUANTITY_DEBOUNCE_MS);
    expect(cart.changes.mock.calls[0][0]).toBe(TypeAddToCart.delete);
  });

  it("a pickup page in a delivery session only asks for a store; minus at 0 does nothing", async () => {
    const controller = await loaded();
    // This is the page's own choice of pickup, while the session in the user service is still
    // delivery. It is the mismatch of the two that makes the page ask for a store.
    runInAction(() => (controller.isPickup = true));
    controller.handelMinusStock();
    expect(controller.quantity).toBe(0);
    controller.handelAddStock();
    await vi.advanceTimersByTimeAsync(QUANTITY_DEBOUNCE_MS);
    expect(cart.changes).not.toHaveBeenCalled();
    expect(controller.isNeedChooseStore).toBe(true);
    // The field keeps the 1 that the plus press wrote: asking for a store ends the step before the
    // cart is read back.
    expect(controller.quantity).toBe(1);
  });

  it("a variant with a one-in-many limit opens the promotion choice and changes nothing", async () => {
    const { controller } = open(() => product([variant("a", { hasOneInManyLimitation: true })]));
    const start = controller.onInit();
    await vi.runAllTimersAsync();
    await start;
    await controller.handleAddToCart();
    expect(cart.handleHasOneInManyLimitation).toHaveBeenCalledTimes(1);
    expect(cart.changes).not.toHaveBeenCalled();
  });
});

describe("cart lines of the variant", () => {
  it("finds the group line by invite code (absent codes match), and says the variant is in the cart", async () => {
    const { controller } = open(() => product([groupBuyVariant("a")]));
    await controller.onInit();
    const invited = new ProductLine({
      id: "p1",
      productVariantId: "a",
      quantity: 2,
      groupBuy: new GroupBuyInfoModel({ inviteCode: "X" }),
    });
    // A group line without an invite code. The page was opened without a group, so the code it
    // looks for is undefined too and this line matches, while the one with code X does not.
    const own = new ProductLine({
      id: "p1",
      productVariantId: "a",
      quantity: 1,
      groupBuy: new GroupBuyInfoModel({}),
    });
    const normal = new ProductLine({ id: "p1", productVariantId: "a", quantity: 4 });
    runInAction(() => (cart.productLines = [invited, normal]));
    expect(controller.variantGroupBuyInCart.quantity).toBeUndefined();
    // No group line matches yet, but the normal line with quantity 4 alone is enough to say the
    // variant is in the cart.
    expect(controller.isCartAbandoned).toBe(true);
    runInAction(() => (cart.productLines = [invited, own, normal]));
    expect(controller.variantGroupBuyInCart).toBe(own);
    // The variant has a group buy, so its group line comes before the normal line even though both
    // are in the cart.
    expect(controller.variantInCart).toBe(own);
    expect(controller.variantNormalInCart).toBe(normal);
  });
});

describe("group buys", () => {
  it("loads the open groups for the variant shown, once per change, and drops a stale answer", async () => {
    // The id "other" matches no variant and none is marked selected, so the page starts on a.
    const { controller, gateway } = open(
      () => product([groupBuyVariant("a"), groupBuyVariant("b")]),
      new ProductDetailArgument("p1", "other"),
    );
    gateway.fake.autoGroups = false;
    // Not awaited here, because the group request it sets off is held open; it is awaited after
    // both answers are given.
    const start = controller.onInit();
    await settle();
    expect(gateway.calls.ListingGroupBuy).toEqual([[3, "a", "promo-1"]]);
    controller.handelPressSelectVariant(controller.product.variants![1]);
    await settle();
    expect(gateway.calls.ListingGroupBuy?.[1]).toEqual([3, "b", "promo-1"]);
    // The answers are given in reverse: b, asked last and now shown, answers first, then the late
    // answer for a arrives. The list must still hold g-b, or the page would offer the groups of a
    // variant no longer shown.
    const [first, second] = gateway.fake.groupAnswers;
    second(
      new BaseResponse({
        responseData: new ListGroupBuyModel({ data: [new GroupBuyItem({ groupBuyId: "g-b" })] }),
      }),
    );
    first(
      new BaseResponse({
        responseData: new ListGroupBuyModel({ data: [new GroupBuyItem({ groupBuyId: "g-a" })] }),
      }),
    );
    await settle();
    await start;
    expect(controller.listGroupBuy.data?.map((g) => g.groupBuyId)).toEqual(["g-b"]);
    expect(controller.isLoadingGroupBuy).toBe(false);
    expect(controller.isGroupBuyMode).toBe(true);
  });

  // An invited size of 5 finds its level. A size of 7 finds none and falls to the first level, 2,
  // not to the marked 3. The mark counts only when the page was opened without a group.
  it.each([
    ["the invited group's size", new GroupBuyInfoModel({ groupCapacity: 5 }), 5],
    ["the first level when the invited size matches none", new GroupBuyInfoModel({ groupCapacity: 7 }), 2],
    ["the level marked selected without a group", undefined, 3],
  ])("the level shown: %s", async (_case, group, level) => {
    const { controller } = open(
      () => product([groupBuyVariant("a")]),
      new ProductDetailArgument("p1", undefined, undefined, undefined, group),
    );
    await controller.onInit();
    expect(controller.selectedLevelPrice.level).toBe(level);
  });

  it("a campaign without levels shows no group price", async () => {
    // The group buy is present but has no levels, so there is no level to take a price from and
    // the variant's discount price of 10000 is used.
    const { controller } = open(() => product([variant("a", { groupBuy: { levelPrice: [] } })]));
    await controller.onInit();
    expect(controller.selectedLevelPrice.level).toBeUndefined();
    expect(controller.getDisscountPrice()).toBe(10000);
  });

  it("creates a group at the chosen size after the sign-in gate, or joins an open one", async () => {
    // Any token opens the gate. Its arguments are checked as well, since the router value tells
    // the sign-in which flow it was opened from.
    const gate = vi.spyOn(Utils, "checkIsToken").mockResolvedValue("token");
    const { controller } = open(() => product([groupBuyVariant("a")]));
    await controller.onInit();
    await controller.handlePressGroupBuyA2C();
    expect(gate).toHaveBeenCalledWith({ router: "GROUPBUY" });
    // The field stands at 0, which is sent as a quantity of 1, and the capacity 3 comes from the
    // marked level.
    expect(cart.changes.mock.calls[0]).toEqual([
      TypeAddToCart.addNew,
      expect.objectContaining({ quantity: 1, groupBuyCapacity: 3, goToCartScreen: true }),
    ]);
    // Compared with the count before the join, because the page raises the count itself by one
    // instead of leaving that to the cart.
    const before = cart.cartCount;
    await controller.handleJoinGroupBuyPublish(new GroupBuyItem({ groupBuyId: "g-9" }), { current: null });
    expect(cart.cartCount).toBe(before + 1);
    expect(cart.changes.mock.calls[1][1]).toMatchObject({
      groupBuyId: "g-9",
      quantity: 1,
      goToCartScreen: true,
    });
  });

  it("a guest who leaves the sign-in sends nothing", async () => {
    // No token is what the gate gives when the shopper leaves the sign-in; both the group purchase
    // and the join must stop there, before they touch the cart.
    vi.spyOn(Utils, "checkIsToken").mockResolvedValue(undefined);
    const { controller } = open(() => product([groupBuyVariant("a")]));
    await controller.onInit();
    await controller.handlePressGroupBuyA2C();
    await controller.handleJoinGroupBuyPublish(new GroupBuyItem({ groupBuyId: "g" }), { current: null });
    expect(cart.changes).not.toHaveBeenCalled();
  });

  it("buys into the invited group by its id", async () => {
    vi.spyOn(Utils, "checkIsToken").mockResolvedValue("token");
    // A user with a cart id, so the purchase can go straight to the add without first reading the
    // cart to get one.
    runInAction(() => (users.user = new MeModel({ id: "u1", cartId: "c1" })));
    const group = new GroupBuyInfoModel({ id: "g-7", groupCapacity: 2, inviteCode: "INV" });
    const { controller } = open(
      () => product([groupBuyVariant("a")]),
      new ProductDetailArgument("p1", undefined, undefined, undefined, group),
    );
    await controller.onInit();
    // With an invited group and no line in the cart, the add names the group's id g-7. That joins
    // the existing group, where a page without a group would send a capacity to open a new one.
    await controller.handlePressGroupBuyA2C();
    expect(cart.changes.mock.calls[0]).toEqual([
      TypeAddToCart.addNew,
      expect.objectContaining({ groupBuyId: "g-7", quantity: 1, goToCartScreen: true }),
    ]);
  });
});

describe("notify me", () => {
  const teasing = variant("t", { teasingInfo: { productId: "p1", promotionId: "pr", variantId: "t" } });

  // Success needs both a good answer and receivedNoti set to true. A good answer without the
  // subscription ends like a failed request: false, and one error message.
  it.each([
    ["the gateway says the subscription is on", { ok: true, receivedNoti: true }, true],
    ["the gateway answers without it", { ok: true, receivedNoti: false }, false],
    ["the request fails", { ok: false }, false],
  ])("%s", async (_case, answer, confirmed) => {
    vi.spyOn(Utils, "checkIsToken").mockResolvedValue("token");
    const send = vi.fn(async () => answer);
    notifyMePort.use(send);
    const { controller } = open(() => product([teasing]));
    await controller.onInit();
    expect(await controller.handleReceivedNoti(controller.currentVariant)).toBe(confirmed);
    expect(send).toHaveBeenCalledWith({ productId: "p1", promotionId: "pr", variantId: "t" });
    expect(SnackbarUtil.showErrSnackbar).toHaveBeenCalledTimes(confirmed ? 0 : 1);
  });

  it("goes through the sign-in gate first: a guest who backs out sends nothing", async () => {
    vi.spyOn(Utils, "checkIsToken").mockResolvedValue(undefined);
    const send = vi.fn(async () => ({ ok: true, receivedNoti: true }));
    notifyMePort.use(send);
    const { controller } = open(() => product([teasing]));
    await controller.onInit();
    expect(await controller.handleReceivedNoti(controller.currentVariant)).toBe(false);
    expect(send).not.toHaveBeenCalled();
  });
});

describe("recommendation tabs", () => {
  it("only the newest of two overlapping runs publishes, with its own tab controller", async () => {
    const { controller } = open(() => product([variant("a")]));
    // Pending requests by zone, in the order they arrived, so index 0 is the older run whenever
    // two are waiting.
    const answers: Record<string, ((zone: string) => void)[]> = {};
    controller.recomProductQuery = {
      getRecomProducts: (_p: number, zone: string) =>
        new Promise((resolve) => {
          answers[zone] = answers[zone] ?? [];
          // The tag given with the answer ends up in the product id, for example "TOPPOP-old", so
          // the published tabs show which run they came from.
          answers[zone].push((tag) =>
            resolve(
              new BaseResponse({
                responseData: ProductListModel.fromJson({ data: [{ id: `${zone}-${tag}` }] }),
              }),
            ),
          );
        }),
    } as unknown as typeof controller.recomProductQuery;
    // Both runs start before any answer is given, so the first is already outdated when its list
    // arrives.
    const first = controller.getRecoms();
    const second = controller.getRecoms();
    const zones = ["TOPPOP", "RECENT_VIEW", "MAYLIKE", "SIMILAR_VIEWED_PRODUCT"];
    for (const zone of zones) {
      await settle();
      // Both runs ask for the first list; only the newer one goes on to the next lists.
      const waiting = answers[zone] ?? [];
      // With two requests waiting, the older gets "old" and the newer "new"; a lone request is
      // from the newer run and gets "new". A single "old" id in the tabs below would mean that the
      // outdated run had published.
      for (const [index, answer] of waiting.entries())
        answer(waiting.length > 1 && index === 0 ? "old" : "new");
      answers[zone] = [];
    }
    await Promise.all([first, second]);
    expect(controller.recomTabs.map((t) => t.products[0].id)).toEqual(zones.map((z) => `${z}-new`));
    expect(controller.recomTabs.map((t) => t.index)).toEqual([0, 1, 2, 3]);
    expect(controller.tabController.length).toBe(4);
    // One height for each of the four tabs, all at 0 until the lists are measured.
    expect(controller.recomHeights).toEqual([0, 0, 0, 0]);
  });

  it("a guest gets no member-only list; a tap on the selected tab does not scroll", async () => {
    const { controller, gateway } = open(() => product([variant("a")]));
    // Called without onInit, so the log holds the recommendation requests and nothing else and can
    // be compared as a whole.
    await controller.getRecoms();
    expect(gateway.log).toEqual([
      "RecomProduct:TOPPOP",
      "RecomProduct:RECENT_VIEW",
      "RecomProduct:MAYLIKE",
      "RecomProduct:SIMILAR_VIEWED_PRODUCT",
    ]);
    const scroll = vi.fn();
    // Installed after the lists are in, so only the tap is watched. Tab 0 is the one selected at
    // that point.
    controller.scrollTo = scroll;
    controller.handleTabSelection(0);
    expect(scroll).not.toHaveBeenCalled();
  });
});

describe("moving to another store", () => {
  const outOfStock = () => product([variant("a", { stockItem: { quantity: 0 } })], { inStock: 0 });
  // The answer to the unconfirmed first request. With a warning the page must ask the shopper
  // about the stock; without one the field is null and the change goes on unasked.
  const dryRun = (warning: Json | undefined) =>
    new BaseResponse({
      responseData: SetSessionStoreModel.fromJson({ warningProductStock: warning ?? null }),
    });
  const confirmed = new BaseResponse({
    responseData: SetSessionStoreModel.fromJson({
      newBaseStore: {
        storeCode: "BD001",
        cityName: "Bình Dương",
        districtName: "Thủ Dầu Một",
        wardName: "Phú Cường",
        address: "1 Yersin",
      },
    }),
  });

  it("a dry run, the stock question accepted, then the change: the guest's store is stored and the page stays", async () => {
    const { controller, gateway } = open(outOfStock);
    await controller.onInit();
    cart.getDataIntendedCart = vi.fn(async () => {});
    const warnStock = vi.fn(async () => true);
    controller.warnStock = warnStock;
    const back = vi.spyOn((await import("../../../../platform/navigation")).nav, "back");
    // Two answers for two requests: the dry run with its stock warning, then the confirmed change
    // with the new store's address.
    gateway.fake.sessionAnswers.push(
      dryRun({ products: [{ productVariantId: "a", oldStock: 3, newStock: 1 }] }),
      confirmed,
    );
    // The faked store list is empty, so the literal store BD001 is the one chosen.
    await controller.handleSelectedStore(gateway.fake.stores.data?.[0] ?? ({ storeCode: "BD001" } as never));
    await settle();
    const sessions = gateway.calls.SetSessionStore;
    // The first request only asks what would change and the second carries the shopper's consent.
    // If the first were already confirmed, the store would move before the stock question was
    // answered.
    expect(sessions.map((args) => (args[1] as Json).isConfirmed)).toEqual([false, true]);
    expect(sessions[1][1]).toMatchObject({ newBaseStoreCode: "BD001", isInProductDetail: true });
    expect(warnStock).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
    expect(users.storeCode).toBe("BD001");
    // For a guest the new store has to be in storage as well as in the user service, along with
    // the mark that a session store was chosen.
    expect(Storage.getValue("USER_STORE_CODE_1")).toBe("BD001");
    expect(Storage.getValue("IS_SESSTION_STORE")).toBe(true);
    expect(users.sessionAddress.city).toBe("Bình Dương");
    // At least one load from opening the page and one more set off by the new store code.
    expect(gateway.log.filter((name) => name === "Product").length).toBeGreaterThanOrEqual(2);
  });

  it("the stock question refused sends no change; a failed change says so and stores nothing", async () => {
    const { controller, gateway } = open(outOfStock);
    await controller.onInit();
    controller.warnStock = async () => false;
    gateway.fake.sessionAnswers.push(dryRun({ products: [{ productVariantId: "a" }] }));
    await controller.handleSelectedStore({ storeCode: "BD001" } as never);
    expect(gateway.calls.SetSessionStore).toHaveLength(1);
    // A dry run without a warning, then an answer without data. warnStock still refuses at this
    // point, so reaching the failure message also shows that no question was asked.
    gateway.fake.sessionAnswers.push(dryRun(undefined), new BaseResponse({}));
    await controller.handleSelectedStore({ storeCode: "BD001" } as never);
    expect(SnackbarUtil.showErrSnackbar).toHaveBeenCalledWith(STORE_CHANGE_FAILED);
    expect(users.storeCode).toBe("HCM001");
  });

  it("a guest switching to pickup sends no session change, only a store list for pickup with the default filters", async () => {
    const { controller, gateway } = open(outOfStock);
    await controller.onInit();
    // Drops the requests of the first load, so the exact comparison below covers the pickup switch
    // alone.
    gateway.log.length = 0;
    await controller.handleChangePickup(true);
    expect(gateway.log).toEqual(["ListingStoresByProductVariant"]);
    expect(gateway.calls.ListingStoresByProductVariant.at(-1)?.[0]).toMatchObject({
      deliveryMode: "PICKUP",
      cityId: "10",
      districtId: "all",
    });
  });

  it("a member with a base store switching to delivery sets only the mode", async () => {
    // The base store is what sets this member apart: the page can keep that store and change just
    // the delivery mode.
    runInAction(() => (users.user = new MeModel({ id: "u1", baseStore: { storeCode: "HCM001" } as never })));
    vi.spyOn(users, "getUser").mockResolvedValue(true);
    const { controller, gateway } = open(outOfStock);
    await controller.onInit();
    gateway.fake.sessionAnswers.push(new BaseResponse({ responseData: new SetSessionStoreModel({}) }));
    await controller.handleChangePickup(false);
    // Confirmed at once, with no dry run before it and no store code sent, because the store stays
    // the same.
    expect(gateway.calls.SetSessionStore[0]).toEqual([
      "DELIVERY",
      { isConfirmed: true, isOnlySetDeliveryMode: true, isInProductDetail: true },
    ]);
  });

  it("a flow whose page has closed stops", async () => {
    const { controller, gateway } = open(outOfStock);
    await controller.onInit();
    // Holds the resolver of the stock question. It is filled in when the page asks, so the test
    // must let the flow get that far before answering.
    const accept = { resolve: (_: boolean) => {} };
    controller.warnStock = () => new Promise((resolve) => (accept.resolve = resolve));
    gateway.fake.sessionAnswers.push(dryRun({ products: [{ productVariantId: "a" }] }));
    const flow = controller.handleSelectedStore({ storeCode: "BD001" } as never);
    await settle();
    // Closed while the question is still open. The yes that follows comes too late: the flow
    // checks again after its wait, so the dry run stays the only session request.
    await controller.close();
    accept.resolve(true);
    await flow;
    expect(gateway.calls.SetSessionStore).toHaveLength(1);
  });
});
