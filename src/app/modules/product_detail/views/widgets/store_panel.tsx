/*
 * Draws the panel that lets a buyer switch between delivery and pickup and choose another store
 * when the current variant has no stock. The exported component decides whether the panel shows at
 * all, then puts a loading state, the pickup body or the delivery body inside one frame. Both
 * bodies end with the same filters and store list. The controller holds the mode, filters, stores
 * and open menus, and the observer components redraw when those change; only a row's busy flag is
 * local.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { capitalize } from "../../../../common/utils/text";
import { CustomShimmer } from "../../../../common/widgets/shimmer/custom_shimmer";
import type { DataListingStoresByProductVariant } from "../../../../data/models/listing_stores_by_product_variant_model";
import type { ProductDetailController } from "../../controllers/product_detail_controller";
import type { DropdownItem } from "../../controllers/product_detail_rules";
import styles from "../product_detail_view.module.css";

type Props = { controller: ProductDetailController };

/**
 * The mode is not kept here: a press reports the wanted value through onChange, and the highlight
 * moves only when isPickup comes back changed.
 */
function ShippingMethod({ isPickup, onChange }: { isPickup: boolean; onChange: (pickup: boolean) => void }) {
  // Builds one of the two buttons. Its pickup flag is both the value it sends and the value
  // compared with isPickup, so exactly one button is marked as pressed.
  const half = (pickup: boolean, label: string, icon: string) => (
    <button
      type="button"
      className={`${styles.mode} ${isPickup === pickup ? styles.modeOn : ""}`}
      aria-pressed={isPickup === pickup}
      onClick={() => onChange(pickup)}
    >
      <i className={icon} aria-hidden="true" />
      {label}
    </button>
  );
  return (
    <div>
      <div className={styles.panelTitle}>Bạn muốn mua hàng với hình thức nào?</div>
      <div className={styles.modes}>
        {half(false, "Giao hàng", "ri-truck-line")}
        {half(true, "Tự đến nhận", "ri-store-2-line")}
      </div>
    </div>
  );
}

function LoadingBaseStore() {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }} data-testid="stores-loading">
      <CustomShimmer width={200} height={20} />
      <CustomShimmer width={Number.POSITIVE_INFINITY} height={20} />
      <CustomShimmer width={Number.POSITIVE_INFINITY} height={20} />
    </div>
  );
}

/**
 * One store with its choose button. The row does not know what choosing does; it only awaits the
 * promise from onChoose, so that promise must last as long as the work for the spinner to be
 * right.
 */
const ItemStore = observer(function ItemStore({
  store,
  controller,
  isLast,
  onChoose,
}: Props & { store: DataListingStoresByProductVariant; isLast: boolean; onChoose: () => Promise<void> }) {
  // Kept per row, so a pending choice disables this row's button and leaves the other rows as they
  // are.
  const [busy, setBusy] = useState(false);
  const variant = controller.currentVariant;
  // The stock line is left out for a group-buy variant and for one in a pre-order campaign.
  const showsStock = variant.groupBuy === undefined && !controller.isVariantInCampaignPreOrder;
  // A missing count is treated as 0 when picking the colour. The limit is strict: 6 left is green,
  // 5 left is orange.
  const inStock = store.inStock ?? 0;
  const choose = async () => {
    // Drops a press that arrives while the previous choice is still pending, in addition to the
    // disabled state of the button.
    if (busy) return;
    setBusy(true);
    try {
      await onChoose();
    } finally {
      // Runs when the choice fails as well; without it a rejected promise would leave the button
      // disabled and spinning.
      setBusy(false);
    }
  };
  return (
    <div className={`${styles.storeRow} ${isLast ? styles.storeRowLast : ""}`} data-testid="store-row">
      <div className={styles.storeText}>
        <div className={styles.twoLines} style={{ color: "#2D3748" }}>
          {`${capitalize(store.company ?? "")} - ${store.address ?? ""}, ${store.districtName ?? ""}`}
        </div>
        {showsStock && (
          <div
            style={{ color: inStock > 5 ? "#39A26A" : "#DF6C20" }}
          >{`Còn ${store.inStock ?? ""} sản phẩm`}</div>
        )}
      </div>
      <button
        type="button"
        className={styles.link}
        disabled={busy}
        aria-busy={busy}
        onClick={() => void choose()}
      >
        {busy ? <i className="ri-loader-4-line" aria-hidden="true" /> : "Chọn"}
      </button>
    </div>
  );
});

