/*
 * Runs the store panel against a fake page and spied queries, so what is checked is the requests
 * it sends and the state it leaves behind. The first group covers listing stores: when the request
 * goes out, which filters it carries and how province and district changes trigger it again. The
 * second covers moving the session to another store, from the dry run through the stock question
 * to the confirmed change, for members and guests. A real variant choice supplies the stock that
 * decides whether stores are listed at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Storage } from "../../../common/storage/storage";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { Address } from "../../../data/models/address_model";
import {
  DataListingStoresByProductVariant,
  ListingStoresByProductVariantModel,
} from "../../../data/models/listing_stores_by_product_variant_model";
import { Variants } from "../../../data/models/product_model";
import { SetSessionStoreModel } from "../../../data/models/set_session_store_model";
import { StoreAddressTreeModel } from "../../../data/models/store_address_tree_model";
import type { CartService } from "../../../data/services/cart_service";
import type { UserService } from "../../../data/services/user_service";
import { ProductDetailArgument } from "../arguments/product_detail_argument";
import { ALL_DISTRICTS, defaultDistrict } from "./product_detail_rules";
import { ProductStorePanel, STORE_CHANGE_FAILED, type StorePanelView } from "./product_store_panel";
import { ProductVariantChoice } from "./product_variant_choice";

/**
 * Builds a fresh panel with its own fakes for each call, so two panels in one test count their
 * calls separately. Without options the variant has quantity 0 and the shopper is a guest, which
 * is the case where stores are listed and a move is written to the session.
 */
function panelFor(options: { inStock?: number; member?: boolean; city?: string } = {}) {
  // Plain mutable object, because confirmBaseStore writes storeCode, sessionAddress, pickupStore
  // and isPickup straight onto the user service and the tests read them back.
  const users = {
    user: {
      id: options.member === true ? "member-1" : undefined,
      baseStore: undefined,
      pickupStore: undefined,
    },
    selectedAddress: new Address({ city: options.city ?? "" }),
    storeCode: "HCM001",
    isPickup: false,
    sessionAddress: new Address({}),
    pickupStore: undefined,
    getUser: vi.fn(async () => true),
  };
  // The check with satisfies holds the fake to the shape the panel needs while keeping the mock
  // types, so call counts can still be asserted on unfocusQuantity.
  const view = {
    argument: new ProductDetailArgument("p1"),
    isClosed: false,
    cartService: { getDataIntendedCart: vi.fn(async () => {}) } as unknown as CartService,
    userService: users as unknown as UserService,
    unfocusQuantity: vi.fn(),
  } satisfies StorePanelView;
  const variant = new ProductVariantChoice({ argument: view.argument, scrollTo: () => {} });
  variant.set(Variants.fromJson({ id: "v1", stockItem: { quantity: options.inStock ?? 0 } }));
  const reload = vi.fn(async () => {});
  const panel = new ProductStorePanel(view, variant, reload, undefined);
  // A single store answers every listing by default; tests that only count requests need no answer
  // of their own.
  const stores = vi.spyOn(panel.storeQuery, "listingStoresByProductVariant").mockResolvedValue(
    new BaseResponse({
      responseData: ListingStoresByProductVariantModel.fromJson({
        totalStoresHaveInStock: 1,
        data: [{ storeCode: "HCM002" }],
      }),
    }),
  );
  // Only spied here, with no answer set: a test that moves the store has to give its own before
  // calling the panel.
  const session = vi.spyOn(panel.setSessionStoreMutation, "setSessionStore");
  return { view, users, panel, reload, stores, session };
}

