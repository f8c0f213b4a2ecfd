/*
 * Draws the home delivery page and its change-address sheet from the state of HomeDeliController,
 * and sends taps back to that controller's methods. Components that read its state while rendering
 * are observers, so a new offer, address or loading state redraws them without props being passed
 * down. HomeDeliBody chooses between placeholders, the prompt for a first address, the out-of-area
 * message and the delivery form. The page shows the selected address, while the sheet works on the
 * pending one until it is saved.
 */
import { observer } from "mobx-react-lite";
import { nav } from "../../../../platform/navigation";
import { useFind } from "../../../../platform/state/react";
import { formatStringToHHmm, formatStringToNameOfDay } from "../../../common/utils/extensions";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { CustomRadio } from "../../../common/widgets/custom_radio/custom_radio";
import { CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import { HomeDeliAddressInfoShimmer } from "../../../common/widgets/shimmer/home_deli_address_info_shimmer";
import { HomeDeliOrderInfoShimmer } from "../../../common/widgets/shimmer/home_deli_order_info_shimmer";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import type { Address } from "../../../data/models/address_model";
import { HomeDeliController } from "../controllers/home_deli_controller";
import styles from "./home_deli_view.module.css";

/**
 * Joins the parts that have text, so gaps leave no stray commas: address "12 Main", no wards,
 * district "D1" and an empty city give "12 Main, D1".
 */
const street = (a: Address) =>
  [a.address, a.wards, a.district, a.city].filter((p) => (p ?? "") !== "").join(", ");

/**
 * Closing sets the observable isShowNoti to false, which makes this component render nothing
 * straight away. Without a config the distance in the text is left blank.
 */
export const HomeDeliNoti = observer(function HomeDeliNoti() {
  const c = useFind(HomeDeliController);
  if (!c.isShowNoti) return null;
  return (
    <div className={styles.noti} role="note">
      <i className="ri-information-line" aria-hidden="true" />
      <p>{`Tính năng Giao đơn siêu thị về tận nhà hiện tại chỉ hỗ trợ giao hàng trong vòng bán kính ${c.config?.homeDeliSupportedDistance ?? ""}km`}</p>
      <button
        type="button"
        className={styles.icon}
        aria-label="Đóng thông báo"
        onClick={() => void c.closeNoti()}
      >
        <i className="ri-close-line" aria-hidden="true" />
      </button>
    </div>
  );
});

export const OrderInfo = observer(function OrderInfo() {
  const offer = useFind(HomeDeliController).homeDeliModel;
  // A missing date is handled here and shown as ", " so that the formatters are not called with
  // empty text.
  const date = offer.orderDate ?? "";
  return (
    <>
      <h2 className={styles.heading}>Bạn đang chọn Giao về tận nhà đơn hàng:</h2>
      <div className={styles.card}>
        <div className={styles.row}>
          <span className={styles.muted}>Mã đơn hàng</span>
          <strong>#{offer.orderCode ?? ""}</strong>
        </div>
        <div className={styles.row}>
          <span className={styles.muted}>Mua vào lúc</span>
          <span>{date === "" ? ", " : `${formatStringToNameOfDay(date)}, ${formatStringToHHmm(date)}`}</span>
        </div>
        <div className={styles.muted}>Tại siêu thị</div>
        <div>{offer.storeName ?? ""}</div>
      </div>
    </>
  );
});

/**
 * Used by both the delivery form and the out-of-area card, so the address can be changed in either
 * case. It reads the selected address, so ticking entries in the sheet does not alter it. The
 * notes button shows its prompt under the same trimmed test by which handleAddNotes decides
 * whether to open the address screen.
 */
const AddressRow = observer(function AddressRow() {
  const c = useFind(HomeDeliController);
  const a = c.selectedAddress;
  return (
    <>
      <div className={styles.addressRow}>
        <i className="ri-map-pin-line" aria-hidden="true" />
        <p className={styles.threeLines} data-testid="home-deli-address">
          Giao đến <strong>{`${a.consignee ?? ""} `}</strong>
          <br />
          {street(a)}
        </p>
        <button type="button" className={styles.link} onClick={() => void showChangeAddress(c)}>
          Đổi địa chỉ
        </button>
      </div>
      <button type="button" className={styles.notes} onClick={() => void c.handleAddNotes()}>
        {(a.notes ?? "").trim() !== "" ? a.notes : "Thêm hướng dẫn giao hàng cho tài xế "}
      </button>
    </>
  );
});

/**
 * A controlled select whose option values are the range texts. On change, the item with the same
 * text is looked up and its own select stores the choice, for example "08:00 - 10:00" with its
 * label; the stored value then comes back as the select's value.
 */
const ItemDropdown = observer(function ItemDropdown() {
  const c = useFind(HomeDeliController);
  const items = c.getDropdownItems(c.homeDeliModel.deliveryOptions ?? []);
  return (
    <select
      className={styles.dropdown}
      aria-label="Chọn giờ giao"
      value={c.selectedDeliveryOption.value ?? ""}
      onChange={(event) => items.find((item) => item.value === event.target.value)?.select()}
    >
      {c.selectedDeliveryOption.value === null && <option value="" />}
      {items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: two windows may show the same range
        <option key={index} value={item.value ?? ""}>
          {item.label}
        </option>
      ))}
    </select>
  );
});

