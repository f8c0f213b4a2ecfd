/*
 * Shows two bottom sheets, one to change the store that serves an order and one to confirm changed
 * stock. For the picker, a state object runs the searches and writes each accepted answer into the
 * caller's own observable list, which the sheet renders. The first search finishes before the
 * sheet opens, so a failure shows a message and no sheet; later searches follow a pause in typing.
 * The stock sheet turns the value it was closed with into a plain yes or no.
 */
import { type IObservableArray, makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { nav } from "../../../platform/navigation";
import { LatestOnly } from "../../common/utils/latest_only";
import { SnackbarUtil } from "../../common/utils/snackbar_util";
import { Utils } from "../../common/utils/utils";
import { AppColors } from "../../common/values/app_colors";
import { CircularProgressIndicator } from "../../common/widgets/circular_progress/circular_progress_indicator";
import { CustomImage } from "../../common/widgets/custom_image/custom_image";
import { CustomText } from "../../common/widgets/custom_text/custom_text";
import { CustomButton } from "../../common/widgets/custom_text_button/custom_text_button";
import { ItemStockInConfirm } from "../../common/widgets/item_stock_in_confirm/item_stock_in_confirm";
import { FontWeight } from "../../common/widgets/kit_style";
import { Routes } from "../../routes/app_routes";
import type { Address } from "../models/address_model";
import type { StoreModel } from "../models/store_model";
import type { WarningProductStock, WarningStock } from "../models/warning_product_stock_model";
import { StoreSuggestionsQuery } from "../providers/query/store_suggestions_query";

export const STORES_FAILED_MESSAGE = "Không lấy được danh sách Cửa hàng. Vui lòng thử lại sau!";
export const STORE_PICKER_TITLE = "Đổi siêu thị giao hàng";
export const NO_STORE_TEXT = "Không có siêu thị nào phù hợp";
export const STOCK_CHANGE_TITLE = "Thay đổi số lượng quà tặng, sản phẩm";
/** The pause after typing before the stores are searched again. */
export const STORE_SEARCH_DEBOUNCE_MS = 500;

/**
 * What the caller supplies. The state keeps this object and reads address, cart lines and mode
 * from it again for each search.
 */
export interface StorePickerRequest {
  /** Runs with the tapped store; the callbacks close the sheet when their change succeeds. */
  onSelect: (store: StoreModel) => Promise<void>;
  /**
   * Sent with each search as "PICKUP" when true, "DELIVERY" when false.
   */
  isPickup: boolean;
  /** The cart line ids the stores are asked about. */
  cartLines: string[];
  /** The caller's list, replaced by every search's answer. */
  stores: IObservableArray<StoreModel>;
  /** The point to measure distances from. */
  address: Address;
}

/** The store picker's search and busy rows. */
export class StorePickerState {
  /**
   * What the input shows, updated on each keystroke; searches read it only once the pause has
   * passed.
   */
  searchText = "";
  /** The stores whose callback is running. */
  readonly busy = observable.set<StoreModel>();
  /**
   * Set only while a search waits for the typing pause.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Only the latest search may fill the list: an older answer arriving last is dropped. */
  private readonly searches = new LatestOnly();

  constructor(
    readonly request: StorePickerRequest,
    readonly query = new StoreSuggestionsQuery(),
  ) {
    // Only searchText needs declaring here, as busy is already an observable set.
    makeObservable(this, { searchText: observable });
  }

  private get mode(): string {
    return this.request.isPickup ? "PICKUP" : "DELIVERY";
  }

  /** The first search; false (after the message) when it failed. */
  async firstSearch(): Promise<boolean> {
    const { address, cartLines } = this.request;
    // Going through the shared LatestOnly means a newer search or close() makes this answer stale.
    const answer = await this.searches.run(() =>
      this.query.getStoreSuggestions(this.mode, address.lat, address.lng, { cartLines, searchText: "" }),
    );
    // A stale answer is not a failure: it leaves the list alone, shows no message and lets the
    // caller go on.
    if (answer.stale) return true;
    const response = answer.value;
    // Only missing responseData counts as failure. A response without a store list is treated as
    // empty, so the sheet still opens and shows the no-store text.
    if (response.responseData === undefined) {
      SnackbarUtil.showErrSnackbar(STORES_FAILED_MESSAGE);
      return false;
    }
    // replace keeps the same array, which both the caller and the sheet hold; assigning a new one
    // would cut that link.
    this.request.stores.replace(response.responseData.data ?? []);
    return true;
  }

  /** Every change of the text restarts the pause; then one search with the text as it is. */
  onSearchChanged(text: string): void {
    // The text changes at once, before the pause, because the input is controlled and would
    // otherwise not show what was typed.
    runInAction(() => {
      this.searchText = text;
    });
    // Typing at 0, 400 and 800 ms therefore leads to one search, at 1,300 ms.
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.search();
    }, STORE_SEARCH_DEBOUNCE_MS);
  }

  private async search(): Promise<void> {
    const { address, cartLines } = this.request;
    // Read when the timer fires, so the search uses the last text typed.
    const searchText = this.searchText;
    const answer = await this.searches.run(() =>
      this.query.getStoreSuggestions(this.mode, address.lat, address.lng, { cartLines, searchText }),
    );
    if (answer.stale) return;
    // A failed search empties the list instead of leaving stores that belong to an earlier text.
    // Unlike the first search, it shows no message from here.
    this.request.stores.replace(answer.value.responseData?.data ?? []);
  }

  /** Runs the callback for a store unless it runs already; a failure leaves the row free again. */
  async onTapStore(store: StoreModel): Promise<void> {
    // The check and the mark both run before the first await, so a quick second tap on the same
    // store is ignored. The guard is per store: a different row can still start its own callback
    // meanwhile.
    if (this.busy.has(store)) return;
    runInAction(() => this.busy.add(store));
    try {
      await this.request.onSelect(store);
    } finally {
      // Runs on success and on failure alike; without it a failed change would leave the row
      // spinning and deaf to taps. The rejection itself still goes on to the caller.
      runInAction(() => this.busy.delete(store));
    }
  }

  /**
   * Cancels a waiting search and makes a running one stale, so nothing writes to the caller's list
   * afterwards. The list keeps its stores. Every step can be repeated, so calling it twice does no
   * harm.
   */
  close(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.searches.cancel();
    runInAction(() => {
      this.searchText = "";
    });
  }
}