beforeEach(async () => {
  // A guest's move writes the chosen store to Storage, so it is reset before each test to keep one
  // test's store out of the next.
  await Storage.resetForTests();
  // Replaced with a stub that shows nothing but can still be asserted on; afterEach restores it,
  // so it has to be set up again each time.
  vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("the stores holding the variant", () => {
  it("are asked for only while the variant is out of stock here, with the filters and the mode", async () => {
    const inStock = panelFor({ inStock: 5 });
    await inStock.panel.getStore();
    expect(inStock.stores).not.toHaveBeenCalled();

    const { panel, stores } = panelFor();
    panel.setPickup(true);
    await panel.getStore();
    // City "10" is the province the panel starts with, and the mode comes from setPickup just
    // above. No location service was given, so the position is left out of the match.
    expect(stores.mock.calls[0][0]).toMatchObject({
      deliveryMode: "PICKUP",
      productVariantId: "v1",
      cityId: "10",
      districtId: ALL_DISTRICTS,
      storeCode: "HCM001",
    });
    expect([
      panel.totalStoresInStock,
      panel.storesInStock.map((s) => s.storeCode),
      panel.isLoadingStores,
    ]).toEqual([1, ["HCM002"], false]);
  });

  // Three steps but two requests: the district sends 10/760, the province sends 16 with all
  // districts, and the tree then presets province 16, which is already selected, so nothing more
  // is listed.
  it("a province chosen resets the district and lists again; the tree's preset province moves the list once", async () => {
    const { panel, stores } = panelFor({ city: "Bình Dương" });
    await panel.chooseDistrict({ label: "Quận 1", value: "760" });
    await panel.chooseCity({ label: "Bình Dương", value: "16" });
    expect(panel.selectedDistrict).toEqual(defaultDistrict());
    vi.spyOn(panel.storeQuery, "getStoreAddressTreeQuery").mockResolvedValue(
      new BaseResponse({ responseList: [StoreAddressTreeModel.fromJson({ id: "16", name: "Bình Dương" })] }),
    );
    await panel.getStoreAddressTreeQuery();
    expect(stores).toHaveBeenCalledTimes(2);
    expect(stores.mock.calls.map((call) => [call[0].cityId, call[0].districtId])).toEqual([
      ["10", "760"],
      ["16", ALL_DISTRICTS],
    ]);
  });

  it("the province and district lists open one at a time by their own toggle", () => {
    const { panel } = panelFor();
    panel.toggleList("city");
    // Each toggle flips its own flag and leaves the other alone: after city, district, city, the
    // city list is closed again and the district list is still open.
    expect([panel.getIsShow("city"), panel.getIsShow("district")]).toEqual([true, false]);
    panel.toggleList("district");
    panel.toggleList("city");
    expect([panel.getIsShow("city"), panel.getIsShow("district")]).toEqual([false, true]);
  });
});

describe("moving to a store of the list", () => {
  const store = DataListingStoresByProductVariant.fromJson({ storeCode: "HCM002" });
  const answered = (fields: Record<string, unknown>) =>
    new BaseResponse({ responseData: SetSessionStoreModel.fromJson(fields) });

  // Same variant as the one on the page, with stock falling from 5 to 2 at the new store, which is
  // enough for the dry run to raise the question.
  const warning = {
    warningProductStock: { products: [{ productVariantId: "v1", oldStock: 5, newStock: 2 }] },
  };
  // Columns after the name: the dry run's answer, the shopper's reply, the isConfirmed values
  // expected in order, and how often the stock question is asked.
  it.each([
    ["no warning: the change follows the dry run", {}, false, [false, true], 0],
    ["a warning accepted: the change follows", warning, true, [false, true], 1],
    ["a warning refused: nothing more is sent", warning, false, [false], 1],
  ])("%s", async (_, dryRun, accepted, confirmations, questions) => {
    const { panel, session, reload } = panelFor({ member: true });
    panel.warnStock = vi.fn(async () => accepted);
    // The order of the answers matters: the first call gets the dry run's answer, and any later
    // one gets the confirmed store.
    session
      .mockResolvedValueOnce(answered(dryRun))
      .mockResolvedValue(answered({ newBaseStore: { storeCode: "HCM002" } }));
    await panel.handleSelectedStore(store);
    expect(session.mock.calls.map((call) => call[1]?.isConfirmed)).toEqual(confirmations);
    expect(panel.warnStock).toHaveBeenCalledTimes(questions);
    // The first request is the dry run, so the reloads equal the requests minus one: two requests
    // give one reload, a refusal with one request gives none.
    expect(reload).toHaveBeenCalledTimes(confirmations.length - 1);
  });

  it("a guest's new store is kept on the session and stored; a failed change says so and reloads nothing", async () => {
    const guest = panelFor();
    guest.session.mockResolvedValue(
      answered({ newBaseStore: { storeCode: "HCM002", cityName: "Hồ Chí Minh" } }),
    );
    await guest.panel.confirmBaseStore("HCM002");
    expect(guest.users.storeCode).toBe("HCM002");
    expect(guest.users.sessionAddress.city).toBe("Hồ Chí Minh");
    expect(guest.view.cartService.getDataIntendedCart).toHaveBeenCalledTimes(1);
    expect(guest.reload).toHaveBeenCalledTimes(1);

    const failed = panelFor();
    // A response without data is how the panel recognises a failed change; it returns before
    // touching the session or the cart.
    failed.session.mockResolvedValue(new BaseResponse({}));
    await failed.panel.confirmBaseStore("HCM002");
    expect(SnackbarUtil.showErrSnackbar).toHaveBeenCalledWith(STORE_CHANGE_FAILED);
    expect(failed.reload).not.toHaveBeenCalled();
    // The quantity field loses focus even on failure, because that call sits in the finally block
    // of confirmBaseStore.
    expect(failed.view.unfocusQuantity).toHaveBeenCalledTimes(1);
  });
});
