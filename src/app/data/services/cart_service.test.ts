/*
 * Drives the real CartService through guest, member, sign-in and sign-out flows, with only the
 * network, tracking, snackbars and store chooser replaced. A test usually fills Storage, installs
 * scripted answers with gateway(), builds the cart with cartFor() and then compares the requests
 * sent, the cart's fields and what is stored. Storage, the registry and the transport are shared
 * between tests, so beforeEach and afterEach reset them. Answers must be installed before the cart
 * sends anything, and stored guest lines must be saved before the cart is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemorySecureStore } from "../../../platform/device/secure_store";
import { registry } from "../../../platform/state/registry";
import { SecureStorage } from "../../common/storage/secure_storage";
import { Storage } from "../../common/storage/storage";
import { StorageKeys } from "../../common/storage/storage_keys";
import { SnackbarUtil } from "../../common/utils/snackbar_util";
import { Tracking } from "../../common/utils/tracking_yrt";
import { Utils } from "../../common/utils/utils";
import {
  type FakeReply,
  type FakeRequest,
  type FakeTransport,
  installFakeTransport,
} from "../graphql/testing";
import { ProductLine } from "../models/intended_cart_model";
import { MeModel } from "../models/me_model";
import { ProductModel } from "../models/product_model";
import { CART_UPDATED_MESSAGE, CartService, CHECK_DEBOUNCE_MS, TypeAddToCart } from "./cart_service";
import { UserService } from "./user_service";

vi.mock("../../common/utils/tracking_yrt", () => ({
  TrackingYRTProduct: class {
    constructor(fields: object) {
      Object.assign(this, fields);
    }
  },
  trackingSources: {},
  Tracking: {
    apiPerformance: vi.fn(),
    appException: vi.fn(),
    screenView: vi.fn(),
    addToCart: vi.fn(),
    editCart: vi.fn(),
    removeFormCart: vi.fn(),
  },
}));

/** A user service that starts nothing by itself: the cart tests set its user and store. */
class QuietUserService extends UserService {
  /**
   * The start-up hooks are emptied so that registering the service sends no requests of its own;
   * otherwise they would show up in the exact request lists the tests compare.
   */
  override onInit(): Promise<void> {
    return Promise.resolve();
  }
  override onReady(): Promise<void> {
    return Promise.resolve();
  }
}

type Answers = Record<string, FakeReply | ((request: FakeRequest) => FakeReply)>;

let transport: FakeTransport | undefined;
let errors: ReturnType<typeof vi.spyOn>;
let successes: ReturnType<typeof vi.spyOn>;

/**
 * Answers are looked up by operation name, and a function gets the request so it can answer
 * differently each time. An operation without an entry receives an error instead of hanging. The
 * returned array is the transport's own list, so tests read it again after later calls to see new
 * requests.
 */
async function gateway(answers: Answers): Promise<FakeRequest[]> {
  transport = await installFakeTransport((request) => {
    const answer = answers[request.operationName ?? ""] ?? { errors: [{ message: "Không có" }] };
    return typeof answer === "function" ? answer(request) : answer;
  });
  return transport.requests;
}

const names = (requests: FakeRequest[]) => requests.map((r) => r.operationName);

/** A priced line as the gateway answers it. */
const priced = (variant: string, quantity: number, extra: Record<string, unknown> = {}) => ({
  id: `product-${variant}`,
  cartLineId: null,
  name: `Sản phẩm ${variant}`,
  quantity,
  productVariantId: variant,
  inStock: 10,
  checked: true,
  discountPrice: 10000 * quantity,
  originalPrice: 12000 * quantity,
  ...extra,
});

/**
 * The total is a fixed 1, not a sum of the lines, so a test can tell that the cart took the
 * gateway's figure. Keys in the last argument override the defaults.
 */
const pricedCart = (lines: object[], more: Record<string, unknown> = {}) => ({
  totalAmount: 1,
  totalDiscount: 0,
  groups: [{ code: "NORMAL", title: "Giao ngay", items: lines }],
  ...more,
});