/**
 * One tappable store. As an observer it re-renders when its store enters or leaves the busy set,
 * swapping the empty circle for a spinner.
 */
const StoreRow = observer(function StoreRow({
  store,
  state,
}: {
  store: StoreModel;
  state: StorePickerState;
}) {
  const busy = state.busy.has(store);
  // Both hours are required, since the status needs the pair and the line prints the closing time:
  // a store with "06:00" and no closing time gets no status line.
  const hasHours = Boolean(store.openTime) && Boolean(store.closeTime);
  const open = hasHours && Utils.checkStoreStatus(store.openTime, store.closeTime);
  return (
    <button
      type="button"
      onClick={() => void state.onTapStore(store)}
      style={{
        display: "flex",
        alignItems: "flex-start",
        gap: 12,
        width: "100%",
        padding: "12px 0",
        border: "none",
        borderBottom: `1px solid ${AppColors.gray200}`,
        background: "none",
        textAlign: "left",
        cursor: "pointer",
        font: "inherit",
      }}
    >
      <span style={{ flex: "none", width: 16, height: 16, marginTop: 2 }}>
        {busy ? (
          <CircularProgressIndicator size={16} strokeWidth={2} color={AppColors.primary} />
        ) : (
          <span
            style={{
              display: "block",
              boxSizing: "border-box",
              width: 16,
              height: 16,
              borderRadius: 8,
              border: `1.5px solid ${AppColors.gray400}`,
            }}
          />
        )}
      </span>
      <span style={{ display: "flex", flexDirection: "column", gap: 4, minWidth: 0 }}>
        <CustomText
          text={store.getAddressStore()}
          style={{ fontSize: 14, fontWeight: FontWeight.semibold }}
          maxLines={2}
        />
        {hasHours && (
          <span style={{ fontSize: "0.75rem" }}>
            <span style={{ color: open ? "#38A169" : "#E53E3E" }}>{open ? "Đang mở cửa" : "Đóng cửa"}</span>
            <span style={{ color: AppColors.gray600 }}>{` · Đóng lúc ${store.closeTime}`}</span>
          </span>
        )}
      </span>
    </button>
  );
});

/**
 * The sheet's body. Being an observer, it redraws when a search replaces the list or the text
 * changes, without the sheet being opened again.
 */
