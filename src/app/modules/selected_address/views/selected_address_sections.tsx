/*
 * Renders the sections of the store choice: a delivery area picker, the saved addresses and the
 * pickup stores. Each section reads observable state from the shared controller and hands taps
 * back to it, so requests, storage and closing the page stay out of these components. The area
 * picker is the exception in keeping state: it holds its own copy of the levels and their lists,
 * mirrors taps into the controller, and starts the store lookup once a ward is tapped. Names,
 * codes and times may be missing on the models, so the markup falls back to empty text or leaves a
 * block out.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { isNotFalsy } from "../../../common/utils/extensions";
import { CircularProgressIndicator } from "../../../common/widgets/circular_progress/circular_progress_indicator";
import { CustomRadio } from "../../../common/widgets/custom_radio/custom_radio";
import { CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import { CustomShimmer } from "../../../common/widgets/shimmer/custom_shimmer";
import { StoreHandleShipping } from "../../../common/widgets/store_handle_shipping/store_handle_shipping";
import tap from "../../../common/widgets/tap_target.module.css";
import type { Address } from "../../../data/models/address_model";
import { type AreaProvinceEntry, areaTable } from "../../../data/models/area_table";
import {
  type DistrictModel,
  ProvinceDataModel,
  type WardModel,
} from "../../../data/models/province_data_model";
import type { StoreModel } from "../../../data/models/store_model";
import type { SelectedAddressController } from "../controllers/selected_address_controller";
import styles from "./selected_address_view.module.css";

type Props = { controller: SelectedAddressController };

function Divider({ text }: { text: string }) {
  return <div className={styles.divider}>{text}</div>;
}

function Tag({ text }: { text: string }) {
  return (
    <div className={styles.tag}>
      <span>{text}</span>
    </div>
  );
}

// ---- delivery area ----

const provinceNamed = (name: string): AreaProvinceEntry | undefined => areaTable.find((p) => p.name === name);

function Chip({ label, onDeleted }: { label: string; onDeleted: () => void }) {
  return (
    <span className={styles.chip}>
      {label}
      <button type="button" className={tap.hitArea} aria-label={`Bỏ chọn ${label}`} onClick={onDeleted}>
        <i className="ri-close-line" aria-hidden="true" />
      </button>
    </span>
  );
}

/**
 * A missing name is shown and reported as an empty string, so `onTap` receives a string in either
 * case.
 */
function LocationList({
  items,
  onTap,
}: {
  items: readonly { name?: string }[];
  onTap: (name: string) => void;
}) {
  return (
    <div className={styles.card} data-testid="location-list">
      {items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the levels are fixed lists from the area table
        <button key={index} type="button" className={styles.row} onClick={() => onTap(item.name ?? "")}>
          {item.name ?? ""}
        </button>
      ))}
    </div>
  );
}