/** Prices whatever lines were sent, as the gateway would at a store. */
const pricesWhatIsSent = (request: FakeRequest): FakeReply => {
  // Quantity and checked state are echoed back, so a wrong line in the request also shows up in
  // the cart. A variant sent with quantity 3 comes back with a discountPrice of 30000.
  const lines = request.variables.lines as { productVariantId: string; quantity: number; checked: boolean }[];
  return {
    data: {
      anonymousCart: pricedCart(
        lines.map((l) => priced(l.productVariantId, l.quantity, { checked: l.checked })),
      ),
    },
  };
};

/**
 * A guest is a MeModel without an id or cartId; the member's cart-1 is the id expected later in
 * the AddCartLines variables.
 */
function signIn(service: UserService, signedIn: boolean, storeCode = "HCM001"): void {
  service.user = new MeModel(signedIn ? { id: "member-1", cartId: "cart-1" } : {});
  service.storeCode = storeCode;
}

/**
 * The user service has to be registered, under the UserService key, before the cart is built,
 * because the cart looks it up during construction. Stored lines must be in place by then too,
 * since the first test reads the restored count straight after this call.
 */
async function cartFor(signedIn: boolean, storeCode = "HCM001"): Promise<CartService> {
  const user = new QuietUserService();
  signIn(user, signedIn, storeCode);
  registry.put(user, { as: UserService });
  return registry.put(new CartService());
}

/**
 * Cuts the stored cart down to pairs of variant and quantity, and gives an empty list when nothing
 * is stored. To tell a removed key from an empty list, tests ask Storage.hasData instead.
 */
const storedLines = () =>
  (Storage.getValue<Record<string, unknown>[]>(StorageKeys.PRODUCTS_IN_CART) ?? []).map((l) => [
    l.productVariantId,
    l.quantity,
  ]);

/**
 * Together the two lines hold 2 + 1 = 3 pieces, the count expected when both are restored.
 */
const milk = new ProductLine({ id: "p1", name: "Sữa", productVariantId: "v1", quantity: 2, checked: true });
const rice = new ProductLine({ id: "p2", name: "Gạo", productVariantId: "v2", quantity: 1, checked: true });
/**
 * The single variant is not marked as selected, yet adds are expected to send it.
 */
const product = (variant: string) =>
  ProductModel.fromJson({ id: `product-${variant}`, name: "Trứng", variants: [{ id: variant }] });

// Storage and the registry outlive a single test, so both are emptied before the next cart is
// built. The store chooser says yes by default; the one test about a guest without a store
// overrides it.
beforeEach(async () => {
  await Storage.resetForTests();
  SecureStorage.useStoreForTests(new MemorySecureStore());
  registry.reset();
  errors = vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
  successes = vi.spyOn(SnackbarUtil, "showSuccessSnackbar").mockImplementation(() => {});
  vi.spyOn(Utils, "checkHasLocationService").mockResolvedValue(true);
});