/**
 * Reads no controller state itself; the address row and the drop-down observe what they need. The
 * free shipping text is fixed and does not come from the offer.
 */
export const AddressInfo = observer(function AddressInfo() {
  return (
    <>
      <h2 className={styles.heading}>Mời bạn vui lòng nhập thông tin giao hàng:</h2>
      <div className={styles.card}>
        <AddressRow />
        <hr className={styles.divider} />
        <div className={styles.row}>
          <span>
            <i className="ri-time-line" aria-hidden="true" /> Chọn giờ giao
          </span>
          <ItemDropdown />
        </div>
        <hr className={styles.divider} />
        <div className={styles.row}>
          <span>Phí vận chuyển</span>
          <strong className={styles.green}>Miễn phí</strong>
        </div>
      </div>
    </>
  );
});

/**
 * Shown when the offer for a saved address has no windows. No distance is measured here: the
 * number of kilometres from the config only fills in the message, and is blank without a config.
 */
export const AddressOutOfService = observer(function AddressOutOfService() {
  const c = useFind(HomeDeliController);
  const km = c.config?.homeDeliSupportedDistance ?? "";
  const hotline = c.config?.csHotline ?? "";
  return (
    <>
      <h2 className={styles.heading}>Mời bạn vui lòng nhập thông tin giao hàng:</h2>
      <div className={styles.card} data-testid="home-deli-out-of-service">
        <AddressRow />
        <p className={styles.warning}>
          <i className="ri-error-warning-line" aria-hidden="true" />{" "}
          {`Địa chỉ bạn chọn đang nằm ngoài khu vực hỗ trợ giao hàng tận nhà của Qelvo (chỉ phục vụ giao trong vòng ${km}km), mời bạn vui lòng nhập địa chỉ khác`}
        </p>
        <button type="button" className={styles.link} onClick={() => void c.callSupport()}>
          {`Liên hệ hỗ trợ ${hotline} (miễn phí)`}
        </button>
      </div>
    </>
  );
});

/**
 * Passes isEmpty on, so that the controller requests an offer once the first address has been
 * created; the one asked for earlier had no address to go by.
 */
export const AddressIsEmpty = observer(function AddressIsEmpty() {
  const c = useFind(HomeDeliController);
  return (
    <>
      <h2 className={styles.heading}>Mời bạn vui lòng nhập thông tin giao hàng:</h2>
      <div className={styles.card}>
        <strong>Bạn chưa lưu địa chỉ nào</strong>
        <p className={styles.muted}>Bạn cần tạo 1 địa chỉ để nhận đơn giao hàng</p>
        <CreateButtons c={c} isEmpty />
      </div>
    </>
  );
});

/**
 * Needs no observer, because rendering reads nothing observable: the controller is only used
 * inside the click handlers.
 */
function CreateButtons({ c, isEmpty }: { c: HomeDeliController; isEmpty?: boolean }) {
  return (
    <div className={styles.createButtons}>
      <button
        type="button"
        className={styles.link}
        onClick={() => void c.handleGetCurrentLocation({ isEmpty })}
      >
        <i className="ri-map-2-line" aria-hidden="true" /> Tạo địa chỉ bằng cách dùng bản đồ
      </button>
      <button type="button" className={styles.link} onClick={() => void c.handelAddAddress({ isEmpty })}>
        <i className="ri-pencil-line" aria-hidden="true" /> Tạo địa chỉ bằng cách nhập tay
      </button>
    </div>
  );
}

