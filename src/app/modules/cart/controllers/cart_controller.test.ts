/*
 * Exercises the cart controller together with a real cart service, over a fake transport that
 * records requests and answers them by operation name. A test that needs replies installs them
 * with gateway, builds a seeded controller with controllerWith, acts, and then compares the
 * controller's lists and what was sent. The module-level requests and restore tie these steps
 * together: gateway sets both, sent reads the first and the teardown calls the second. Timed
 * behaviour, such as the delayed reload after a tick, runs on fake timers so that it can be
 * checked to the millisecond.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemorySecureStore } from "../../../../platform/device/secure_store";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { SecureStorage } from "../../../common/storage/secure_storage";
import { Storage } from "../../../common/storage/storage";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { QuantityActionState } from "../../../common/widgets/product_card/quantity_action_state";
import { type FakeReply, type FakeRequest, installFakeTransport } from "../../../data/graphql/testing";
import { GroupBuyInfoModel } from "../../../data/models/group_buy_info_model";
import { CartGroup, ProductLine } from "../../../data/models/intended_cart_model";
import { MeModel } from "../../../data/models/me_model";
import { CartService } from "../../../data/services/cart_service";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { CheckOutArguments } from "../../check_out/arguments/check_out_arguments";
import { TabSelection } from "../../home/controllers/tab_selection";
import { CartController } from "./cart_controller";

// Vitest hoists this call above the imports, so the controller and the services load with these
// stubs in place of the real tracking module.
vi.mock("../../../common/utils/tracking_yrt", () => ({
  TrackingYRTProduct: class {
    /**
     * Copies the given fields onto the instance, so a tracked product still carries its values.
     */
    constructor(fields: object) {
      Object.assign(this, fields);
    }
  },
  trackingSources: {},
  Tracking: {
    apiPerformance: vi.fn(),
    appException: vi.fn(),
    screenView: vi.fn(),
    outOfStock: vi.fn(),
    removeFormCart: vi.fn(),
    editCart: vi.fn(),
  },
}));

/**
 * Overrides both lifecycle hooks without calling super, so registering the service starts none of
 * the base class's own start-up work and the user set by the test stays in place.
 */
