/*
 * Drives the stepper's state directly, with no component rendered, by feeding it presses and
 * stretches of fake time and comparing the changes a stub cart recorded with the count left over.
 * A fresh stub cart and fake clock are set up before a test creates its stepper, because the
 * stepper takes the cart in its constructor and sets its pause with `setTimeout`. The table covers
 * the arithmetic of presses, stock and pauses; the single tests after it cover what a table row
 * can't express, such as answers held back, leaving the screen, sign-out and takeover.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemorySecureStore } from "../../../../platform/device/secure_store";
import { registry } from "../../../../platform/state/registry";
import * as restart from "../../../../restartable_container";
import { GraphqlClient } from "../../../data/graphql/graphql_service";
import { GroupBuyInfoModel } from "../../../data/models/group_buy_info_model";
import { CartGroup, ProductLine } from "../../../data/models/intended_cart_model";
import { ProductModel, StockItem, Variants } from "../../../data/models/product_model";
import { TypeAddToCart } from "../../../data/services/cart_service";
import { UserService } from "../../../data/services/user_service";
import { SecureStorage } from "../../storage/secure_storage";
import { Storage } from "../../storage/storage";
import { SnackbarUtil } from "../../utils/snackbar_util";
import {
  LEADER_CANNOT_REMOVE_MESSAGE,
  type QuantityActionProps,
  QuantityActionState,
} from "./quantity_action_state";
import { installStubCart, type StubCartService } from "./testing";

/**
 * No variant is marked as selected, so the stepper falls back to the first one, `v1`. Leaving out
 * `stock` gives variants without a stock record, which is a different case from a stock of 0.
 */
const product = (stock?: number, variants = 1) =>
  new ProductModel({
    id: "p1",
    variants: Array.from(
      { length: variants },
      (_, i) =>
        new Variants({
          id: `v${i + 1}`,
          stockItem: stock === undefined ? undefined : new StockItem({ quantity: stock }),
        }),
    ),
  });

/**
 * The variant id matches the first variant of `product()`, so a stepper has the same takeover key
 * with or without a line. `extra` is spread last and so overrides the defaults, the stock of 10
 * included.
 */
const line = (quantity: number, extra: Partial<ProductLine> = {}) =>
  new ProductLine({ id: "p1", productVariantId: "v1", quantity, inStock: 10, ...extra });

let cart: StubCartService;