/**
 * A dropdown whose open state lives in the controller under its type, "city" or "district". The
 * face shows the name the controller gives for the selected value, while the menu shows the labels
 * of the items.
 */
const ItemDropdown = observer(function ItemDropdown({
  controller,
  items,
  selected,
  type,
  onChoose,
}: Props & {
  items: DropdownItem[];
  selected: DropdownItem;
  type: "city" | "district";
  onChoose: (item: DropdownItem) => void;
}) {
  const open = controller.getIsShow(type);
  return (
    <div className={styles.dropdown}>
      <button
        type="button"
        className={`${styles.dropdownFace} ${open ? styles.dropdownOpen : ""}`}
        aria-expanded={open}
        aria-label={type === "city" ? "Tỉnh / thành phố" : "Quận / huyện"}
        onClick={() => controller.toggleList(type)}
      >
        <span>{controller.getName(selected.value, type)}</span>
        <i className="ri-arrow-down-s-line" aria-hidden="true" />
      </button>
      {open && (
        <div className={styles.menu} role="listbox">
          {items.map((item) => (
            <button
              type="button"
              role="option"
              aria-selected={item.value === selected.value}
              key={item.value}
              className={styles.menuItem}
              onClick={() => {
                // An option can be pressed only while the menu is open, so this toggle asks for it
                // to close, and it does so before the choice starts its own work.
                controller.toggleList(type);
                onChoose(item);
              }}
            >
              {item.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
});

/**
 * Both dropdowns read the same address tree. The district options are worked out from the selected
 * city, so a new city changes what the second menu offers.
 */
const Filters = observer(function Filters({ controller }: Props) {
  const tree = controller.storeAddressTree;
  return (
    <div className={styles.filters}>
      <ItemDropdown
        controller={controller}
        type="city"
        items={controller.getDropdownItems(tree)}
        selected={controller.selectedCity}
        onChoose={(item) => void controller.chooseCity(item)}
      />
      <ItemDropdown
        controller={controller}
        type="district"
        items={controller.getDistrictItems(controller.selectedCity, tree)}
        selected={controller.selectedDistrict}
        onChoose={(item) => void controller.chooseDistrict(item)}
      />
    </div>
  );
});

const StoreList = observer(function StoreList({ controller }: Props) {
  // The count in the heading and the rows come from this one list, so they agree. An empty list
  // gives a message instead of a heading with zero.
  const stores = controller.storesInStock;
  if (stores.length === 0) return <div className={styles.emptyStores}>Không có siêu thị còn sản phẩm</div>;
  return (
    <>
      <div>
        Có <strong>{stores.length}</strong> siêu thị khác còn sản phẩm
      </div>
      <div className={styles.storeList}>
        {stores.map((store, index) => (
          <ItemStore
            key={store.storeCode ?? index}
            store={store}
            controller={controller}
            isLast={index === stores.length - 1}
            onChoose={() => controller.handleSelectedStore(store)}
          />
        ))}
      </div>
    </>
  );
});

/**
 * The pickup body: the current pickup store if there is one, then the nearest store or a button
 * that asks for the location, then the filters and the full list.
 */
const IsPickChangeBaseStore = observer(function IsPickChangeBaseStore({ controller }: Props) {
  const users = controller.userService;
  const variant = controller.currentVariant;
  const stores = controller.storesInStock;
  // The first entry is presented as the nearest store, so this relies on the controller keeping
  // the list in order of distance. It is undefined for an empty list.
  const nearest = stores[0];
  // Compared with undefined and not tested for truth, because latitude 0 is a real position.
  const hasLocation = controller.locationService?.locationData?.latitude !== undefined;
  // The first address that is neither null nor undefined wins, in the order user's pickup store,
  // session address, service's pickup store. An empty string also ends the search.
  const address =
    users.user.pickupStore?.address ?? users.sessionAddress.address ?? users.pickupStore.address ?? "";
  return (
    <>
      {variant.stockItem !== undefined && users.storeCode !== "" && users.isPickup && (
        <>
          <div>
            Bạn đang chọn đến nhận tại <strong>{`Dorvanta - ${address}`}</strong>
          </div>
          <hr style={{ border: 0, borderTop: "1px solid #EDF2F7", margin: 0 }} />
        </>
      )}
      <div className={styles.panelTitle}>Chọn siêu thị bạn sẽ đến nhận</div>
      {hasLocation && nearest !== undefined ? (
        <>
          <div>Siêu thị gần bạn</div>
          <ItemStore
            store={nearest}
            controller={controller}
            isLast
            onChoose={() => controller.handleSelectedStore(nearest)}
          />
          <hr style={{ border: 0, borderTop: "1px solid #EDF2F7", margin: 0 }} />
        </>
      ) : (
        <button
          type="button"
          className={styles.locationButton}
          onClick={() => void controller.requestLocation()}
        >
          <i className="ri-map-pin-line" aria-hidden="true" />
          Bật chia sẻ vị trí hiện tại để biết siêu thị gần bạn
        </button>
      )}
      <Filters controller={controller} />
      <StoreList controller={controller} />
    </>
  );
});

/**
 * The delivery body. The notice about the present store needs a stock item on the variant, a
 * chosen store code and a base store with an id; the divider below depends only on the base
 * store's name. ChangeBaseStore has already ruled out a quantity above 0, which is why the notice
 * can say the product is out of stock.
 */
const IsShippingChangeBaseStore = observer(function IsShippingChangeBaseStore({ controller }: Props) {
  const users = controller.userService;
  const base = controller.baseStore;
  return (
    <>
      {controller.currentVariant.stockItem !== undefined &&
        users.storeCode !== "" &&
        (base.id ?? "") !== "" && (
          <>
            <div>Đơn của bạn được giao từ siêu thị</div>
            <div style={{ color: "#38A169" }}>{base.getAddressStore()}</div>
            <div className={styles.warnBox}>
              Sản phẩm này đang Tạm hết hàng. Bạn vui lòng chọn siêu thị khác còn hàng để được giao sản phẩm
            </div>
          </>
        )}
      {(base.name ?? "") !== "" && <hr style={{ border: 0, borderTop: "1px solid #EDF2F7", margin: 0 }} />}
      <div className={styles.panelTitle}>Chọn giao từ siêu thị khác còn sản phẩm</div>
      <Filters controller={controller} />
      <StoreList controller={controller} />
    </>
  );
});

/** The way out for a variant this store cannot sell: the delivery mode, and the stores that hold it. */
export const ChangeBaseStore = observer(function ChangeBaseStore({ controller }: Props) {
  const variant = controller.currentVariant;
  // Nothing is drawn for a group-buy variant or one that can be bought here. A quantity of 3 hides
  // the panel; 0, or no stock item at all, lets it go on.
  if (variant.groupBuy !== undefined || (variant.stockItem?.quantity ?? 0) > 0) return null;
  // While stores load the total may not be known yet, so zero hides the panel only afterwards. The
  // test reads the total and not the list's length, so an empty list with a nonzero total keeps
  // the filters within reach.
  if (!controller.isLoadingStores && controller.totalStoresInStock === 0) return null;
  // Drives both the frame's warning style and the text under it. With stores listed the text
  // depends on the mode; with none it suggests delivery instead.
  const warn = controller.isNeedChooseStore;
  const stores = controller.storesInStock;
  // The mode switch stays outside the loading branch, so it remains on screen while the stores are
  // fetched.
  return (
    <section className={styles.panel} data-testid="product-store-panel">
      <ShippingMethod
        isPickup={controller.isPickup}
        onChange={(pickup) => void controller.handleChangePickup(pickup)}
      />
      <div className={`${styles.frame} ${warn ? styles.frameWarn : ""}`}>
        {controller.isLoadingStores ? (
          <LoadingBaseStore />
        ) : controller.isPickup ? (
          <IsPickChangeBaseStore controller={controller} />
        ) : (
          <IsShippingChangeBaseStore controller={controller} />
        )}
      </div>
      {warn && (
        <p className={styles.red} style={{ padding: "8px 0 0" }}>
          {stores.length > 0
            ? controller.isPickup
              ? "Bạn cần chọn 1 siêu thị để nhận hàng"
              : "Bạn cần chọn 1 siêu thị để giao hàng"
            : "Không có siêu thị nào còn hàng, bạn vui lòng chọn phương thức Giao hàng"}
        </p>
      )}
    </section>
  );
});
