/*
 * Tests how earlier purchases return to the cart. The first block checks the pure rules alone,
 * with plain lines and no services. The later block runs ReorderProductsController against a fake
 * GraphQL transport, stubbed cart and user services and spied notices and tracking, all set up
 * anew before each test. Its cases follow the branches of handleAddToCart, for a member, a guest,
 * an empty choice and a refused add, and then the running choice of the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../../platform/state/registry";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { Tracking } from "../../../common/utils/tracking_yrt";
import { Utils } from "../../../common/utils/utils";
import { type FakeTransport, installFakeTransport } from "../../../data/graphql/testing";
import { ProductLine } from "../../../data/models/intended_cart_model";
import { ProductModel } from "../../../data/models/product_model";
import { CartService } from "../../../data/services/cart_service";
import { UserService } from "../../../data/services/user_service";
import { reorderGroups } from "../views/widgets/reorder_bottom_sheet";
import { ReorderProductsController } from "./reorder_products_controller";
import { linesTotal, purchasedLine, reorderMetadata } from "./reorder_products_controller_rules";

/**
 * Builds a line whose variant id comes from its id, so "a" gives "v-a" and the expected payloads
 * can be read off the test. The extra fields are spread last and therefore override the default
 * prices.
 */
const line = (id: string, quantity: number, extra: Record<string, unknown> = {}) =>
  ProductLine.fromJson({
    id,
    productVariantId: `v-${id}`,
    name: id,
    quantity,
    discountPrice: 10000,
    originalPrice: 12000,
    ...extra,
  });

describe("the reorder's pure rules", () => {
  it.each([
    ["123", "{is_reorder: true, reorder_code: 123}"],
    ["", "{is_reorder: true, reorder_code: }"],
    [undefined, "{is_reorder: true}"],
  ])("the metadata for order code %j", (code, text) => {
    // An empty code and a missing one differ: the empty string still writes the reorder_code key
    // with nothing after it, while undefined drops the key.
    expect(reorderMetadata(code)).toBe(text);
  });

  it("a purchased product keeps the quantity already chosen for it and takes its first variant", () => {
    const known = [line("p1", 2)];
    const product = ProductModel.fromJson({
      id: "p1",
      name: "Sữa",
      variants: [{ id: "v9" }, { id: "v10" }],
      discountPrice: 5000,
    });
    // The quantity 2 comes from the known line with the same id, not from the product, so loading
    // the list again does not lose a choice. Of the variants v9 and v10 the first is taken.
    expect(purchasedLine(product, known)).toMatchObject({
      id: "p1",
      quantity: 2,
      productVariantId: "v9",
      discountPrice: 5000,
    });
    // p2 matches no known line and has no variants, so it falls back to quantity 0 and an empty
    // variant id rather than undefined.
    expect(purchasedLine(ProductModel.fromJson({ id: "p2" }), known)).toMatchObject({
      quantity: 0,
      productVariantId: "",
    });
    // Each line has quantity 1, so the total is 10000 + 20000 + 5000 = 35000. The original price
    // of 12000 plays no part.
    expect(
      linesTotal([
        line("a", 1, { discountPrice: 10000 }),
        line("b", 1, { discountPrice: 20000 }),
        line("c", 1, { discountPrice: 5000 }),
      ]),
    ).toBe(35000);
  });

  it("the sheet's groups keep the order's order, and a line may stand in two", () => {
    const lines = [
      line("ok", 1, { inStock: 3, isOnlineSale: true, isSale: true }),
      line("empty", 1, { inStock: 0, isOnlineSale: true, isSale: false }),
      line("store", 1, { inStock: 5, isOnlineSale: false, isSale: false }),
    ];
    // Groups are compared by id alone, which also fixes the order of the lines within each group.
    const ids = (list: readonly ProductLine[]) => list.map((l) => l.id);
    const groups = reorderGroups(lines);
    expect(ids(groups.available)).toEqual(["ok"]);
    expect(ids(groups.outOfStock)).toEqual(["empty"]);
    expect(ids(groups.offlineOnly)).toEqual(["store"]);
    // "empty" and "store" each appear a second time here, both having isSale false, so the groups
    // are not a partition and their sizes may add up to more than the number of lines.
    expect(ids(groups.stopBusiness)).toEqual(["empty", "store"]);
  });
});

let transport: FakeTransport;
/**
 * The stubs below read this variable when they are called, so a test can become a guest by setting
 * it to false before it builds the controller.
 */
let signedIn: boolean;
/**
 * Resolves to true because handleAddToCart stops without a notice when addGuestLines gives false.
 */
const guestLines = vi.fn(async (_lines: readonly ProductLine[]) => true);
const reload = vi.fn(async () => {});

