/*
 * Tests the store picker and the stock-change sheet without opening a real sheet.
 * Utils.openBottomSheet is mocked, so a test either checks the options it received or takes the
 * element passed to it and renders that by hand. Store searches run through the real query against
 * a fake transport whose replies depend on the search text. Picker state is mostly driven
 * directly, with fake timers for the typing pause and hand-released promises for answers that
 * arrive out of order.
 */
import { render, screen } from "@testing-library/react";
import { observable } from "mobx";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SnackbarUtil } from "../../common/utils/snackbar_util";
import { Utils } from "../../common/utils/utils";
import { stockChangeText } from "../../common/widgets/item_stock_in_confirm/item_stock_in_confirm";
import {
  type FakeReply,
  type FakeRequest,
  type FakeTransport,
  installFakeTransport,
} from "../graphql/testing";
import { Address } from "../models/address_model";
import { StoreModel } from "../models/store_model";
import { WarningProductStock, WarningStock } from "../models/warning_product_stock_model";
import {
  handleWarningChangeStock,
  NO_STORE_TEXT,
  onTapChangeBaseStore,
  STORE_SEARCH_DEBOUNCE_MS,
  STORES_FAILED_MESSAGE,
  StorePickerState,
} from "./store_sheets";

vi.mock("../../common/utils/tracking_yrt", () => ({
  trackingSources: {},
  Tracking: { apiPerformance: vi.fn(), appException: vi.fn(), screenView: vi.fn() },
}));

let transport: FakeTransport | undefined;
let errors: ReturnType<typeof vi.spyOn>;

/**
 * Keeps the transport for afterEach to restore, and returns its request list, which the tests
 * watch grow as searches go out.
 */
async function gateway(
  reply: (request: FakeRequest) => FakeReply | Promise<FakeReply>,
): Promise<FakeRequest[]> {
  transport = await installFakeTransport(reply);
  return transport.requests;
}

/**
 * A successful search reply with one store per code; called without codes it is still a success,
 * with an empty list.
 */
const stores = (...codes: string[]) => ({
  data: { storeSuggestions: { data: codes.map((code) => ({ storeCode: code, name: `Dorvanta ${code}` })) } },
});

/**
 * A picker request with overridable onSelect. The list is shallow (deep: false), so MobX tracks
 * its entries but leaves the store objects themselves alone.
 */
const request = (onSelect = vi.fn().mockResolvedValue(undefined)) => ({
  onSelect,
  isPickup: true,
  cartLines: ["line-1"],
  stores: observable.array<StoreModel>([], { deep: false }),
  address: new Address({ lat: 10.7, lng: 106.6 }),
});

beforeEach(() => {
  errors = vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
  // Resolving with undefined acts like a sheet closed without a result; tests that need an answer
  // override it.
  vi.spyOn(Utils, "openBottomSheet").mockResolvedValue(undefined);
});