/** Province, then district, then ward; a tapped ward looks the store up. */
function DeliveryMethod({
  controller,
  city: initialCity,
  district: initialDistrict,
  ward: initialWard,
}: Props & { city: string; district: string; ward: string }) {
  // The visible list follows from `city` and `district` alone: no city shows provinces, a city
  // without a district shows `districts`, and both together show `wards`. `ward` only adds a chip.
  // Keeping the two lists in state lets a removed chip step back a level without reading the area
  // table again.
  const [state, setState] = useState({
    city: "",
    district: "",
    ward: "",
    districts: [] as DistrictModel[],
    wards: [] as WardModel[],
  });
  // Seeds the picker from the names the controller holds, and runs again whenever a tap changes
  // them through `setArea`. After a province tap the district arrives as an empty string, matches
  // nothing, and the state set by the tap stays. After a district tap it matches and writes the
  // same values again. Removing a chip changes no dependency, so this effect does not bring the
  // chip back.
  useEffect(() => {
    const province = provinceNamed(initialCity);
    // Names are matched exactly against the area table. A province that is not found leaves the
    // picker as it was, which on first display means the province list.
    if (province === undefined) return;
    const model = ProvinceDataModel.fromJson(province);
    const district = model.districts?.find((d) => d.name === initialDistrict);
    // A known city is not enough: without its district there is no ward list to show, so nothing
    // is seeded and the picker does not open halfway.
    if (district === undefined) return;
    setState({
      city: initialCity,
      district: initialDistrict,
      ward: initialWard,
      districts: model.districts ?? [],
      wards: district.wards ?? [],
    });
  }, [initialCity, initialDistrict, initialWard]);

  // A new province makes the lower levels meaningless, so district and ward are emptied with it.
  // The old `wards` can stay in state because they are shown only with a district set, and
  // choosing one replaces them.
  const onProvince = (name: string) => {
    const province = provinceNamed(name);
    if (province !== undefined) {
      const districts = ProvinceDataModel.fromJson(province).districts ?? [];
      setState((s) => ({ ...s, city: name, district: "", ward: "", districts }));
    }
    // `setArea` ignores fields left undefined, so the empty strings are needed to clear the
    // previous district and ward in the controller.
    controller.setArea({ city: name, district: "", ward: "" });
  };
  // The district is searched inside the chosen province only, so equal district names in two
  // provinces cannot be mixed up.
  const onDistrict = (name: string) => {
    const province = provinceNamed(state.city);
    const district = province && ProvinceDataModel.fromJson(province).districts?.find((d) => d.name === name);
    // District and wards change in one update, so the ward list never appears with the wards of
    // another district.
    if (district) setState((s) => ({ ...s, district: name, ward: "", wards: district.wards ?? [] }));
    controller.setArea({ district: name, ward: "" });
  };
  // The order matters: `select3lvAddress` takes no arguments and reads city, district and ward
  // from the controller, so the ward has to be stored there first. Otherwise the lookup would run
  // with the ward emptied by the district tap.
  const onWard = async (name: string) => {
    setState((s) => ({ ...s, ward: name }));
    controller.setArea({ ward: name });
    // The controller closes the page itself, except when a member's store change ends as anything
    // but "changed"; the picker then stays with the tapped ward.
    await controller.select3lvAddress();
  };

  return (
    <div className={styles.picker} data-testid="delivery-method">
      {state.city !== "" && <span style={{ fontSize: "0.75rem" }}>Đang chọn:</span>}
      <div className={styles.chips}>
        {state.city !== "" && (
          <Chip label={state.city} onDeleted={() => setState((s) => ({ ...s, city: "" }))} />
        )}
        {state.district !== "" && (
          <Chip label={state.district} onDeleted={() => setState((s) => ({ ...s, district: "" }))} />
        )}
        {state.ward !== "" && (
          <Chip label={state.ward} onDeleted={() => setState((s) => ({ ...s, ward: "" }))} />
        )}
      </div>
      {state.city !== "" && state.district !== "" ? (
        <LocationList items={state.wards} onTap={(name) => void onWard(name)} />
      ) : state.city !== "" ? (
        <LocationList items={state.districts} onTap={onDistrict} />
      ) : (
        <LocationList items={areaTable} onTap={onProvince} />
      )}
    </div>
  );
}

/**
 * `DeliveryMethod` is not an observer. Reading city, district and ward here is what re-renders it
 * with new props when the controller changes them.
 */
export const SessionDelivery = observer(function SessionDelivery({ controller }: Props) {
  // The shared selection, not the levels being tapped: the card keeps showing the area in force
  // while the shopper moves through the picker.
  const selected = controller.userService.selectedAddress;
  return (
    <div className={styles.section}>
      {isNotFalsy(selected.wards) && (
        <>
          <div className={styles.lightBox}>
            <span className={styles.blueHeading}>Bạn đang chọn giao tại khu vực</span>
            <div className={styles.borderedCard}>
              <span className={styles.sub}>{selected.getAddress()}</span>
            </div>
          </div>
          <Divider text="Bạn muốn đổi địa điểm giao khác?" />
        </>
      )}
      <span className={styles.heading}>Chọn khu vực bạn muốn giao hàng</span>
      <DeliveryMethod
        controller={controller}
        city={controller.city}
        district={controller.district}
        ward={controller.ward}
      />
      <div style={{ height: 32, flex: "none" }} />
    </div>
  );
});

// ---- saved addresses ----

