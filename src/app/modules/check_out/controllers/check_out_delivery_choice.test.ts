import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../../../platform/navigation";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { Address } from "../../../data/models/address_model";
import {
  GetDeliveryOptionsModel,
  PackDeliveryOptions,
} from "../../../data/models/get_delivery_options_model";
import { SetSessionStoreModel } from "../../../data/models/set_session_store_model";
import { StoreModel } from "../../../data/models/store_model";
import { StoreSuggestionsRequestModel } from "../../../data/models/store_suggestions_model";
import type { UserService } from "../../../data/services/user_service";
import {
  DeliveryOptionsWithOrderId,
  NoteWithOrderId,
  PackDeliveryOptionsWithOrderId,
} from "../models/note_with_order_id";
import { CheckOutDeliveryChoice, type DeliveryChoiceView } from "./check_out_delivery_choice";
import type { Repreparing } from "./check_out_shared";
import type { CheckOutSheets } from "./check_out_sheets";

const slot = (id: string) => new PackDeliveryOptionsWithOrderId(PackDeliveryOptions.fromJson({ id }), "o1");
const day = (date: string) => GetDeliveryOptionsModel.fromJson({ date });

function choiceWith(options: { member?: boolean; sheetOpen?: boolean } = {}) {
  // The id matters to a store change: with it undefined, _handelChangeBaseStore returns right
  // after storing the code and never reaches getFinalPrepareCheckoutProduct.
  const user = {
    user: { id: options.member === false ? undefined : "member-1" },
    isPickup: false,
    selectedAddress: new Address({ id: "addr-1", lat: 10.7, lng: 106.6 }),
    getStoreCode: () => "HCM001",
    getUser: vi.fn(async () => true),
  };
  // updating has to run the work it is given, because applyPendingSlot calls updatePrepareCheckout
  // inside that callback; a stub that ignored it would leave the prepare count at 0.
  const preparation = {
    updating: vi.fn(<T>(work: () => Promise<T>) => work()),
    updatePrepareCheckout: vi.fn(async () => {}),
    updateDeliveryOptionsInput: vi.fn(),
    getFinalPrepareCheckoutProduct: vi.fn(async () => {}),
    initPrepareCheckoutProduct: vi.fn(async () => {}),
    _handleErrorPrepra: vi.fn(async () => {}),
  };
  const view = {
    isClosed: false,
    sheets: {
      warnStockChange: vi.fn(async () => true),
      tooFar: vi.fn(async () => {}),
    } as unknown as CheckOutSheets,
    // Decides whether applyPendingSlot and offerNearerStores call nav.back, since both go back
    // only over an open sheet.
    isSheetOpen: () => options.sheetOpen ?? false,
    userService: user as unknown as UserService,
    cartLineIds: ["l1"],
    isPickup: false,
  } satisfies DeliveryChoiceView;
  const delivery = new CheckOutDeliveryChoice(view, () => preparation as unknown as Repreparing);
  // start copies "HCM001" from the user service into storeCode, the value the store tests expect
  // to survive a failed or refused change.
  delivery.start();
  // Order "o1" begins with slot "s1" and an empty note, so a note of "" counts as unchanged and
  // any other text as a change.
  delivery.takeChoices({
    notes: [new NoteWithOrderId("o1", "")],
    slots: [slot("s1")],
    days: [new DeliveryOptionsWithOrderId("o1", day("2026-12-28"))],
    selectedDeliveryDate: day("2026-12-28"),
  });
  return { view, user, preparation, delivery };
}

