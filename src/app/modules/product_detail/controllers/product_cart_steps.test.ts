/*
 * Exercises ProductCartSteps without the product page around it: a plain object plays the view, a
 * stub plays the cart, and the variant choice is the real one. A test places lines in the stub
 * cart, calls a step, then checks what the cart was asked to do and what the quantity field shows.
 * Nothing here follows the cart by itself, so a test that starts from an existing line must call
 * findProductHaveInCart first.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemorySecureStore } from "../../../../platform/device/secure_store";
import { registry } from "../../../../platform/state/registry";
import { SecureStorage } from "../../../common/storage/secure_storage";
import { Storage } from "../../../common/storage/storage";
import { installStubCart, type StubCartService } from "../../../common/widgets/product_card/testing";
import { GroupBuyInfoModel } from "../../../data/models/group_buy_info_model";
import { ProductLine } from "../../../data/models/intended_cart_model";
import { ProductModel, Variants } from "../../../data/models/product_model";
import { TypeAddToCart } from "../../../data/services/cart_service";
import { UserService } from "../../../data/services/user_service";
import { ProductDetailArgument } from "../arguments/product_detail_argument";
import { type CartStepsView, ProductCartSteps, QUANTITY_DEBOUNCE_MS } from "./product_cart_steps";
import type { ProductStorePanel } from "./product_store_panel";
import { ProductVariantChoice } from "./product_variant_choice";

let cart: StubCartService;

/**
 * The variant is v1 with 10 in stock unless the options override it; an invite code becomes the
 * group of the page's argument. The view takes the stub cart as it stands at the call, so this
 * must run inside a test, after beforeEach.
 */
function stepsFor(
  options: { pickupPage?: boolean; invite?: string; variant?: Record<string, unknown> } = {},
) {
  const argument = new ProductDetailArgument(
    "p1",
    undefined,
    undefined,
    undefined,
    options.invite === undefined
      ? undefined
      : GroupBuyInfoModel.fromJson({ id: "g1", inviteCode: options.invite }),
  );
  const view = {
    argument,
    isClosed: false,
    cartService: cart,
    userService: registry.find(UserService),
    product: ProductModel.fromJson({ id: "p1" }),
    runAddToCartAnimation: vi.fn(),
    addToCartButtonKey: { current: null },
  } satisfies CartStepsView;
  const variant = new ProductVariantChoice({ argument, scrollTo: () => {} });
  variant.set(Variants.fromJson({ id: "v1", stockItem: { quantity: 10 }, ...options.variant }));
  const storePanel = { isPickup: options.pickupPage ?? false, askForStore: vi.fn() };
  const steps = new ProductCartSteps(view, variant, storePanel as unknown as ProductStorePanel);
  return { view, variant, storePanel, steps };
}

const line = (fields: Record<string, unknown>) => ProductLine.fromJson({ productVariantId: "v1", ...fields });

beforeEach(async () => {
  await Storage.resetForTests();
  SecureStorage.useStoreForTests(new MemorySecureStore());
  registry.reset();
  cart = installStubCart();
});
afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

describe("the page's line in the cart", () => {
  it("follows the cart: the variant's own line, else the group line of the invitation; none shows 0", () => {
    const own = line({ id: "l-own", quantity: 2 });
    const invited = line({ id: "l-inv", quantity: 4, groupBuy: { inviteCode: "ABC" } });
    runInAction(() => (cart.productLines = [own, invited]));
    const plain = stepsFor();
    plain.steps.findProductHaveInCart(plain.variant.current);
    expect([plain.steps.productInCart.id, plain.steps.quantityText, plain.steps.isCartAbandoned]).toEqual([
      "l-own",
      "2",
      true,
    ]);

    // An empty level list is enough here: the choice between group line and own line asks only
    // whether the variant has a groupBuy. The code ABC then picks l-inv, though l-own is for the
    // same variant.
    const group = stepsFor({ invite: "ABC", variant: { groupBuy: { levelPrice: [] } } });
    group.steps.findProductHaveInCart(group.variant.current);
    expect(group.steps.productInCart.id).toBe("l-inv");

    runInAction(() => (cart.productLines = []));
    plain.steps.findProductHaveInCart(plain.variant.current);
    expect([plain.steps.productInCart.id, plain.steps.quantity]).toEqual([undefined, 0]);
  });
});

describe("the buy buttons", () => {
  it("a pickup page in a delivery session asks for a store and adds nothing", async () => {
    const { steps, storePanel } = stepsFor({ pickupPage: true });
    await steps.handleAddToCart();
    expect(storePanel.askForStore).toHaveBeenCalledTimes(1);
    expect(cart.changes).not.toHaveBeenCalled();
  });

  it("a double tap on buy sends one add of one, and the field shows the line afterwards", async () => {
    const { steps, view } = stepsFor();
    // The cart's answer is held open through this resolver, so the second tap falls while the
    // first add is still running.
    let done!: (ok: boolean) => void;
    cart.answer = () =>
      new Promise((resolve) => {
        done = resolve;
      });
    steps.handleFirstAddToCart();
    steps.handleFirstAddToCart();
    expect(steps.isAddingFirst).toBe(true);
    // The line must be in the cart before the answer resolves, because the step reads the cart
    // right after its await; without it the field would go back to 0.
    runInAction(() => (cart.productLines = [line({ id: "l1", quantity: 1 })]));
    done(true);
    await vi.waitFor(() => expect(steps.isAddingFirst).toBe(false));
    expect(cart.changes).toHaveBeenCalledTimes(1);
    expect(cart.changes.mock.calls[0][0]).toBe(TypeAddToCart.addNew);
    expect(cart.changes.mock.calls[0][1].quantity).toBe(1);
    expect(view.runAddToCartAnimation).toHaveBeenCalledTimes(1);
    expect([steps.productInCart.id, steps.quantityText]).toEqual(["l1", "1"]);
  });

  it("the stepper reaches the cart once after its pause: an update, then a delete at 0", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { steps, variant } = stepsFor();
    runInAction(() => (cart.productLines = [line({ id: "l1", quantity: 2 })]));
    // Loads l1 as the page's line with quantity 2. Skipping this would leave the line without an
    // id, and the stepper would send an add instead of an update.
    steps.findProductHaveInCart(variant.current);
    steps.handelAddStock();
    steps.handelAddStock();
    // Two presses take 2 to 4 and the second restarts the pause, so at 999 ms nothing has been
    // sent and one more millisecond sends a single update.
    await vi.advanceTimersByTimeAsync(QUANTITY_DEBOUNCE_MS - 1);
    expect(cart.changes).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(cart.changes.mock.calls.map((call) => [call[0], call[1].quantity])).toEqual([
      [TypeAddToCart.update, 4],
    ]);
    // More presses than the field has units: once it reads 0, a further minus returns early and
    // leaves the running timer alone. A line with an id and quantity 0 then means delete.
    for (let i = 0; i < 5; i++) steps.handelMinusStock();
    expect(steps.quantity).toBe(0);
    await vi.advanceTimersByTimeAsync(QUANTITY_DEBOUNCE_MS);
    expect(cart.changes.mock.calls.at(-1)?.[0]).toBe(TypeAddToCart.delete);
  });
});