/**
 * Ticking an entry changes only pendingAddress, which moves the radio mark and the summary on top
 * together. The page behind follows when the footer's save button is pressed.
 */
export const ChangeAddress = observer(function ChangeAddress() {
  const c = useFind(HomeDeliController);
  const pending = c.pendingAddress;
  const book = c.addressBook;
  return (
    <div className={styles.sheet} data-testid="change-address">
      <div className={styles.current}>
        <p>Bạn đang chọn giao đến</p>
        <div className={styles.card}>
          <strong>{pending.addressName ?? ""}</strong>
          <p className={styles.twoLines}>{street(pending)}</p>
        </div>
      </div>
      <p className={styles.or}>Bạn muốn đổi địa điểm giao khác?</p>
      <div className={styles.card}>
        {book.map((entry, index) => (
          <div key={entry.id ?? index} className={styles.entry}>
            <CustomRadio
              value={entry.id}
              groupValue={pending.id}
              onChanged={() => c.choosePending(entry)}
              width={20}
              height={20}
              semanticLabel={entry.addressName ?? street(entry)}
            />
            <button
              type="button"
              className={styles.entryText}
              tabIndex={-1}
              onClick={() => c.choosePending(entry)}
            >
              <strong>{entry.addressName ?? ""}</strong>
              <span className={styles.twoLines}>{street(entry)}</span>
            </button>
          </div>
        ))}
      </div>
      <p>Bạn muốn tạo 1 địa chỉ mới?</p>
      <div className={styles.card}>
        <CreateButtons c={c} />
      </div>
      <div style={{ height: 80 }} />
    </div>
  );
});

/**
 * Opens the sheet with its content and save button. The content is built once at opening, and
 * later ticks still show because ChangeAddress observes the controller itself.
 */
function showChangeAddress(c: HomeDeliController): Promise<void> {
  return c.handleShowChangeAddress(
    () => <ChangeAddress />,
    <div className={styles.footer}>
      <CustomButton.button text="Lưu" showLoading onPressed={() => c.handleSaveAddress()} />
    </div>,
  );
}

/**
 * Keeps the notice above whichever blocks apply, and reports loading through aria-busy even while
 * parts of an earlier offer stay visible.
 */
export const HomeDeliBody = observer(function HomeDeliBody() {
  const c = useFind(HomeDeliController);
  // Called during render, so the observables read inside are tracked for this component.
  const blocks = () => {
    // Placeholders cover everything only before the first offer. Later loads, such as after saving
    // another address, keep the order card, since the purchase stays the same.
    if (c.isLoading && !c.hasOffer)
      return (
        <>
          <HomeDeliOrderInfoShimmer />
          <HomeDeliAddressInfoShimmer />
        </>
      );
    // The order of these tests matters. Loading comes first because the windows held then belong
    // to the previous address. The empty book comes before the empty window list, so a user
    // without addresses is asked to create one and not told that the address is out of area.
    const address = c.isLoading ? (
      <HomeDeliAddressInfoShimmer />
    ) : c.addressBook.length === 0 ? (
      <AddressIsEmpty />
    ) : (c.homeDeliModel.deliveryOptions ?? []).length === 0 ? (
      <AddressOutOfService />
    ) : (
      <AddressInfo />
    );
    return (
      <>
        <OrderInfo />
        {address}
      </>
    );
  };
  return (
    <div className={styles.scroll} data-testid="home-deli" aria-busy={c.isLoading}>
      <HomeDeliNoti />
      {blocks()}
    </div>
  );
});

/**
 * Passes no handler while canConfirm is false, that is, during loading or without windows;
 * handleConfirm repeats the check itself. Being an observer, it gets the handler back as soon as
 * an offer with windows has loaded.
 */
export const Footer = observer(function Footer() {
  const c = useFind(HomeDeliController);
  return (
    <div className={styles.footer}>
      <CustomButton.button
        text="Xác nhận giao đơn này về nhà"
        showLoading
        onPressed={c.canConfirm ? () => c.handleConfirm() : undefined}
      />
      <CustomButton.text text="Quay về" widthFitContent={false} onPressed={() => nav.back()} />
    </div>
  );
});

/** "/home-deli". */
export default function HomeDeliView() {
  useFind(HomeDeliController);
  return (
    <TrackingWidget screenName="home_deli">
      <BaseScaffold title="Giao đơn siêu thị về tận nhà" body={<HomeDeliBody />} footer={<Footer />} />
    </TrackingWidget>
  );
}