afterEach(() => {
  // Optional because some tests install no transport.
  transport?.restore();
  transport = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the store picker", () => {
  it("opens no sheet and says so when the first search fails", async () => {
    await gateway(() => ({ errors: [{ message: "Lỗi" }] }));
    await onTapChangeBaseStore(request());
    expect(errors).toHaveBeenCalledWith(STORES_FAILED_MESSAGE);
    expect(Utils.openBottomSheet).not.toHaveBeenCalled();
  });

  it("fills the caller's list, then searches once per pause in typing; a failed search shows an empty list", async () => {
    const requests = await gateway((r) => {
      // The search text selects the reply: empty for the first search gives A, "zzz" fails,
      // anything else gives B.
      const text = (r.variables.input as { searchText: string }).searchText;
      return text === "zzz" ? { errors: [{ message: "Lỗi" }] } : stores(text === "" ? "A" : "B");
    });
    const req = request();
    const state = new StorePickerState(req);
    expect(await state.firstSearch()).toBe(true);
    expect(req.stores.map((s) => s.storeCode)).toEqual(["A"]);
    expect(requests[0].variables.input).toMatchObject({
      deliveryMode: "PICKUP",
      lat: 10.7,
      lng: 106.6,
      cartLines: ["line-1"],
    });
    // Fake timers start only after the first search, which has no pause to wait for.
    vi.useFakeTimers();
    for (const text of ["Q", "Qu", "Quận"]) {
      state.onSearchChanged(text);
      // Each wait is 400 ms, under the 500 ms pause, so every new text restarts it. After the loop
      // another 100 ms completes the pause for the last text, and only "Quận" is sent.
      await vi.advanceTimersByTimeAsync(STORE_SEARCH_DEBOUNCE_MS - 100);
    }
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    expect((requests[1].variables.input as { searchText: string }).searchText).toBe("Quận");
    await vi.waitFor(() => expect(req.stores.map((s) => s.storeCode)).toEqual(["B"]));
    state.onSearchChanged("zzz");
    await vi.advanceTimersByTimeAsync(STORE_SEARCH_DEBOUNCE_MS);
    // A failed later search empties the list, so store B no longer shows for a text it did not
    // match.
    await vi.waitFor(() => expect(req.stores).toHaveLength(0));
    // The picker's later searches show no message themselves; the single snackbar counted here is
    // raised in the code they call.
    expect(errors).toHaveBeenCalledTimes(1);
    state.close();
    expect(state.searchText).toBe("");
  });

  it("keeps the latest search's stores when an older search answers last", async () => {
    let releaseOlder: () => void = () => {};
    await gateway((r) => {
      const text = (r.variables.input as { searchText: string }).searchText;
      if (text !== "Q") return stores(text === "" ? "A" : "NEW");
      // The reply to "Q" stays pending until releaseOlder is called, which lets the newer search
      // answer first.
      return new Promise<FakeReply>((resolve) => (releaseOlder = () => resolve(stores("OLD"))));
    });
    const req = request();
    const state = new StorePickerState(req);
    await state.firstSearch();
    vi.useFakeTimers();
    state.onSearchChanged("Q");
    await vi.advanceTimersByTimeAsync(STORE_SEARCH_DEBOUNCE_MS);
    state.onSearchChanged("Quận 7");
    await vi.advanceTimersByTimeAsync(STORE_SEARCH_DEBOUNCE_MS);
    await vi.waitFor(() => expect(req.stores.map((s) => s.storeCode)).toEqual(["NEW"]));
    releaseOlder();
    // Gives the late answer time to work its way through the promise chain; checking at once could
    // pass before the picker had even seen it.
    await vi.advanceTimersByTimeAsync(0);
    await Promise.resolve();
    expect(req.stores.map((s) => s.storeCode)).toEqual(["NEW"]);
  });

  it("runs a row's callback once at a time, and frees the row when the callback fails", async () => {
    let finish: () => void = () => {};
    const onSelect = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const state = new StorePickerState(request(onSelect));
    const store = new StoreModel({ storeCode: "A" });
    const first = state.onTapStore(store);
    // The first call has marked the store busy before its first await, so this one returns without
    // calling onSelect.
    void state.onTapStore(store);
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(state.busy.has(store)).toBe(true);
    finish();
    await first;
    expect(state.busy.has(store)).toBe(false);
    onSelect.mockRejectedValueOnce(new Error("không đổi được"));
    // The error still reaches the caller; only the busy mark is cleaned up.
    await expect(state.onTapStore(store)).rejects.toThrow();
    expect(state.busy.has(store)).toBe(false);
  });

  it("shows the empty text, and a status line only for a store with both hours", async () => {
    await gateway(() => stores());
    await onTapChangeBaseStore(request());
    // The first argument of the mocked call is the sheet's body, rendered here in place of the
    // sheet.
    const body = vi.mocked(Utils.openBottomSheet).mock.calls[0][0] as ReactElement;
    const { rerender } = render(body);
    expect(screen.getByText(NO_STORE_TEXT)).toBeTruthy();
    // Takes the picker's own state from the element's props, so replacing its list changes what
    // the rendered body shows.
    const state = (body.props as { state: StorePickerState }).state;
    state.request.stores.replace([
      new StoreModel({ storeCode: "A", name: "A", openTime: "06:00", closeTime: "22:00" }),
      new StoreModel({ storeCode: "B", name: "B", openTime: "06:00" }),
    ]);
    rerender(body);
    expect(screen.getAllByText(/Đóng lúc/)).toHaveLength(1);
    // The text begins with a space, which Testing Library would trim by default; the identity
    // normalizer keeps it for an exact match.
    expect(screen.getByText(" · Đóng lúc 22:00", { normalizer: (t) => t })).toBeTruthy();
  });
});

describe("the stock-change sheet", () => {
  const line = (name: string, oldStock: number, newStock: number) =>
    new WarningStock({ name, oldStock, newStock, discountPrice: 25000.7, originalPrice: 30000 });

  // At zero the wording depends on the kind: a gift is "Hết quà tặng", a product "Tạm hết hàng".
  // Any other stock shows the number. The space after the dot is a non-breaking one.
  it.each([
    [line("Ly", 3, 0), true, "Trước đó: 3 ·\u00a0Sau: Hết quà tặng"],
    [line("Sữa", 3, 0), false, "Trước đó: 3 ·\u00a0Sau: Tạm hết hàng"],
    [line("Sữa", 5, 2), false, "Trước đó: 5 ·\u00a0Sau: 2"],
  ])("words a row's stock %#", (item, isGift, text) => {
    expect(stockChangeText(item, item.newStock === 0, isGift)).toBe(text);
  });

  it("shows only the gifts section for gifts only, a sold-out gift dimmed, and answers what the shopper chose", async () => {
    vi.mocked(Utils.openBottomSheet).mockResolvedValue(true);
    const warning = new WarningProductStock({ gifts: [line("Ly", 3, 0), line("Túi", 2, 1)], products: [] });
    expect(await handleWarningChangeStock(warning)).toBe(true);
    const [body, options] = vi.mocked(Utils.openBottomSheet).mock.calls[0];
    expect(options).toMatchObject({ isDismissible: false, enableDrag: false, showCloseButton: false });
    render(body as ReactElement);
    expect(screen.getByText("Quà tặng có thay đổi số lượng")).toBeTruthy();
    expect(screen.queryByText("Sản phẩm có thay đổi số lượng")).toBeNull();
    const rows = screen.getAllByTestId("stock-change-row");
    // The dimming sits on the wrapper around each row, hence parentElement: new stock 0 gives 0.7,
    // new stock 1 gives full opacity.
    expect((rows[0].parentElement as HTMLElement).style.opacity).toBe("0.7");
    expect((rows[1].parentElement as HTMLElement).style.opacity).toBe("1");
    // A sheet that closes without a value must count as not accepted.
    vi.mocked(Utils.openBottomSheet).mockResolvedValue(undefined);
    expect(await handleWarningChangeStock(warning)).toBe(false);
  });
});