const ItemAddressSelect = observer(function ItemAddressSelect({
  controller,
  address,
}: Props & { address: Address }) {
  // The controller sets the chosen address and the busy flag in one action, so the spinner
  // replaces the radio on the tapped row. This compares object identity, while the radio compares
  // ids, so the mark still matches after a reloaded user brings new address objects.
  const busy = controller.isSelectingAddress && controller.chosenAddress === address;
  return (
    <div className={styles.row} data-testid="saved-address">
      <span style={{ paddingTop: 2 }}>
        {busy ? (
          <CircularProgressIndicator size={16} strokeWidth={2} />
        ) : (
          <CustomRadio
            value={address.id ?? ""}
            groupValue={controller.chosenAddress.id ?? ""}
            onChanged={() => void controller.handleSelectAddress(address)}
            width={16}
            height={16}
            semanticLabel={address.addressName ?? address.getFullAddress()}
          />
        )}
      </span>
      <button
        type="button"
        className={styles.rowText}
        style={{ border: 0, background: "transparent", padding: 0, textAlign: "left", font: "inherit" }}
        onClick={() => void controller.handleSelectAddress(address)}
      >
        <span className={styles.title}>{address.addressName ?? ""}</span>
        <span className={styles.sub}>{address.getFullAddress()}</span>
      </button>
      <button
        type="button"
        className={styles.more}
        aria-label="Thao tác khác"
        onClick={() => controller.handleOpenMore(address)}
      >
        <i className="ri-more-2-fill" aria-hidden="true" />
      </button>
    </div>
  );
});

export const SessionAddress = observer(function SessionAddress({ controller }: Props) {
  // Moves as soon as a row is tapped, ahead of the gateway's answer, and is put back on a refusal.
  // The address book and base store below come from the user record, so they follow only once that
  // is reloaded.
  const chosen = controller.chosenAddress;
  const book = controller.userService.user.addressBook ?? [];
  return (
    <div className={styles.section}>
      {isNotFalsy(chosen.wards) && (
        <>
          <span className={styles.blueHeading}>Bạn đang chọn giao đến</span>
          <div className={styles.borderedCard}>
            <span className={styles.title}>{chosen.addressName ?? ""}</span>
            <span className={styles.sub}>{chosen.getFullAddress()}</span>
            <StoreHandleShipping
              store={controller.userService.user.baseStore}
              onChangeStore={() => controller.storeHandleShipping()}
              showChangeButton
            />
          </div>
          <Divider text="Bạn muốn đổi địa điểm giao khác?" />
        </>
      )}
      <span className={styles.heading}>Chọn 1 địa chỉ bạn đã lưu để giao hàng</span>
      <div className={styles.card}>
        {book.map((address, index) => (
          <ItemAddressSelect key={address.id ?? index} controller={controller} address={address} />
        ))}
      </div>
      <Divider text="Bạn muốn tạo 1 địa chỉ mới?" />
      <div className={styles.whiteButton}>
        <CustomButton.button
          text="Tạo địa chỉ bằng cách dùng bản đồ"
          showLoading
          backgroundColor="#FFFFFF"
          primaryColor="#3280F6"
          onPressed={() => controller.handleGetCurrentLocation()}
        />
        <CustomButton.button
          text="Tạo địa chỉ bằng cách nhập tay"
          showLoading
          backgroundColor="#FFFFFF"
          primaryColor="#3280F6"
          onPressed={() => controller.handelAddAddress()}
        />
      </div>
    </div>
  );
});

// ---- pickup stores ----

const ItemStoreSelect = observer(function ItemStoreSelect({
  controller,
  store,
}: Props & { store: StoreModel }) {
  // One known time is enough to show the status line; the text for a missing one is left empty.
  const hasTimes = isNotFalsy(store.openTime) || isNotFalsy(store.closeTime);
  // No time is passed, so the clock is read at render. The label does not change by itself while
  // the page stays open; it needs another render.
  const open = controller.checkStoreStatus(store.openTime, store.closeTime);
  const company = store.company ?? "";
  // Lowercases all but the first letter: "SUPER MART" becomes "Super mart". `charAt` gives an
  // empty string for an empty company, so a missing one does not throw.
  const title = `${company.charAt(0).toUpperCase()}${company.slice(1).toLowerCase()} - ${store.address ?? ""}`;
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="pickup-store"
      onClick={() => void controller.handelChangeBaseStore(store)}
    >
      <span className={styles.rowText}>
        <span className={styles.title}>{title}</span>
        <span className={styles.sub}>
          {[store.address, store.wardName, store.districtName, store.cityName]
            .map((part) => part ?? "")
            .join(", ")}
        </span>
        {hasTimes && (
          <span className={styles.sub}>
            <span className={open ? styles.open : styles.closed}>{open ? "Đang mở cửa" : "Đóng cửa"}</span>
            {" · "}
            {open ? `Đóng lúc ${store.closeTime ?? ""}` : `Mở lúc ${store.openTime ?? ""}`}
          </span>
        )}
      </span>
    </button>
  );
});