const StorePicker = observer(function StorePicker({ state }: { state: StorePickerState }) {
  const stores = state.request.stores;
  return (
    <div style={{ display: "flex", flexDirection: "column", padding: "0 16px 16px" }}>
      <label
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          margin: "12px 0",
          padding: "0 12px",
          height: 40,
          borderRadius: 20,
          border: `1px solid ${AppColors.gray300}`,
          background: AppColors.white,
        }}
      >
        <CustomImage.asset path="assets/icons/search.svg" width={18} height={18} color={AppColors.gray600} />
        <input
          type="search"
          aria-label="Tìm cửa hàng"
          placeholder="Tìm cửa hàng theo Tên hoặc Quận"
          maxLength={22}
          value={state.searchText}
          onChange={(event) => state.onSearchChanged(event.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: "none",
            outline: "none",
            fontSize: "0.875rem",
            background: "none",
          }}
        />
      </label>
      <div style={{ overflowY: "auto" }}>
        {stores.length === 0 ? (
          <div style={{ padding: "24px 0", textAlign: "center" }}>
            <CustomText text={NO_STORE_TEXT} style={{ fontSize: 14, color: AppColors.gray600 }} />
          </div>
        ) : (
          stores.map((store, index) => (
            <StoreRow key={store.storeCode ?? store.id ?? index} store={store} state={state} />
          ))
        )}
      </div>
    </div>
  );
});

/**
 * Lets the shopper search and pick the store that delivers or hands over the
 * order; completes when the sheet is closed, or at once when the first search failed.
 */
export async function onTapChangeBaseStore(request: StorePickerRequest): Promise<void> {
  const state = new StorePickerState(request);
  // firstSearch has already shown the message, so the function just ends and the caller's list
  // stays as it was.
  if (!(await state.firstSearch())) return;
  await Utils.openBottomSheet(<StorePicker state={state} />, {
    title: STORE_PICKER_TITLE,
    isExpanded: true,
    onClose: () => state.close(),
  });
  // Also covers a sheet that ends without onClose running; after onClose it changes nothing.
  state.close();
}

/**
 * A bordered list under one heading, shared by gifts and products. A new stock of 0 both dims the
 * row and marks it out of stock, and isGift is passed down because sold-out gifts are worded
 * differently.
 */
function StockSection({
  heading,
  lines,
  isGift,
}: {
  heading: string;
  lines: readonly WarningStock[];
  isGift: boolean;
}) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <CustomText text={heading} style={{ fontSize: 14, fontWeight: FontWeight.semibold }} />
      <div style={{ border: `1px solid ${AppColors.gray200}`, borderRadius: 8, padding: "0 12px" }}>
        {lines.map((line, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines never reorder while the sheet is open
            key={index}
            style={{ opacity: line.newStock === 0 ? 0.7 : 1 }}
          >
            <ItemStockInConfirm
              item={line}
              isOutOfStock={line.newStock === 0}
              isLast={index === lines.length - 1}
              isGift={isGift}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The two ways out of the stock sheet. Accepting closes it with true as its result; the other
 * button goes back until the cart route is reached and passes no result, which the caller reads as
 * a refusal.
 */
function StockChangeFooter() {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8, padding: 16 }}>
      <CustomButton.button
        text="Cập nhật & Tiến hành thanh toán"
        showLoading
        onPressed={() => nav.back(true)}
      />
      <CustomButton.outline
        text="Quay lại giỏ hàng"
        showLoading
        onPressed={() => nav.until((route) => route.name === Routes.CART)}
      />
    </div>
  );
}

/**
 * Shows the gifts and products whose quantity changes and asks the shopper to
 * accept: true to go on, false after going back to the cart.
 */
export async function handleWarningChangeStock(warning: WarningProductStock): Promise<boolean> {
  // Missing lists count as empty, and an empty list gets no section, so a warning about gifts
  // alone shows no product heading.
  const gifts = warning.gifts ?? [];
  const products = warning.products ?? [];
  const accepted = await Utils.openBottomSheet<boolean>(
    <div style={{ display: "flex", flexDirection: "column", gap: 16, padding: 16 }}>
      <CustomText
        text="Siêu thị phục vụ bạn có sản phẩm hoặc quà tặng cập nhật số lượng, bạn vui lòng xác nhận lại nhé: "
        style={{ fontSize: 14 }}
      />
      {gifts.length > 0 && <StockSection heading="Quà tặng có thay đổi số lượng" lines={gifts} isGift />}
      {products.length > 0 && (
        <StockSection heading="Sản phẩm có thay đổi số lượng" lines={products} isGift={false} />
      )}
    </div>,
    {
      title: STOCK_CHANGE_TITLE,
      isDismissible: false,
      enableDrag: false,
      showCloseButton: false,
      footer: <StockChangeFooter />,
    },
  );
  // Anything but true, including the undefined of a sheet closed without a result, becomes false,
  // so going on to payment takes an explicit yes.
  return accepted === true;
}