beforeEach(() => {
  // nav is shared by the whole program, so back is replaced before each test and its calls are
  // counted from zero.
  vi.spyOn(nav, "back").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("the slot and the note of an order", () => {
  // Returns a function so that the slot is built inside the test; a fresh object is never
  // identical to the chosen one, and identity is what applyPendingSlot compares.
  const ticked = (orderId: string, id: string) => () =>
    new PackDeliveryOptionsWithOrderId(PackDeliveryOptions.fromJson({ id }), orderId);
  it.each([
    ["another slot ticked replaces the chosen one and prepares again", ticked("o1", "s2"), ["s2"], 1],
    ["the chosen slot left ticked prepares nothing", undefined, ["s1"], 0],
    ["a slot ticked for another order prepares nothing", ticked("o2", "s2"), ["s1"], 0],
  ])("%s", async (_, pending, after, preparations) => {
    const { delivery, preparation } = choiceWith({ sheetOpen: true });
    // With no pending slot in the row, the very object already chosen is ticked again, so the
    // identity check finds no change.
    delivery.setPendingPackDeliveryOption(pending?.() ?? delivery.selectedPackDeliveryOptions[0]);
    await delivery.applyPendingSlot("o1");
    expect(delivery.selectedPackDeliveryOptions.map((e) => e.packDeliveryOptions.id)).toEqual(after);
    expect(preparation.updatePrepareCheckout).toHaveBeenCalledTimes(preparations);
    expect(preparation.updating).toHaveBeenCalledTimes(preparations);
    // The sheet closes in all three rows, whether or not the slot changed.
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it("a changed note replaces the order's and prepares again with the confirmation; the same note does nothing", async () => {
    const { delivery, preparation } = choiceWith();
    await delivery.handleInputNote("o1", "");
    // No note is kept for "o9", so the lookup gives -1 and the method returns without adding an
    // entry.
    await delivery.handleInputNote("o9", "khác");
    expect(preparation.updatePrepareCheckout).not.toHaveBeenCalled();
    await delivery.handleInputNote("o1", "gọi trước");
    expect(delivery.orderNotes.map((n) => n.note)).toEqual(["gọi trước"]);
    expect(preparation.updatePrepareCheckout).toHaveBeenCalledWith({ isForceConfirm: true });
  });
});

describe("the store", () => {
  const store = StoreModel.fromJson({ storeCode: "HCM002" });

  it("becomes the checkout's only once the session took it, then the orders are prepared for it", async () => {
    const { delivery, preparation } = choiceWith();
    // The two queued answers are used in call order: the unconfirmed request succeeds without a
    // stock warning, then the confirmed one comes back with errors and no data.
    const change = vi
      .spyOn(delivery.setSessionStoreMutation, "setSessionStore")
      .mockResolvedValueOnce(new BaseResponse({ responseData: SetSessionStoreModel.fromJson({}) }))
      .mockResolvedValueOnce(new BaseResponse({ errors: [{ message: "Không thể" }] }));
    await delivery._handelChangeBaseStore(store);
    expect(change.mock.calls.map((call) => call[1]?.isConfirmed)).toEqual([false, true]);
    // Still the starting code, because storeCode is written only after the confirmed answer
    // carries data.
    expect(delivery.storeCode).toBe("HCM001");
    expect(preparation._handleErrorPrepra).toHaveBeenCalledWith([{ message: "Không thể" }]);

    // With the queued answers used up, this one serves both requests of the second attempt, which
    // therefore runs through to the final preparation.
    change.mockResolvedValue(new BaseResponse({ responseData: SetSessionStoreModel.fromJson({}) }));
    await delivery._handelChangeBaseStore(store);
    expect(delivery.storeCode).toBe("HCM002");
    expect(preparation.getFinalPrepareCheckoutProduct).toHaveBeenCalledWith({ isForceConfirm: true });
  });

  it("a refused stock warning keeps the store and confirms nothing", async () => {
    const { delivery, view } = choiceWith();
    vi.mocked(view.sheets.warnStockChange).mockResolvedValue(false);
    const change = vi.spyOn(delivery.setSessionStoreMutation, "setSessionStore").mockResolvedValue(
      new BaseResponse({
        responseData: SetSessionStoreModel.fromJson({
          warningProductStock: { products: [{ productVariantId: "v1", oldStock: 5, newStock: 2 }] },
        }),
      }),
    );
    await delivery._handelChangeBaseStore(store);
    // One call means only the unconfirmed request was sent: stock falling from 5 to 2 raises the
    // warning, and the refusal returns before the confirmed one.
    expect(change).toHaveBeenCalledTimes(1);
    expect(delivery.storeCode).toBe("HCM001");
  });

  it("nearer stores are asked for once, offered over the page, and one picked there is taken", async () => {
    const { delivery, view } = choiceWith({ sheetOpen: true });
    const suggest = vi
      .spyOn(delivery.storeSuggestionsQuery, "getStoreSuggestions")
      .mockResolvedValue(
        new BaseResponse({ responseData: StoreSuggestionsRequestModel.fromJson({ data: [store.toJson()] }) }),
      );
    // The callback given to the sheet looks the method up when a store is picked, so this spy
    // catches the pick and no store request is sent.
    const take = vi.spyOn(delivery, "_handelChangeBaseStore").mockResolvedValue();
    await delivery.offerNearerStores();
    await delivery.offerNearerStores();
    // The first answer leaves one store in suggestedStores, and the query runs only while that
    // list is empty, so the second offer reuses it.
    expect(suggest).toHaveBeenCalledTimes(1);
    expect(suggest).toHaveBeenCalledWith("DELIVERY", 10.7, 106.6);
    expect(nav.back).toHaveBeenCalledTimes(2);
    const [stores, onSelect] = vi.mocked(view.sheets.tooFar).mock.calls[0];
    expect(stores.map((s) => s.storeCode)).toEqual(["HCM002"]);
    await onSelect(stores[0]);
    expect(take).toHaveBeenCalledWith(stores[0]);
  });
});