/**
 * Stands in for the nearest, recent and full store lists alike while a visible reload runs.
 */
const Placeholder = () => <CustomShimmer width={358} height={109} radius={8} />;

/**
 * One suggestions answer feeds the nearest, recent and full lists, so they are replaced together.
 * A typed search reloads without the loading flag, which keeps the old lists on screen until the
 * answer arrives.
 */
export const SessionThreeLv = observer(function SessionThreeLv({ controller }: Props) {
  // An unset pickup store is an empty model and not undefined, so the card is shown by its store
  // code.
  const pickup = controller.userService.pickupStore;
  const { storeSuggestions: suggestions, isLoadingStores: loading } = controller;
  const nearest = suggestions.nearestStore;
  const recent = suggestions.recentlyPurchasedStore;
  // Compared with undefined so that a latitude of 0 still counts as a position. Without one, the
  // nearest store gives way to the button that asks for the location.
  const hasFix = controller.locationService.locationData?.latitude !== undefined;
  return (
    <div className={styles.section}>
      {isNotFalsy(pickup.storeCode) && (
        <div className={styles.lightBox}>
          <span className={styles.blueHeading}>Bạn đang chọn đến nhận hàng tại</span>
          <div className={styles.card}>
            <ItemStoreSelect controller={controller} store={pickup} />
          </div>
        </div>
      )}
      <Divider text="Bạn muốn đổi siêu thị khác?" />
      <span className={styles.heading}>Chọn siêu thị bạn muốn nhận hàng</span>
      {loading ? (
        <Placeholder />
      ) : (
        <>
          <Tag text="Siêu thị gần bạn" />
          {nearest !== undefined && isNotFalsy(nearest.storeCode) && hasFix ? (
            <div className={styles.card}>
              <ItemStoreSelect controller={controller} store={nearest} />
            </div>
          ) : (
            <div className={styles.borderedCard}>
              <CustomButton.text
                text="Bật chia sẻ vị trí hiện tại để biết siêu thị gần bạn"
                maxLines={2}
                showLoading
                onPressed={() => controller.requestLocation()}
              />
            </div>
          )}
        </>
      )}
      {loading ? (
        <Placeholder />
      ) : (
        recent !== undefined &&
        isNotFalsy(recent.storeCode) && (
          <>
            <Tag text="Siêu thị bạn đã mua trước đó" />
            <div className={styles.card}>
              <ItemStoreSelect controller={controller} store={recent} />
            </div>
          </>
        )
      )}
      <Tag text="Tất cả siêu thị" />
      <SearchField controller={controller} />
      {loading ? (
        <Placeholder />
      ) : (
        (suggestions.data?.length ?? 0) > 0 && (
          <div className={styles.card} data-testid="all-stores">
            {(suggestions.data ?? []).map((store, index) => (
              <ItemStoreSelect key={store.storeCode ?? index} controller={controller} store={store} />
            ))}
          </div>
        )
      )}
      <div style={{ height: 24, flex: "none" }} />
    </div>
  );
});

/**
 * Defined below the section that uses it, which works because the name is read at render, after
 * the module has loaded. The clear button skips the typing delay: it cancels a waiting search and
 * reloads the unfiltered list at once, with placeholders.
 */
const SearchField = observer(function SearchField({ controller }: Props) {
  const field = controller.searchController;
  return (
    <form
      className={styles.search}
      onSubmit={(event) => {
        // Without this, pressing Enter would submit the form and reload the page.
        event.preventDefault();
        // Enter restarts the same delay and does not search at once: pressed 200 ms after the last
        // key, it sends one request 500 ms later, 700 ms after that key.
        controller.debouncerRequestSearchProduct(field.text);
      }}
    >
      <i className="ri-search-line" aria-hidden="true" />
      <input
        id="store-search"
        value={field.text}
        maxLength={20}
        placeholder="Tìm cửa hàng theo Tên hoặc Quận"
        aria-label="Tìm cửa hàng theo Tên hoặc Quận"
        onChange={(event) => {
          // The input shows `field.text`, so the new value must be stored or the typed character
          // would disappear again.
          field.setText(event.target.value);
          controller.onChangeSearchQuery(event.target.value);
        }}
      />
      <button
        type="button"
        className={`${styles.clear} ${tap.hitArea}`}
        aria-label="Xoá tìm kiếm"
        onClick={() => controller.handleClearSearch()}
      >
        <i className="ri-close-circle-fill" aria-hidden="true" />
      </button>
    </form>
  );
});