beforeEach(async () => {
  signedIn = true;
  // Only AddCartLines gets a good answer. Any other operation receives an error, so a test cannot
  // pass on data from a request it did not expect.
  transport = await installFakeTransport((request) =>
    request.operationName === "AddCartLines"
      ? { data: { addCartLines: { id: "cart-1", lines: [] } } }
      : { errors: [{ message: "unexpected" }] },
  );
  vi.spyOn(Utils, "isAuth").mockImplementation(() => signedIn);
  vi.spyOn(SnackbarUtil, "showSuccessSnackbar").mockImplementation(() => {});
  vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
  vi.spyOn(Tracking, "addToCart").mockImplementation(() => {});
  guestLines.mockClear();
  reload.mockClear();
  // Must be registered before a controller is built, since the constructor looks up CartService at
  // once. Only the two methods that handleAddToCart uses are stubbed, hence the cast.
  registry.lazyPut(
    CartService,
    () => ({ addGuestLines: guestLines, getDataIntendedCart: reload }) as unknown as CartService,
  );
  // A member has both an id and a cart id. handleAddToCart needs the cart id as well as isAuth to
  // choose the server cart.
  registry.lazyPut(
    UserService,
    () =>
      ({
        user: { id: signedIn ? "u1" : "", cartId: signedIn ? "cart-1" : undefined },
      }) as unknown as UserService,
  );
});

// The transport, the registry and the spies are shared by the whole module, so leaving any of them
// in place would carry one test's state into the next.
afterEach(() => {
  transport.restore();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * Reads transport at each call rather than once, so it follows the variable when a test installs
 * another one.
 */
const sent = () => transport.requests.filter((r) => r.operationName === "AddCartLines");

describe("adding a reorder to the cart", () => {
  it("a member's lines with a quantity go to their cart, each reported as a reorder of the order", async () => {
    const controller = new ReorderProductsController();
    await controller.handleAddToCart({ products: [line("a", 2), line("b", 1)], orderCode: "123" });
    // Two lines travel in a single request, not one request per line.
    expect(sent()).toHaveLength(1);
    expect(sent()[0].variables).toEqual({
      cartId: "cart-1",
      lines: [
        { productType: "PRODUCT", productVariantId: "v-a", quantity: 2 },
        { productType: "PRODUCT", productVariantId: "v-b", quantity: 1 },
      ],
    });
    expect(reload).toHaveBeenCalledTimes(1);
    // Tracking is called once per line, so two lines give two events carrying the same order code.
    expect(vi.mocked(Tracking.addToCart).mock.calls.map(([args]) => args.metadata)).toEqual([
      "{is_reorder: true, reorder_code: 123}",
      "{is_reorder: true, reorder_code: 123}",
    ]);
    expect(SnackbarUtil.showSuccessSnackbar).toHaveBeenCalledWith(
      "Đã thêm sản phẩm vào giỏ",
      expect.anything(),
    );
  });

  it("with nothing ticked nothing is sent, reported or announced", async () => {
    // Quantity 0 is filtered out, which leaves no chosen line, and the method returns before it
    // looks at the user or the cart.
    await new ReorderProductsController().handleAddToCart({ products: [line("a", 0)], orderCode: "123" });
    expect(sent()).toHaveLength(0);
    expect(Tracking.addToCart).not.toHaveBeenCalled();
    expect(SnackbarUtil.showSuccessSnackbar).not.toHaveBeenCalled();
  });

  it("a guest's reorder goes into the guest cart through the cart service, never to a server cart", async () => {
    signedIn = false;
    await new ReorderProductsController().handleAddToCart({ products: [line("a", 2)], orderCode: "" });
    expect(sent()).toHaveLength(0);
    expect(guestLines).toHaveBeenCalledWith([
      expect.objectContaining({ productVariantId: "v-a", quantity: 2 }),
    ]);
    expect(SnackbarUtil.showSuccessSnackbar).toHaveBeenCalledTimes(1);
  });

  it("a refused add leaves the cart alone and says nothing of success", async () => {
    transport.restore();
    // Replaces the transport from beforeEach with one that refuses everything. The member branch
    // then gets no response data and returns before the reload, the tracking and the notice.
    transport = await installFakeTransport(() => ({ errors: [{ message: "Hết hàng" }] }));
    await new ReorderProductsController().handleAddToCart({ products: [line("a", 1)], orderCode: "1" });
    expect(reload).not.toHaveBeenCalled();
    expect(SnackbarUtil.showSuccessSnackbar).not.toHaveBeenCalled();
  });

  it("the page's choice: ticked lines and their total follow each change", () => {
    const controller = new ReorderProductsController();
    controller.products = [
      line("a", 0, { discountPrice: 10000 }),
      line("b", 0, { discountPrice: 20000 }),
      line("c", 0, { discountPrice: 5000 }),
    ];
    // Each call changes one line in place and rebuilds the choice from the whole list, so the
    // lines ticked earlier stay in it.
    for (const id of ["a", "b", "c"]) controller.updatePageChoice(id, 1);
    expect(controller.selectedProducts).toHaveLength(3);
    expect(controller.selectedTotal).toBe(35000);
    // Setting a quantity back to 0 is how a line is unticked; there is no separate flag for it.
    for (const id of ["a", "b", "c"]) controller.updatePageChoice(id, 0);
    expect(controller.selectedProducts).toHaveLength(0);
  });
});