// The stub has to be the cart that `kitServices` hands out as well: `dispose` compares the two and
// drops a waiting change when they differ, which would break the test of leaving the screen.
beforeEach(async () => {
  vi.useFakeTimers();
  await Storage.resetForTests();
  registry.reset();
  cart = installStubCart();
  vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * A press of + or −, or a number of milliseconds to let pass.
 */
type Step = "+" | "-" | number;

/**
 * A − is awaited because reaching 0 sends the delete inside `handleMinus`, so its answer is in
 * before the next step. The async form of the timer call also lets promise callbacks run between
 * timers.
 */
async function run(state: QuantityActionState, steps: Step[]): Promise<void> {
  for (const step of steps) {
    if (step === "+") state.handleAdd();
    else if (step === "-") await state.handleMinus();
    else await vi.advanceTimersByTimeAsync(step);
  }
}

/**
 * Reads the calls made up to now as pairs of kind and quantity, so it can be checked both before
 * and after a pause ends.
 */
const sent = () => cart.changes.mock.calls.map(([type, options]) => [type, options.quantity]);

describe("the quantity stepper", () => {
  it.each<{
    name: string;
    /**
     * A function, so that the models are built when the row's test runs and no two rows share
     * them.
     */
    props: () => QuantityActionProps;
    steps: Step[];
    /** The changes sent so far, kind and quantity. */
    expected: [TypeAddToCart, number][];
    count: number;
    outOfStock?: number;
  }>([
    {
      name: "five quick + on a line of 1 send one update with 6, 2 s after the last press",
      // The last + comes at 1200 ms and restarts the pause, which then ends at 3200 ms. The steps
      // stop at 3199 ms, one short of it, so the count is already 6 with nothing sent.
      props: () => ({ product: product(10), productLine: line(1), quantity: 1 }),
      steps: ["+", 300, "+", 300, "+", 300, "+", 300, "+", 1999],
      expected: [],
      count: 6,
    },
    {
      name: "…and the 2 s pause ends with that one update",
      props: () => ({ product: product(10), productLine: line(1), quantity: 1 }),
      steps: ["+", 300, "+", 300, "+", 300, "+", 300, "+", 2000],
      expected: [[TypeAddToCart.update, 6]],
      count: 6,
    },
    {
      name: "+ then − within a second sends one change 1 s after the −, with the count then",
      // The count goes 2, 3, 2. The − at 500 ms replaces the pause of the + with its own, due at
      // 1500 ms; the steps reach 1499 ms, then the last 1 ms fires it. The update is sent although
      // the count equals the starting one.
      props: () => ({ product: product(10), productLine: line(2), quantity: 2 }),
      steps: ["+", 500, "-", 999, 0, 1],
      expected: [[TypeAddToCart.update, 2]],
      count: 2,
    },
    {
      name: "− to 0 sends the delete at once and drops the pending update",
      // The count goes 2, 1, 0. The first − leaves an update waiting and the second cancels it;
      // the 5000 ms at the end would reveal an update that survived.
      props: () => ({ product: product(10), productLine: line(1), quantity: 1 }),
      steps: ["+", "-", "-", 5000],
      expected: [[TypeAddToCart.delete, 0]],
      count: 0,
    },
    {
      name: "a group-buy leader cannot step down from 1",
      props: () => ({
        product: product(10),
        productLine: line(1, { groupBuy: new GroupBuyInfoModel({ role: "LEADER" }) }),
        quantity: 1,
      }),
      steps: ["-", 5000],
      expected: [],
      count: 1,
    },
    {
      name: "a group-buy leader steps down normally from 2",
      // The leader check looks at the count before the step, so going from 2 to 1 passes it.
      props: () => ({
        product: product(10),
        productLine: line(2, { groupBuy: new GroupBuyInfoModel({ role: "LEADER" }) }),
        quantity: 2,
      }),
      steps: ["-", 1000],
      expected: [[TypeAddToCart.update, 1]],
      count: 1,
    },
    {
      name: "+ at the line's stock runs the out-of-stock action and changes nothing",
      // The line's stock of 3 takes precedence over the variant's 10, and a count equal to the
      // stock is already refused.
      props: () => ({ product: product(10), productLine: line(3, { inStock: 3 }), quantity: 3 }),
      steps: ["+", 5000],
      expected: [],
      count: 3,
      outOfStock: 1,
    },
    {
      name: "a group-buy line is not held back by stock",
      props: () => ({
        product: product(10),
        productLine: line(3, { inStock: 3, groupBuy: new GroupBuyInfoModel({ role: "MEMBER" }) }),
        quantity: 3,
      }),
      steps: ["+", 2000],
      expected: [[TypeAddToCart.update, 4]],
      count: 4,
    },
    {
      name: "no line and a variant stock of 0 refuses the first +",
      props: () => ({ product: product(0) }),
      steps: ["+", 5000],
      expected: [],
      count: 0,
      outOfStock: 1,
    },
    {
      name: "no line and no stock record refuses the first +",
      // A missing stock record counts as a stock of 0, so 0 >= 0 refuses the press.
      props: () => ({ product: product(undefined) }),
      steps: ["+", 5000],
      expected: [],
      count: 0,
      outOfStock: 1,
    },
    {
      name: "without a line the change is a new line with the count when the pause ends",
      // The gaps of 1000 ms are shorter than the 2000 ms pause, so the three presses merge into
      // one change.
      props: () => ({ product: product(10) }),
      steps: ["+", 1000, "+", 1000, "+", 2000],
      expected: [[TypeAddToCart.addNew, 3]],
      count: 3,
    },
    {
      name: "without a line, reaching 0 again sends nothing, not even the pending add",
      props: () => ({ product: product(10) }),
      steps: ["+", 500, "-", 5000],
      expected: [],
      count: 0,
    },
  ])("$name", async ({ props, steps, expected, count, outOfStock }) => {
    const onOutOfStock = vi.fn();
    const state = new QuantityActionState({ ...props(), onOutOfStock }, cart);
    await run(state, steps);
    expect(sent()).toEqual(expected);
    expect(state.count).toBe(count);
    expect(onOutOfStock).toHaveBeenCalledTimes(outOfStock ?? 0);
  });

  // The badge goes 4, 5, 6, 5. No time passes between the presses, so the pause can't have ended.
  it("moves the badge with the count at once, before anything is sent", async () => {
    cart.cartCount = 4;
    const state = new QuantityActionState({ product: product(10), productLine: line(1), quantity: 1 }, cart);
    await run(state, ["+", "+", "-"]);
    expect(cart.cartCount).toBe(5);
    expect(cart.changes).not.toHaveBeenCalled();
  });

  it("removes the edited row from every group at once when it reaches 0", async () => {
    const edited = line(1);
    const other = new ProductLine({ id: "p2", productVariantId: "v9", quantity: 1 });
    cart.cartGroups = [
      new CartGroup({ code: "A", items: [other, edited] }),
      new CartGroup({ code: "B", items: [line(1)] }),
    ];
    // Filled in while the cart is answering the delete, so it proves the row was gone before the
    // answer, not merely at the end. Rows are matched by variant id: group B holds a separate line
    // object for `v1`, loses it too and stays as an empty group.
    let groupsWhenSent: string[][] = [];
    cart.answer = async () => {
      groupsWhenSent = cart.cartGroups.map((g) => (g.items ?? []).map((i) => i.productVariantId ?? ""));
      return true;
    };
    const state = new QuantityActionState({ product: product(10), productLine: edited, quantity: 1 }, cart);
    await state.handleMinus();
    expect(groupsWhenSent).toEqual([["v9"], []]);
  });

  it("puts the count back to the given quantity when the change fails, whatever was pressed", async () => {
    cart.answer = async () => false;
    const state = new QuantityActionState({ product: product(10), productLine: line(1), quantity: 1 }, cart);
    // The count falls from 4 straight to 1, the quantity in the props, rather than back by one
    // press.
    await run(state, ["+", "+", "+", 2000]);
    expect(sent()).toEqual([[TypeAddToCart.update, 4]]);
    expect(state.count).toBe(1);
  });

  it("ignores presses while the cart service is busy", async () => {
    cart.isLoading = true;
    const state = new QuantityActionState({ product: product(10), productLine: line(2), quantity: 2 }, cart);
    await run(state, ["+", "-", 5000]);
    expect(state.count).toBe(2);
    expect(cart.changes).not.toHaveBeenCalled();
  });

  // The local count is 3 after the +. `update` compares the new quantity with the previous props'
  // 2, not with that 3: an equal 2 keeps the 3, while 5 replaces it.
  it.each([
    ["a rebuild with the same quantity keeps the local count", 2, 3],
    ["a reloaded cart with another quantity replaces it", 5, 5],
  ])("%s", async (_name, nextQuantity, count) => {
    const state = new QuantityActionState({ product: product(10), productLine: line(2), quantity: 2 }, cart);
    state.handleAdd();
    state.update({ product: product(10), productLine: line(nextQuantity), quantity: nextQuantity });
    expect(state.count).toBe(count);
  });

  it("sends a pending change at once when it leaves the screen", async () => {
    const state = new QuantityActionState({ product: product(10) }, cart);
    await run(state, ["+", "+", 500]);
    // The change goes out synchronously, with 1500 ms of the pause left, so it can be checked
    // without waiting. The time passed afterwards shows that the old timer doesn't send it again.
    state.dispose();
    expect(sent()).toEqual([[TypeAddToCart.addNew, 2]]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(cart.changes).toHaveBeenCalledTimes(1);
  });

  it("sends nothing when a sign-out takes it off the screen, which happens before the services are deleted", async () => {
    SecureStorage.useStoreForTests(new MemorySecureStore());
    const state = new QuantityActionState({ product: product(10) }, cart);
    state.handleAdd();
    vi.spyOn(GraphqlClient, "initializeTokens").mockResolvedValue();
    // The stepper is disposed while the services still exist, so it is the closing mark set during
    // `logout` that holds the change back, not a cart that is already gone.
    vi.spyOn(restart, "restartApp").mockImplementation(async () => {
      // The restart takes the tree down first, then deletes every instance.
      state.dispose();
      registry.deleteAll({ force: true });
    });
    await registry.find(UserService).logout();
    await vi.advanceTimersByTimeAsync(5000);
    expect(cart.changes).not.toHaveBeenCalled();
  });

  it("changes nothing when the answer comes after it left the screen", async () => {
    // Holds the resolver of the cart's pending answer, which lets the test choose when the request
    // is answered.
    let answer: (ok: boolean) => void = () => {};
    cart.answer = () => new Promise((resolve) => (answer = resolve));
    const state = new QuantityActionState({ product: product(10), productLine: line(1), quantity: 1 }, cart);
    await run(state, ["+", 2000]);
    state.dispose();
    answer(false);
    await vi.advanceTimersByTimeAsync(0);
    // A refusal normally resets the count to 1; staying at 2 shows that the disposed stepper
    // ignored it.
    expect(state.count).toBe(2);
  });

  it("is taken over by the tile built again while its change is on its way, which shows that change", async () => {
    let answer: (ok: boolean) => void = () => {};
    cart.answer = () => new Promise((resolve) => (answer = resolve));
    const props = () => ({ product: product(10), productLine: line(1), quantity: 1 });
    const state = new QuantityActionState(props(), cart);
    await run(state, ["+", "+", 2000]);
    expect(sent()).toEqual([[TypeAddToCart.update, 3]]);
    // The far strip lets its tiles go, then has them back before the answer.
    state.dispose();
    const rebuilt = QuantityActionState.takeOver(props(), cart);
    expect(rebuilt).toBe(state);
    // `reopen` marks the stepper as shown again, without which the refusal below would leave the
    // count at 3. `update` keeps the 3 because the props still carry the quantity 1 they had
    // before.
    rebuilt?.reopen();
    rebuilt?.update(props());
    expect(rebuilt?.count).toBe(3);
    // A refusal then puts the shown count back, as on a tile that never left.
    answer(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(rebuilt?.count).toBe(1);
  });

  it("is not taken over once its change is answered, nor by another variant's tile", async () => {
    let answer: (ok: boolean) => void = () => {};
    cart.answer = () => new Promise((resolve) => (answer = resolve));
    const state = new QuantityActionState({ product: product(10), productLine: line(1), quantity: 1 }, cart);
    await run(state, ["+", 2000]);
    state.dispose();
    // The lookup uses the line's variant id, here `v9`, and the waiting stepper is stored under
    // `v1`. This failed lookup leaves it stored, so it is the answer below that removes it.
    expect(
      QuantityActionState.takeOver(
        { product: product(10), productLine: line(1, { productVariantId: "v9" }) },
        cart,
      ),
    ).toBeUndefined();
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(
      QuantityActionState.takeOver({ product: product(10), productLine: line(1) }, cart),
    ).toBeUndefined();
  });

  it("shows the leader's message when the leader tries to remove the group's product", async () => {
    const state = new QuantityActionState(
      { product: product(10), productLine: line(1, { groupBuy: new GroupBuyInfoModel({ role: "LEADER" }) }) },
      cart,
    );
    await state.handleMinus();
    expect(SnackbarUtil.showErrSnackbar).toHaveBeenCalledWith(LEADER_CANNOT_REMOVE_MESSAGE);
  });
});
