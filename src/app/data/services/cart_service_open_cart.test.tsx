/*
 * Drives real `CartService` adds through a mounted navigator and checks which routes are on the
 * stack afterwards. Gateway answers, the location check and tracking are replaced, so the outcome
 * depends on the sign-in state, the store code and the pages already open. The navigator is
 * rendered before each case, which then opens its pages, registers the services and starts the
 * add.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemorySecureStore } from "../../../platform/device/secure_store";
import { NavigatorHost, nav } from "../../../platform/navigation";
import { settleNav } from "../../../platform/navigation/testing";
import { OverlayHost } from "../../../platform/overlay";
import { registry } from "../../../platform/state/registry";
import { SecureStorage } from "../../common/storage/secure_storage";
import { Storage } from "../../common/storage/storage";
import { SnackbarUtil } from "../../common/utils/snackbar_util";
import { Utils } from "../../common/utils/utils";
import { type FakeTransport, installFakeTransport } from "../graphql/testing";
import { MeModel } from "../models/me_model";
import { ProductModel } from "../models/product_model";
import { CartService, TypeAddToCart } from "./cart_service";
import { UserService } from "./user_service";

// An add reports its tracking event after opening the cart, so `addToCart` and the product class
// must exist here or the add would reject instead of giving true.
vi.mock("../../common/utils/tracking_yrt", () => ({
  TrackingYRTProduct: class {},
  trackingSources: {},
  Tracking: { apiPerformance: vi.fn(), appException: vi.fn(), screenView: vi.fn(), addToCart: vi.fn() },
}));

class QuietUserService extends UserService {
  override onInit(): Promise<void> {
    return Promise.resolve();
  }
  override onReady(): Promise<void> {
    return Promise.resolve();
  }
}

const routes = ["/home", "/cart", "/product-detail"].map((name) => ({
  name,
  view: async () => ({ default: () => <p>{name}</p> }),
}));

let transport: FakeTransport | undefined;

beforeEach(async () => {
  // Guest lines left in storage by an earlier case would be adopted by the next guest cart, or
  // merged when signed in.
  await Storage.resetForTests();
  SecureStorage.useStoreForTests(new MemorySecureStore());
  nav.reset();
  registry.reset();
  vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
  // A false answer would end `addNew` before any line is added or the cart is opened.
  vi.spyOn(Utils, "checkHasLocationService").mockResolvedValue(true);
  // A signed-in add needs a returned result to succeed; its empty `lines` raise no warning. Empty
  // carts suffice for reloads, since opening the cart doesn't depend on its lines.
  transport = await installFakeTransport((request) =>
    request.operationName === "AddCartLines"
      ? { data: { addCartLines: { lines: [] } } }
      : { data: { intendedCart: {}, anonymousCart: {} } },
  );
  render(
    <>
      <NavigatorHost routes={routes} initialRoute="/home" />
      <OverlayHost />
    </>,
  );
  await settleNav();
});

afterEach(() => {
  cleanup();
  transport?.restore();
  nav.reset();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * The user service goes in first, because the `CartService` constructor looks it up in the
 * registry.
 */
function cartFor(signedIn: boolean, storeCode = "HCM001"): CartService {
  const user = new QuietUserService();
  user.user = new MeModel(signedIn ? { id: "member-1", cartId: "cart-1" } : {});
  user.storeCode = storeCode;
  registry.put(user, { as: UserService });
  return registry.put(new CartService());
}

const product = ProductModel.fromJson({ id: "p1", name: "Trứng", variants: [{ id: "v1" }] });
const names = () => nav.stack.map((route) => route.name);

describe("opening the cart after an add", () => {
  // Columns are the case name, signed in, pages opened on top of `/home`, and the expected stack.
  // In the second row, `/product-detail` is popped to reach the existing `/cart`.
  it.each<[string, boolean, string[], string[]]>([
    ["from the home tab: pushed", true, [], ["/home", "/cart"]],
    ["with the cart below: popped back to", true, ["/cart", "/product-detail"], ["/home", "/cart"]],
    ["elsewhere, signed in: pushed", true, ["/product-detail"], ["/home", "/product-detail", "/cart"]],
    ["elsewhere, a guest: in place of the current page", false, ["/product-detail"], ["/home", "/cart"]],
  ])("%s", async (_name, signedIn, opened, after) => {
    for (const name of opened) await settleNav(() => void nav.toNamed(name));
    const cart = cartFor(signedIn);
    let added: boolean | undefined;
    await settleNav(() => {
      void cart
        .handleModifyCart(TypeAddToCart.addNew, { product, quantity: 1, goToCartScreen: true })
        .then((result) => {
          added = result;
        });
    });
    await vi.waitFor(() => expect(added).toBe(true));
    // `openCart` starts its last navigation without awaiting it, so the add can finish before the
    // stack settles.
    await settleNav();
    expect(names()).toEqual(after);
  });

  it("a guest's first add without a store opens the cart once a store is chosen", async () => {
    const cart = cartFor(false, "");
    // The store is filled in during the location check, after `addNew` has seen the empty code and
    // decided to open the cart; no `goToCartScreen` is passed.
    vi.mocked(Utils.checkHasLocationService).mockImplementation(async () => {
      registry.find(UserService).storeCode = "HCM001";
      return true;
    });
    expect(await cart.handleModifyCart(TypeAddToCart.addNew, { product, quantity: 1 })).toBe(true);
    await settleNav();
    expect(names()).toEqual(["/home", "/cart"]);
  });
});