class QuietUserService extends UserService {
  override onInit(): Promise<void> {
    return Promise.resolve();
  }
  override onReady(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Keyed by operation name. A function is used where the reply depends on the request's variables
 * or on state the test changes.
 */
type Answers = Record<string, FakeReply | ((request: FakeRequest) => FakeReply)>;

let requests: FakeRequest[] = [];
let restore: (() => void) | undefined;

async function gateway(answers: Answers): Promise<void> {
  const transport = await installFakeTransport((request) => {
    // An operation the test did not list gets null data instead of an error. Unexpected requests
    // are therefore caught by the exact comparisons on sent(), not by a failing call.
    const answer = answers[request.operationName ?? ""] ?? { data: null };
    return typeof answer === "function" ? answer(request) : answer;
  });
  requests = transport.requests;
  restore = () => transport.restore();
}

/**
 * Reads requests anew on each call, because gateway replaces that array.
 */
const sent = () => requests.map((r) => r.operationName);

/**
 * A line with stock by default. The given fields are spread last, so even an explicit inStock:
 * undefined overrides the 5, which is how a line without a stock count is made.
 */
function line(variant: string, fields: Record<string, unknown> = {}): ProductLine {
  return ProductLine.fromJson({
    id: `p-${variant}`,
    productVariantId: variant,
    quantity: 1,
    inStock: 5,
    ...fields,
  });
}

/** A controller over a cart service holding these groups (every line checked unless told). */
function controllerWith(
  groups: CartGroup[],
  options: { signedIn?: boolean; checked?: ProductLine[] } = {},
): CartController {
  // Signed in unless told otherwise. A guest is a MeModel without an id or a cart id.
  const user = new QuietUserService();
  user.user = new MeModel(options.signedIn === false ? {} : { id: "member-1", cartId: "cart-1" });
  user.storeCode = "HCM001";
  // Registered under the base class, so code looking up UserService receives the quiet subclass.
  registry.put(user, { as: UserService });
  const cart = registry.put(new CartService());
  const lines = groups.flatMap((group) => group.items ?? []);
  // Seeds the state a finished load would leave. The flat line list comes from the groups so that
  // both hold the same line objects, and a line without a stock count is put with those out of
  // stock.
  runInAction(() => {
    cart.cartGroups = groups;
    cart.productLines = lines;
    cart.checkedProductLines = options.checked ?? lines;
    cart.outOfStockProductLines = lines.filter((l) => (l.inStock ?? 0) <= 0);
    cart.isLoading = false;
    cart.totalAmount = 123000;
  });
  // Built last, when both services are registered and the cart is already filled.
  return new CartController();
}

// Storage, secure store and registry are all renewed, so no sign-in, saved value or service passes
// from one test to the next. The error snackbar is silenced but stays a spy that tests can query.
beforeEach(async () => {
  await Storage.resetForTests();
  SecureStorage.useStoreForTests(new MemorySecureStore());
  registry.reset();
  vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
});

afterEach(() => {
  // Optional because some tests never call gateway. Clearing it afterwards keeps a later teardown
  // from restoring the same transport twice.
  restore?.();
  restore = undefined;
  registry.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("ticking lines", () => {
  // The checked list goes from v1, v2 to v2, then to nothing, then to v1. The last tick falls at
  // 800 ms, so the reload is due at 1800 ms. A timer that was not restarted by later ticks would
  // already fire at 1000 ms.
  it("three ticks at 0, 400 and 800 ms give one reload, a second after the last", async () => {
    const a = line("v1");
    const b = line("v2");
    await gateway({
      // Echoes the lines it was sent and adds stock, so the reply matches the cart the guest asked
      // to price.
      AnonymousCart: (request) => ({
        data: {
          anonymousCart: {
            totalAmount: 1,
            groups: [
              {
                code: "NORMAL",
                items: (request.variables.lines as object[]).map((l) => ({ ...l, inStock: 5 })),
              },
            ],
          },
        },
      }),
    });
    const controller = controllerWith([new CartGroup({ code: "NORMAL", items: [a, b] })], {
      signedIn: false,
    });
    vi.useFakeTimers();
    // A guest's lines have no line id: the second tick of "v1" finds it by its variant.
    const ticks = [a, b, line("v1")];
    for (const [index, tick] of ticks.entries()) {
      // No wait before the first tick, which puts the three at 0, 400 and 800 ms.
      if (index > 0) await vi.advanceTimersByTimeAsync(400);
      controller.cartService.handleAddOrRemoveProductCheckList(tick);
    }
    expect(controller.productsChecked.map((l) => l.productVariantId)).toEqual(["v1"]);
    // One millisecond short of the full second nothing has been sent; the single millisecond
    // further down triggers the request.
    await vi.advanceTimersByTimeAsync(999);
    expect(sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toEqual(["AnonymousCart"]);
    // A guest's request carries the whole cart with a checked flag on each line, so the unticked
    // v2 is sent as well.
    expect(requests[0].variables.lines).toEqual([
      { productVariantId: "v1", quantity: 1, checked: true },
      { productVariantId: "v2", quantity: 1, checked: false },
    ]);
    // Five more seconds show that the earlier ticks left no timer behind.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent()).toEqual(["AnonymousCart"]);
  });

  it("select-all off sends uncheckAll for a member, and opening the cart ticks every line again", async () => {
    const a = line("v1", { cartLineId: "l1" });
    const b = line("v2", { cartLineId: "l2" });
    await gateway({ IntendedCart: { data: { intendedCart: { groups: [] } } } });
    // Only b starts out ticked, so opening the cart has something to change and must ask for new
    // prices.
    const controller = controllerWith([new CartGroup({ code: "NORMAL", items: [a, b] })], { checked: [b] });
    expect(controller.getValueChecked(a, controller.productsChecked)).toBe(false);
    await controller.handleGetData();
    expect(controller.productsChecked).toEqual([a, b]);
    // The screen's list is the service's own.
    expect(controller.cartService.checkedProductLines).toBe(controller.productsChecked);
    // The line it ticked again is priced again at once, so the totals are never those of fewer lines.
    expect(controller.cartService.isLoading).toBe(true);
    await vi.waitFor(() => expect(controller.cartService.isLoading).toBe(false));
    // With every line ticked again there is nothing to exclude, hence the empty id list and
    // uncheckAll false.
    expect(requests.map((r) => r.variables)).toEqual([{ uncheckLineIds: [], uncheckAll: false }]);

    // The reply above held no groups, so both lists are filled again before select-all is switched
    // off.
    runInAction(() => {
      controller.cartService.productLines = [a, b];
      controller.cartService.checkedProductLines = [a, b];
    });
    vi.useFakeTimers();
    controller.cartService.handleAddOrDeleteAllProductCheckList(false);
    // Switching everything off waits for the same one-second pause as a single tick.
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests.map((r) => r.variables).at(-1)).toEqual({
      uncheckLineIds: ["l1", "l2"],
      uncheckAll: true,
    });
  });

  // The counterpart of the test above: all lines start out ticked, so handleGetData changes
  // nothing and neither the loading flag nor the transport is touched.
  it("opening the cart with every line ticked already asks for no new pricing", async () => {
    const a = line("v1", { cartLineId: "l1" });
    await gateway({ IntendedCart: { data: { intendedCart: { groups: [] } } } });
    const controller = controllerWith([new CartGroup({ code: "NORMAL", items: [a] })]);
    await controller.handleGetData();
    expect(controller.cartService.isLoading).toBe(false);
    expect(sent()).toEqual([]);
  });
});

describe("the lists", () => {
  const ok = line("ok", { cartLineId: "l-ok" });
  // The name is only a label. Whether a line is ticked depends on the checked option of each test,
  // and one case below does tick this one.
  const unchecked = line("unchecked", { cartLineId: "l-unchecked" });
  const empty = line("empty", { cartLineId: "l-empty", inStock: 0 });
  const noStockCount = line("nostock", { cartLineId: "l-nostock", inStock: undefined });
  // Has no stock on purpose: being a group buy is what must keep it in the checkout lists and the
  // counts.
  const groupBuy = line("gb", {
    cartLineId: "l-gb",
    inStock: 0,
    groupBuy: { role: "MEMBER", groupCapacity: 3, orderedCount: 1 },
  });
  // Taken from a parsed group so that the gifts are models rather than raw JSON.
  const gifts = CartGroup.fromJson({ gifts: [{ name: "Bình", quantity: 1 }] }).gifts;
  // A function, so each case gets new group objects, though the lines inside them are shared.
  const groups = () => [
    new CartGroup({ code: "NORMAL", title: "Giao nhanh", items: [ok, unchecked], gifts }),
    new CartGroup({ code: "PRE_ORDER_CAMPAIGN", title: "Đặt trước", items: [empty, noStockCount] }),
    new CartGroup({ code: "GROUP_BUY", title: "Mua chung", items: [groupBuy] }),
  ];

  // Each row gives the ticked lines and the expected variant ids by group code. In the first row
  // the ticked "empty" has stock 0, so it is dropped, and PRE_ORDER_CAMPAIGN disappears because no
  // line of it remains.
  it.each([
    ["an unchecked line is left out", [ok, empty, groupBuy], { NORMAL: ["ok"], GROUP_BUY: ["gb"] }],
    ["a group buy without stock still goes", [groupBuy], { GROUP_BUY: ["gb"] }],
    [
      "lines out of stock are left out, and their group with them",
      [ok, unchecked, empty, noStockCount],
      { NORMAL: ["ok", "unchecked"] },
    ],
    ["nothing checked gives no group", [], {}],
  ])("the checkout gets the checked lines with stock or of a group buy: %s", (_, checked, expected) => {
    const controller = controllerWith(groups(), { checked });
    const handed = controller.productsCheckedInStockInCartByGroup;
    expect(Object.fromEntries(handed.map((g) => [g.code, g.items?.map((l) => l.productVariantId)]))).toEqual(
      expected,
    );
    // Groups handed to the checkout carry no gifts, even though NORMAL has one in the cart.
    for (const group of handed) expect(group.gifts).toBeUndefined();
  });

  it("the body draws every group with its gifts and only lines with stock; the counts take group buys", () => {
    const controller = controllerWith(groups(), { checked: [groupBuy] });
    const drawn = controller.productsInStockInCartByGroup;
    // Unlike the checkout list, this one keeps groups that have no line left, and ticks play no
    // part. The group buy is missing from its own group here because its stock is 0.
    expect(drawn.map((g) => [g.code, g.items?.map((l) => l.productVariantId), g.gifts?.length])).toEqual([
      ["NORMAL", ["ok", "unchecked"], 1],
      ["PRE_ORDER_CAMPAIGN", [], 0],
      ["GROUP_BUY", [], 0],
    ]);
    // The flat list applies the other rule: stock or a group buy, so "gb" is counted although it
    // is not among the drawn lines above.
    expect(controller.productsInStockInCart.map((l) => l.productVariantId)).toEqual([
      "ok",
      "unchecked",
      "gb",
    ]);
    expect(controller.productsCheckedInStockInCart).toEqual([groupBuy]);
  });
});

describe("deleting", () => {
  // The two milk lines share product and variant but have different line ids. Deleting l-1 takes
  // both out of the groups on screen, while the request names l-1 alone.
  it("a leader's group-buy line is not deleted; another line leaves every group at once, then the gateway's", async () => {
    await gateway({
      DeleteCartLines: { data: { deleteCartLines: "cart-1" } },
      IntendedCart: { data: { intendedCart: { groups: [] } } },
    });
    const leader = line("gb", { cartLineId: "l-gb", groupBuy: { role: "LEADER" } });
    const milk = line("milk", { cartLineId: "l-1" });
    const milkAgain = line("milk", { cartLineId: "l-2" });
    const controller = controllerWith([
      new CartGroup({ code: "NORMAL", items: [milk, line("egg", { cartLineId: "l-3" })] }),
      new CartGroup({ code: "GROUP_BUY", items: [leader, milkAgain] }),
    ]);
    const before = controller.cartGroups;

    await controller.handleDeleteProductLine(leader);
    expect(SnackbarUtil.showErrSnackbar).toHaveBeenCalledWith(
      "Bạn không thể xóa sản phẩm mua nhóm khi là Trưởng nhóm",
    );
    // Compares identity, not content: a refused deletion must not even replace the groups array.
    expect(controller.cartGroups).toBe(before);
    expect(sent()).toEqual([]);

    // Deliberately not awaited, so the next check sees the groups as they are before the gateway
    // has answered.
    const deleting = controller.handleDeleteProductLine(milk);
    expect(controller.cartGroups.map((g) => g.items?.map((l) => l.cartLineId))).toEqual([["l-3"], ["l-gb"]]);
    await deleting;
    // The reload comes after the deletion and, having no groups in its reply, is what brings the
    // cart in line with the gateway.
    expect(requests.map((r) => [r.operationName, r.variables.ids])).toEqual([
      ["DeleteCartLines", "l-1"],
      ["IntendedCart", undefined],
    ]);
  });
});

describe("the incentive amount", () => {
  // The amount comes from the level equal to groupCapacity, with no fallback to a nearby level:
  // capacity 5 with only level 3 gives undefined. Fractions are cut, not rounded, so "15000.9"
  // becomes 15.000 đ. A missing amount gives undefined, but one that cannot be parsed gives 0 đ.
  it.each([
    [
      "the level at the capacity",
      {
        groupCapacity: 3,
        priceLevels: [
          { level: 2, incentiveAmount: "9000" },
          { level: 3, incentiveAmount: "15000.9" },
        ],
      },
      "15.000 đ",
    ],
    [
      "no level at the capacity",
      { groupCapacity: 5, priceLevels: [{ level: 3, incentiveAmount: "15000" }] },
      undefined,
    ],
    ["no amount in the level", { groupCapacity: 3, priceLevels: [{ level: 3 }] }, undefined],
    [
      "an unreadable amount",
      { groupCapacity: 3, priceLevels: [{ level: 3, incentiveAmount: "mười" }] },
      "0 đ",
    ],
    ["no price levels", { groupCapacity: 3 }, undefined],
  ])("%s", (_, json, expected) => {
    const controller = controllerWith([]);
    expect(controller.getIncentiveAmount(GroupBuyInfoModel.fromJson(json))).toBe(expected);
  });

  it("no group buy has none", () => {
    expect(controllerWith([]).getIncentiveAmount(undefined)).toBeUndefined();
  });
});

describe("going to the checkout", () => {
  it("a guest meets the sign-in and does not go on; a member goes with the checked groups and the total, and the cart reloads on return", async () => {
    await gateway({
      AnonymousCart: { data: { anonymousCart: { groups: [] } } },
      IntendedCart: { data: { intendedCart: { groups: [] } } },
    });
    const opened: [string, unknown][] = [];
    // Records the route and its arguments and resolves at once, which to the controller looks like
    // an immediate return from the opened page.
    vi.spyOn(nav, "toNamed").mockImplementation(async (name, options) => {
      opened.push([name, options?.arguments]);
      return undefined;
    });
    const milk = line("milk", { cartLineId: "l-1" });
    const guest = controllerWith([new CartGroup({ code: "NORMAL", items: [milk] })], { signedIn: false });
    await guest.handlePressCheckOut();
    // The sign-in is the only page opened. Its return does not carry on to the checkout, and no
    // reload is sent.
    expect(opened.map(([name]) => name)).toEqual([Routes.LOGIN]);
    expect(sent()).toEqual([]);

    registry.reset();
    await Storage.resetForTests();
    // Emptied in place because the spy above keeps pushing to this same array.
    opened.length = 0;
    const member = controllerWith([new CartGroup({ code: "NORMAL", title: "Giao nhanh", items: [milk] })]);
    await member.handlePressCheckOut();
    const [[name, args]] = opened;
    expect(name).toBe(Routes.CHECK_OUT);
    expect(args).toBeInstanceOf(CheckOutArguments);
    const checkout = args as CheckOutArguments;
    expect([checkout.groups.map((g) => g.items), checkout.totalAmount, checkout.orderId]).toEqual([
      [[milk]],
      123000,
      undefined,
    ]);
    // The guest sent nothing, so this single request is the member's reload after the checkout
    // page returned.
    expect(sent()).toEqual(["IntendedCart"]);
  });
});

describe("one checkout per tap, with the counts the shopper set", () => {
  // A priced reply whose total follows the quantity, for example 4000 for 4. The line is marked
  // checked so that it still reaches the checkout after a reload.
  const pricedCart = (quantity: number) => ({
    data: {
      intendedCart: {
        groups: [
          {
            code: "NORMAL",
            items: [
              {
                id: "p-milk",
                cartLineId: "l-1",
                productVariantId: "milk",
                quantity,
                inStock: 9,
                checked: true,
              },
            ],
          },
        ],
        totalAmount: 1000 * quantity,
      },
    },
  });

  it("a second tap while the first is at work opens nothing more", async () => {
    await gateway({ IntendedCart: pricedCart(1) });
    // Receives the resolver of the pending navigation, so the test decides when the checkout page
    // returns.
    let close: () => void = () => {};
    const toNamed = vi
      .spyOn(nav, "toNamed")
      .mockImplementation(() => new Promise((resolve) => (close = () => resolve(undefined))));
    const milk = line("milk", { cartLineId: "l-1" });
    const controller = controllerWith([new CartGroup({ code: "NORMAL", items: [milk] })]);
    const first = controller.handlePressCheckOut();
    // The press does asynchronous work before it navigates, so the test waits for the call instead
    // of expecting it straight away.
    await vi.waitFor(() => expect(toNamed).toHaveBeenCalledTimes(1));
    // Can be awaited while the first press is still pending, because a repeated press returns at
    // once instead of joining it.
    await controller.handlePressCheckOut();
    expect(controller.isOpeningCheckOut).toBe(true);
    expect(toNamed).toHaveBeenCalledTimes(1);
    close();
    await first;
    expect(controller.isOpeningCheckOut).toBe(false);
    // A press after the first has finished opens the page again, so the block lasts only as long
    // as the navigation.
    const again = controller.handlePressCheckOut();
    await vi.waitFor(() => expect(toNamed).toHaveBeenCalledTimes(2));
    close();
    await again;
  });

  // The clock stands still, so the stepper's pause cannot run out by itself. The quantity goes
  // from 3 to 4 locally, the checkout press sends that 4, the fake gateway stores it, and the
  // reloaded cart returns it.
  it("a + still in its pause is sent first, and the checkout opens on the cart it left", async () => {
    vi.useFakeTimers();
    let quantity = 3;
    await gateway({
      UpdateCartLines: (request) => {
        quantity = Number((request.variables.cartLines as { quantity: number }).quantity);
        return { data: { updateCartLines: { lines: [] } } };
      },
      IntendedCart: () => pricedCart(quantity),
    });
    const opened: string[] = [];
    vi.spyOn(nav, "toNamed").mockImplementation(async (name, options) => {
      // Notes which operations had been sent when the page opened, which proves that the update
      // and the reload came before the navigation.
      opened.push(`${name} ${sent().join(",")}`);
      const args = options?.arguments as CheckOutArguments;
      opened.push(String(args.groups[0]?.items?.[0]?.quantity));
      return undefined;
    });
    const milk = line("milk", { cartLineId: "l-1", quantity: 3, inStock: 9 });
    const controller = controllerWith([new CartGroup({ code: "NORMAL", items: [milk] })]);
    // Shares the controller's cart service, through which the checkout press can reach the change
    // still waiting here.
    const stepper = new QuantityActionState({ productLine: milk }, controller.cartService);
    stepper.handleAdd();
    await controller.handlePressCheckOut();
    expect(opened).toEqual([`${Routes.CHECK_OUT} UpdateCartLines,IntendedCart`, "4"]);
    // The pause's end sends nothing more.
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent().filter((name) => name === "UpdateCartLines")).toHaveLength(1);
  });
});

describe("the recommendation tabs and the scroll position", () => {
  // Lays the page out by hand: the sections start at 510, after a 500 header and a gap of 10. They
  // cover 510 to 810, 810 to 1010 and 1010 to 1410.
  function withSections(): CartController {
    const controller = controllerWith([]);
    controller.tabController = new TabSelection(3);
    controller.setHeaderHeight(500);
    controller.sectionHeights = [300, 200, 400];
    return controller;
  }

  // An offset on a border belongs to the section that ends there, so 810 gives tab 0. Positions in
  // the gap and beyond 1410 are expected to give tab 0 too.
  it.each([
    ["inside the gap under the cart body", 505, 0],
    ["the first section", 510, 0],
    ["the end of the first section belongs to it", 810, 0],
    ["the second section", 900, 1],
    ["the last section", 1400, 2],
    ["below the sections", 2000, 0],
  ])("a scroll to %s selects tab %i", (_, offset, tab) => {
    vi.useFakeTimers();
    const controller = withSections();
    controller.onScroll(offset);
    expect(controller.tabController.index).toBe(tab);
  });

  it("a tap scrolls to the start of its section; the selected tab again does nothing", () => {
    vi.useFakeTimers();
    const controller = withSections();
    const scrolled = vi.spyOn(controller.scrollController, "animateTo").mockImplementation(async () => {});
    // Tab 0 is already selected, so no scroll starts.
    controller.handleTabSelection(0);
    expect(scrolled).not.toHaveBeenCalled();
    controller.handleTabSelection(2);
    // The target is the header, the gap and the heights of the two sections before it: 1010.
    expect(scrolled).toHaveBeenCalledWith(500 + 10 + 300 + 200, 300);
    // While the tap's change runs, the scroll it starts does not move the tab back.
    controller.onScroll(600);
    expect(controller.tabController.index).toBe(2);
  });
});