// Real timers come back here even if a test with fake ones fails halfway. Clearing the mocks wipes
// the calls recorded by the tracking stubs, which live as long as the module does; without it,
// checks such as toHaveBeenCalledTimes(1) would count calls of earlier tests.
afterEach(() => {
  transport?.restore();
  transport = undefined;
  registry.reset();
  vi.useRealTimers();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe("a guest's cart on the device", () => {
  it("restores the stored lines, prices them all checked at start and stores the priced lines", async () => {
    await Storage.saveValue(StorageKeys.PRODUCTS_IN_CART, [
      milk.toJson(),
      { ...rice.toJson(), checked: false },
    ]);
    const requests = await gateway({ AnonymousCart: pricesWhatIsSent });
    const cart = await cartFor(false);
    // The count is already 2 + 1 = 3 before any request, from the restored lines alone.
    expect(cart.cartCount).toBe(3);
    await cart.getDataIntendedCart({ isInitialized: true });
    // Rice was stored unchecked but is sent as checked: with isInitialized the stored tick is
    // overruled for each restored line.
    expect(requests[0].variables).toEqual({
      lines: [
        { productVariantId: "v1", quantity: 2, checked: true },
        { productVariantId: "v2", quantity: 1, checked: true },
      ],
      storeCode: "HCM001",
    });
    expect(cart.productLines.map((l) => l.name)).toEqual(["Sản phẩm v1", "Sản phẩm v2"]);
    expect(cart.checkedProductLines).toHaveLength(2);
    // The priced lines reach Storage on their own time, so the test polls instead of reading once;
    // the new name shows that the gateway's version replaced the stored one.
    await vi.waitFor(() =>
      expect(Storage.getValue<{ name: string }[]>(StorageKeys.PRODUCTS_IN_CART)?.[0].name).toBe(
        "Sản phẩm v1",
      ),
    );
    expect(cart.isLoading).toBe(false);
  });

  it("keeps the stored lines when a pricing comes back without groups, and a later add keeps them too", async () => {
    await Storage.saveValue(StorageKeys.PRODUCTS_IN_CART, [milk.toJson()]);
    let withStore = false;
    const requests = await gateway({
      AnonymousCart: (request) =>
        withStore ? pricesWhatIsSent(request) : { data: { anonymousCart: { groups: null } } },
    });
    const cart = await cartFor(false, "");
    await cart.getDataIntendedCart({ isInitialized: true });
    // Screen and storage part ways on purpose here: an answer without groups empties the visible
    // cart, but the stored lines stay, or a guest without a store would lose the cart at start.
    expect(cart.productLines).toEqual([]);
    expect(cart.cartCount).toBe(0);
    expect(storedLines()).toEqual([["v1", 2]]);

    withStore = true;
    registry.find(UserService).storeCode = "HCM001";
    expect(await cart.handleModifyCart(TypeAddToCart.addNew, { product: product("v3"), quantity: 1 })).toBe(
      true,
    );
    // The visible cart was empty before this add, so v1 can only have come from the stored lines.
    // With v3 added, the count ends at 2 + 1 = 3.
    expect(requests.at(-1)?.variables.lines).toEqual([
      { productVariantId: "v1", quantity: 2, checked: true },
      { productVariantId: "v3", quantity: 1, checked: true },
    ]);
    await vi.waitFor(() =>
      expect(storedLines()).toEqual([
        ["v1", 2],
        ["v3", 1],
      ]),
    );
    expect(cart.cartCount).toBe(3);
  });

  it("forgets the stored cart when the shopper removes the last line, so it stays empty at the next start", async () => {
    await Storage.saveValue(StorageKeys.PRODUCTS_IN_CART, [milk.toJson()]);
    await gateway({ AnonymousCart: pricesWhatIsSent });
    const cart = await cartFor(false);
    await cart.getDataIntendedCart({ isInitialized: true });
    expect(await cart.handleModifyCart(TypeAddToCart.delete, { productLine: cart.productLines[0] })).toBe(
      true,
    );
    expect(cart.cartCount).toBe(0);
    // Here the shopper emptied the cart, unlike the answer without groups above, so the key itself
    // has to go.
    expect(Storage.hasData(StorageKeys.PRODUCTS_IN_CART)).toBe(false);
    expect(Tracking.removeFormCart).toHaveBeenCalledTimes(1);
    // Resetting the registry and building a new cart stands for the next app start; Storage is
    // left alone, so leftover lines would come back here.
    registry.reset();
    expect((await cartFor(false)).productLines).toEqual([]);
  });

  it("keeps the rest stored when the shopper removes some lines, and forgets the cart once all are gone", async () => {
    await Storage.saveValue(StorageKeys.PRODUCTS_IN_CART, [milk.toJson(), rice.toJson()]);
    await gateway({ AnonymousCart: pricesWhatIsSent });
    const cart = await cartFor(false);
    await cart.getDataIntendedCart({ isInitialized: true });
    expect(await cart.handleDeteleAllCart([cart.productLines[0]])).toBe(true);
    await vi.waitFor(() => expect(storedLines()).toEqual([["v2", 1]]));
    // The cart's list is copied first, so the lines to remove stay the same whatever the service
    // does to its own list meanwhile.
    expect(await cart.handleDeteleAllCart([...cart.productLines])).toBe(true);
    expect(Storage.hasData(StorageKeys.PRODUCTS_IN_CART)).toBe(false);
    expect(Tracking.removeFormCart).toHaveBeenCalledTimes(2);
  });

  it("asks for a store before a guest's add and, when none is chosen, lowers the raised count again", async () => {
    const requests = await gateway({});
    const cart = await cartFor(false, "");
    // The chooser now answers no, and the add must stop there: the request list stays empty and
    // the busy flag is down again.
    vi.mocked(Utils.checkHasLocationService).mockResolvedValue(false);
    cart.cartCount = 2;
    expect(await cart.handleModifyCart(TypeAddToCart.addNew, { product: product("v3"), quantity: 3 })).toBe(
      false,
    );
    expect(cart.cartCount).toBe(0);
    expect(requests).toEqual([]);
    expect(cart.isLoading).toBe(false);
  });

  it("gives a guest's line its new quantity by variant and reports the new quantity, also for a decrease", async () => {
    await Storage.saveValue(StorageKeys.PRODUCTS_IN_CART, [milk.toJson()]);
    const requests = await gateway({ AnonymousCart: pricesWhatIsSent });
    const cart = await cartFor(false);
    await cart.getDataIntendedCart({ isInitialized: true });
    expect(
      await cart.handleModifyCart(TypeAddToCart.update, { productLine: cart.productLines[0], quantity: 1 }),
    ).toBe(true);
    expect(requests.at(-1)?.variables.lines).toEqual([
      { productVariantId: "v1", quantity: 1, checked: true },
    ]);
    // The second argument, the product id, is skipped. Both the tracked product and the separate
    // argument must carry the new quantity 1, neither the old 2 nor the difference.
    const [tracked, , quantity] = vi.mocked(Tracking.editCart).mock.calls[0];
    expect([tracked.quantity, quantity]).toEqual([1, 1]);
    // A variant that is not in the cart cannot be updated, so the call answers false instead of
    // adding it.
    expect(
      await cart.handleModifyCart(TypeAddToCart.update, {
        productLine: new ProductLine({ productVariantId: "nope" }),
        quantity: 1,
      }),
    ).toBe(false);
  });
});

describe("a guest's reorder", () => {
  it("adds several lines to the guest cart at once: a known variant gets the quantity added, a new one comes in ticked", async () => {
    await Storage.saveValue(StorageKeys.PRODUCTS_IN_CART, [milk.toJson()]);
    const requests = await gateway({ AnonymousCart: pricesWhatIsSent });
    const cart = await cartFor(false);
    await cart.getDataIntendedCart({ isInitialized: true });
    const added = await cart.addGuestLines([
      new ProductLine({ id: "p1", productVariantId: "v1", quantity: 1 }),
      new ProductLine({ id: "p9", productVariantId: "v9", quantity: 3 }),
      new ProductLine({ id: "p0", productVariantId: "", quantity: 2 }),
    ]);
    expect(added).toBe(true);
    // v1 goes from 2 to 2 + 1 = 3, v9 is new and comes in checked with 3, and the line with an
    // empty variant id is left out without failing the others.
    expect(requests.at(-1)?.variables.lines).toEqual([
      { productVariantId: "v1", quantity: 3, checked: true },
      { productVariantId: "v9", quantity: 3, checked: true },
    ]);
    expect(requests.some((request) => request.operationName === "AddCartLines")).toBe(false);
    // When no line can be added, here because the quantity is 0, the answer is false.
    expect(await cart.addGuestLines([new ProductLine({ productVariantId: "v1", quantity: 0 })])).toBe(false);
  });
});

describe("a member's cart", () => {
  // Zero, a missing value and a negative number are refused before anything is sent; a missing
  // quantity is not taken as 1.
  it.each([[0], [undefined], [-1]])(
    "an add of quantity %s sends nothing and answers false",
    async (quantity) => {
      const requests = await gateway({});
      const cart = await cartFor(true);
      expect(await cart.handleModifyCart(TypeAddToCart.addNew, { product: product("v1"), quantity })).toBe(
        false,
      );
      expect(requests).toEqual([]);
      expect(cart.isLoading).toBe(false);
    },
  );

  it("adds the selected variant, reloads and shows every returned warning, one per line", async () => {
    const requests = await gateway({
      AddCartLines: {
        data: {
          addCartLines: {
            lines: [{ id: "l1", warnMsg: "Chỉ còn 2" }, { warnMsg: "" }, { warnMsg: "Hết quà" }],
          },
        },
      },
      IntendedCart: { data: { intendedCart: pricedCart([priced("v2", 2, { cartLineId: "l1" })]) } },
    });
    const cart = await cartFor(true);
    // Starts as undefined rather than false, so the check further down also fails if the snackbar
    // was never shown.
    let busyWhileWarning: boolean | undefined;
    errors.mockImplementation(() => {
      busyWhileWarning = cart.isLoading;
    });
    // v2 is marked but comes second, so sending it proves that the choice follows isSelected and
    // not the position.
    const withSelection = ProductModel.fromJson({
      id: "p",
      variants: [{ id: "v1" }, { id: "v2", isSelected: true }],
    });
    expect(await cart.handleModifyCart(TypeAddToCart.addNew, { product: withSelection, quantity: 2 })).toBe(
      true,
    );
    expect(names(requests)).toEqual(["AddCartLines", "IntendedCart"]);
    expect(requests[0].variables).toEqual({
      cartId: "cart-1",
      lines: { productType: "PRODUCT", quantity: 2, productVariantId: "v2" },
    });
    // The empty warning in the middle is left out; joining it would have put a blank line between
    // the other two.
    expect(errors).toHaveBeenCalledWith("Chỉ còn 2\nHết quà");
    // busy until the whole change is done, not only until its reload
    expect(busyWhileWarning).toBe(true);
    expect(cart.isLoading).toBe(false);
    expect(cart.cartCount).toBe(2);
    expect(vi.mocked(Tracking.addToCart).mock.calls[0][0]).toMatchObject({
      productId: "p",
      quantity: 2,
      price: 0,
    });
  });

  it("a refused change reloads and answers false; an update shows only the first line's warning", async () => {
    // The same cart sees the update refused first and accepted second. The reload answers the same
    // cart both times, so only the update's own outcome can change the result from false to true.
    let refuse = true;
    const requests = await gateway({
      UpdateCartLines: () =>
        refuse
          ? { errors: [{ message: "Không tìm thấy", extensions: { code: "NOT_FOUND" } }] }
          : { data: { updateCartLines: { lines: [{ warnMsg: "Chỉ còn 1" }, { warnMsg: "Khác" }] } } },
      IntendedCart: { data: { intendedCart: pricedCart([priced("v1", 3, { cartLineId: "l1" })]) } },
    });
    const cart = await cartFor(true);
    const line = new ProductLine({ id: "p1", cartLineId: "l1", productVariantId: "v1", quantity: 3 });
    expect(await cart.handleModifyCart(TypeAddToCart.update, { productLine: line, quantity: 2 })).toBe(false);
    // The reload also follows a refusal, which brings the cart back in line with what the gateway
    // holds.
    expect(names(requests)).toEqual(["UpdateCartLines", "IntendedCart"]);
    refuse = false;
    expect(await cart.handleModifyCart(TypeAddToCart.update, { productLine: line, quantity: 2 })).toBe(true);
    expect(errors).toHaveBeenLastCalledWith("Chỉ còn 1");
    // the edit event carries the new quantity, here a decrease from 3 to 2
    expect(vi.mocked(Tracking.editCart).mock.calls[0].slice(1)).toEqual(["p1", 2]);
  });

  it("a refused removal of several lines answers false without a reload", async () => {
    const requests = await gateway({ DeleteCartLines: { errors: [{ message: "Không được" }] } });
    const cart = await cartFor(true);
    const lines = [new ProductLine({ cartLineId: "l1" }), new ProductLine({ cartLineId: "l2" })];
    expect(await cart.handleDeteleAllCart(lines)).toBe(false);
    // Unlike the refused update above, a refused bulk removal stops after its own request. A
    // reload would show up here as a second name.
    expect(names(requests)).toEqual(["DeleteCartLines"]);
    expect(requests[0].variables).toEqual({ ids: ["l1", "l2"] });
    expect(cart.isLoading).toBe(false);
  });

  it("asks the gateway to uncheck the lines the shopper unchecked", async () => {
    const requests = await gateway({
      IntendedCart: {
        data: {
          intendedCart: pricedCart([
            priced("v1", 1, { cartLineId: "l1" }),
            priced("v2", 1, { cartLineId: "l2", checked: false }),
          ]),
        },
      },
    });
    const cart = await cartFor(true);
    // The first load brings in l2 as unchecked; the second sends that state back as
    // uncheckLineIds. Without the first call the cart would not know the line yet.
    await cart.getDataIntendedCart();
    await cart.getDataIntendedCart();
    expect(requests[1].variables).toEqual({ uncheckLineIds: ["l2"], uncheckAll: false });
  });
});

describe("reloads that overlap", () => {
  /**
   * A member's cart on the gateway: every add raises the line's quantity; a cart read answers
   * what the gateway holds when it is read, and is delivered only when its gate is opened.
   */
  function slowReadGateway() {
    // One quantity stands for the whole cart. An add raises it by 1 whatever was sent, so the
    // count after n adds is n.
    const state = { quantity: 0 };
    const gates: Array<() => void> = [];
    const answer = (quantity: number) => ({
      data: { intendedCart: pricedCart(quantity > 0 ? [priced("v1", quantity, { cartLineId: "l1" })] : []) },
    });
    const requests: FakeRequest[] = [];
    return {
      state,
      requests,
      /** Delivers the answer of the n-th cart read (from 0). */
      release: (index: number) => gates[index](),
      install: async () => {
        transport = await installFakeTransport(async (request) => {
          requests.push(request);
          if (request.operationName === "AddCartLines") {
            state.quantity += 1;
            return { data: { addCartLines: { lines: [] } } };
          }
          // The answer is fixed before the wait, so a read released late delivers the older cart.
          // Computing it after the gate would make every answer current and hide the case under
          // test.
          const read = answer(state.quantity);
          // The gate is stored in the same step that records the request, so once a test sees n
          // reads, release(n - 1) can be called.
          await new Promise<void>((resolve) => gates.push(resolve));
          return read;
        });
      },
    };
  }

  const reads = (requests: FakeRequest[]) => requests.filter((r) => r.operationName === "IntendedCart");

  it("two adds with a slow first reload leave the badge at the gateway's count", async () => {
    const fake = slowReadGateway();
    await fake.install();
    const cart = await cartFor(true);
    const first = cart.handleModifyCart(TypeAddToCart.addNew, { product: product("v1"), quantity: 1 });
    // The first read has to be taken before the second add starts, so that it holds a quantity of
    // 1; otherwise both reads could hold 2 and the order of answers would not matter.
    await vi.waitFor(() => expect(reads(fake.requests)).toHaveLength(1));
    const second = cart.handleModifyCart(TypeAddToCart.addNew, { product: product("v1"), quantity: 1 });
    await vi.waitFor(() => expect(reads(fake.requests)).toHaveLength(2));
    // The second reload answers first; the first one's older cart comes after it.
    fake.release(1);
    await second;
    expect(cart.cartCount).toBe(2);
    // Read 1 has already set the count to 2. Read 0 still holds 1 and arrives last; it has to be
    // ignored, or the badge would fall back to 1.
    fake.release(0);
    await first;
    expect(cart.cartCount).toBe(2);
    expect(cart.productLines.map((line) => line.quantity)).toEqual([2]);
    expect(cart.isLoading).toBe(false);
  });

  it("a reload asked while an identical one is in flight is sent on its own and its answer is kept", async () => {
    const fake = slowReadGateway();
    await fake.install();
    const cart = await cartFor(true);
    const early = cart.getDataIntendedCart();
    await vi.waitFor(() => expect(reads(fake.requests)).toHaveLength(1));
    // The gateway changes between two reads with equal variables: the first holds an empty cart,
    // the second 3. Sharing the first request would leave the later caller with a count of 0.
    fake.state.quantity = 3;
    const late = cart.getDataIntendedCart();
    await vi.waitFor(() => expect(reads(fake.requests)).toHaveLength(2));
    expect(reads(fake.requests)[1].variables).toEqual(reads(fake.requests)[0].variables);
    fake.release(1);
    fake.release(0);
    await Promise.all([early, late]);
    expect(cart.cartCount).toBe(3);
  });
});

describe("a sign-out under way", () => {
  it("an add answered after the sign-out began reloads nothing, and later calls send nothing", async () => {
    let answerAdd: () => void = () => {};
    const requests: FakeRequest[] = [];
    transport = await installFakeTransport(async (request) => {
      requests.push(request);
      if (request.operationName === "AddCartLines") {
        await new Promise<void>((resolve) => (answerAdd = resolve));
        return { data: { addCartLines: { lines: [] } } };
      }
      return { data: { intendedCart: pricedCart([]), anonymousCart: pricedCart([]) } };
    });
    const cart = await cartFor(true);
    const adding = cart.handleModifyCart(TypeAddToCart.addNew, { product: product("v1"), quantity: 1 });
    // answerAdd does nothing until the add has reached the transport, so the test waits for that
    // request; releasing earlier would leave the add hanging.
    await vi.waitFor(() => expect(names(requests)).toEqual(["AddCartLines"]));
    // The stop falls between sending the add and its answer. The add itself can no longer be
    // recalled, but its usual IntendedCart reload must not follow.
    cart.stopForSignOut();
    answerAdd();
    await adding;
    await cart.getDataIntendedCart();
    expect(await cart.handleDeteleAllCart([milk])).toBe(false);
    expect(names(requests)).toEqual(["AddCartLines"]);
    expect(cart.isLoading).toBe(false);
  });
});

describe("the merge of the guest's lines at sign-in", () => {
  const mergeAnswer = { data: { mergeCart: pricedCart([priced("v1", 2, { cartLineId: "l1" })]) } };
  const intended = { data: { intendedCart: pricedCart([priced("v1", 2, { cartLineId: "l1" })]) } };

  // Each row gives the stored lines, the merge answer, the operations expected in order, and
  // whether the stored lines remain. A failed merge still loads the member's cart but keeps the
  // lines; an empty stored list sends no merge, and its key is gone afterwards.
  it.each<[string, unknown[] | undefined, FakeReply, string[], boolean]>([
    ["a merge that returns a cart", [milk.toJson()], mergeAnswer, ["MergeCart", "IntendedCart"], false],
    [
      "a failed merge keeps the lines for the next try",
      [milk.toJson()],
      { errors: [{ message: "Lỗi" }] },
      ["MergeCart", "IntendedCart"],
      true,
    ],
    ["an empty stored list skips the merge", [], mergeAnswer, ["IntendedCart"], false],
    ["no stored list", undefined, mergeAnswer, ["IntendedCart"], false],
  ])("%s", async (_name, stored, merge, sent, kept) => {
    // The row with undefined leaves the key absent, which is a different case from a stored empty
    // list.
    if (stored !== undefined) await Storage.saveValue(StorageKeys.PRODUCTS_IN_CART, stored);
    const requests = await gateway({ MergeCart: merge, IntendedCart: intended });
    const cart = await cartFor(true);
    await cart.getDataIntendedCart();
    expect(names(requests)).toEqual(sent);
    if (sent[0] === "MergeCart") {
      expect(requests[0].variables).toEqual({
        cartLines: [{ productType: "PRODUCT", productVariantId: "v1", quantity: 2 }],
      });
    }
    expect(requests.at(-1)?.variables).toEqual({ uncheckLineIds: [], uncheckAll: false });
    expect(Storage.hasData(StorageKeys.PRODUCTS_IN_CART)).toBe(kept);
    // The success message belongs to a merge that worked: one call in the first row, none after a
    // failure or without a merge.
    expect(successes.mock.calls.length).toBe(sent[0] === "MergeCart" && !kept ? 1 : 0);
    if (successes.mock.calls.length > 0) expect(successes).toHaveBeenCalledWith(CART_UPDATED_MESSAGE);
    expect(cart.cartCount).toBe(2);
  });
});

describe("busy flag and check-list debounce", () => {
  it("is reset when a reload throws, and the error reaches the caller", async () => {
    // A quantity sent as the text "2" makes parsing throw, and the message names the full path to
    // the field. This gives a reload that fails after its answer arrived, not a refused request.
    await gateway({ IntendedCart: { data: { intendedCart: { groups: [{ items: [{ quantity: "2" }] }] } } } });
    const cart = await cartFor(true);
    await expect(cart.getDataIntendedCart()).rejects.toThrow('"groups[0].items[0].quantity"');
    expect(cart.isLoading).toBe(false);
    // DeleteCartLines has no entry and gets the fallback error, so this takes the path through a
    // change instead of a plain reload; the flag must be down after that rejection too.
    await expect(
      cart.handleModifyCart(TypeAddToCart.delete, { productLine: new ProductLine({ cartLineId: "l1" }) }),
    ).rejects.toThrow();
    expect(cart.isLoading).toBe(false);
  });

  it("turns five toggles within a second into one reload, and drops toggles while busy", async () => {
    const requests = await gateway({
      IntendedCart: {
        data: {
          intendedCart: pricedCart([
            priced("v1", 1, { cartLineId: "l1" }),
            priced("v2", 1, { cartLineId: "l2" }),
          ]),
        },
      },
    });
    const cart = await cartFor(true);
    await cart.getDataIntendedCart();
    // Fake timers start after the first load, so only the debounce depends on the clock being
    // moved by hand.
    vi.useFakeTimers();
    const [first] = cart.productLines;
    // The toggles are a fifth of the delay apart, and each has to restart the wait. Five is odd,
    // so l1 ends unchecked; an even number would leave it as it began.
    for (let i = 0; i < 5; i += 1) {
      cart.handleAddOrRemoveProductCheckList(first);
      await vi.advanceTimersByTimeAsync(CHECK_DEBOUNCE_MS / 5);
    }
    expect(cart.checkedProductLines.map((l) => l.cartLineId)).toEqual(["l2"]);
    await vi.advanceTimersByTimeAsync(CHECK_DEBOUNCE_MS);
    expect(names(requests)).toEqual(["IntendedCart", "IntendedCart"]);
    expect(requests[1].variables).toEqual({ uncheckLineIds: ["l1"], uncheckAll: false });

    // Busy is set by hand. Two full delays pass without a third request, so the toggle was dropped
    // rather than queued; the same call goes through once the flag is down.
    cart.isLoading = true;
    cart.handleAddOrDeleteAllProductCheckList(false);
    await vi.advanceTimersByTimeAsync(CHECK_DEBOUNCE_MS * 2);
    expect(requests).toHaveLength(2);
    cart.isLoading = false;
    cart.handleAddOrDeleteAllProductCheckList(false);
    await vi.advanceTimersByTimeAsync(CHECK_DEBOUNCE_MS);
    // Unchecking everything names both lines and sets uncheckAll as well.
    expect(requests[2].variables).toEqual({ uncheckLineIds: ["l1", "l2"], uncheckAll: true });
  });

  it("a priced cart without groups empties the lists and the count", async () => {
    let empty = false;
    await gateway({
      IntendedCart: () => ({
        data: { intendedCart: empty ? {} : pricedCart([priced("v1", 4, { inStock: 0 })]) },
      }),
    });
    const cart = await cartFor(true);
    await cart.getDataIntendedCart();
    // A line out of stock still counts: its 4 pieces make up the badge, and it is listed as out of
    // stock too.
    expect([cart.cartCount, cart.outOfStockProductLines.length, cart.totalAmount]).toEqual([4, 1, 1]);
    empty = true;
    await cart.getDataIntendedCart();
    // The second answer is an empty object, and nothing of the earlier cart may survive it: lines,
    // groups, ticks, count and total all return to their empty values.
    expect([cart.productLines, cart.cartGroups, cart.checkedProductLines]).toEqual([[], [], []]);
    expect([cart.cartCount, cart.totalAmount]).toEqual([0, 0]);
  });
});
