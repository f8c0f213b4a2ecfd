/*
 * Shows one notification in a bottom sheet, from the request for it by id to the closing of the
 * sheet. openNotificationDetail puts DetailSheet in the overlay, DetailSheet creates the
 * controller, and NotificationDetail starts the load and picks a layout from the record. The
 * layouts are observers that read the record from the controller and hold no state of their own,
 * so a change of the record redraws them. Closing goes through the controller: dismiss() for the
 * product and general sheets, closeGift() for the gift card.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { overlay } from "../../../../../platform/overlay";
import {
  formatIntToShortVnd,
  formatStringToDate,
  formatStringToVnd,
} from "../../../../common/utils/extensions";
import { CustomImage } from "../../../../common/widgets/custom_image/custom_image";
import { CustomButton } from "../../../../common/widgets/custom_text_button/custom_text_button";
import { NotificationDetailShimmer } from "../../../../common/widgets/shimmer/notification_detail_shimmer";
import { NotificationDetailController } from "../../controllers/notification_detail_controller";
import { ctaLook, detailLayout, voucherAmountOf } from "../../controllers/notification_rules";
import { makeDissmissible } from "./make_dissmissible";
import styles from "./notification_detail.module.css";

/**
 * Used in two cases by Picture: in place of the image when there is no address, and as the error
 * widget when loading the address fails.
 */
function Fallback() {
  return (
    <span className={styles.fallback} data-testid="notification-picture-fallback">
      <i className="ri-image-line" aria-hidden="true" />
    </span>
  );
}

/** A picture at a fixed aspect, the fallback box when it is missing or fails. */
function Picture({ address, aspect, className }: { address?: string; aspect: string; className?: string }) {
  // The aspect ratio sits on the outer box, so picture and fallback take the same shape: with
  // automatic height, a box 300 px wide under "2 / 1" is 150 px high. An empty address counts as
  // missing and never reaches CustomImage.network.
  return (
    <div className={className} style={{ aspectRatio: aspect }}>
      {address === undefined || address === "" ? (
        <Fallback />
      ) : (
        <CustomImage.network address={address} errorWidget={<Fallback />} />
      )}
    </div>
  );
}

/**
 * Calls the same dismiss() as a tap above the sheet, so both ways out run the same controller
 * code.
 */
function CloseButton({ controller }: { controller: NotificationDetailController }) {
  return (
    <button type="button" className={styles.close} aria-label="Đóng" onClick={() => controller.dismiss()}>
      <i className="ri-close-line" aria-hidden="true" />
    </button>
  );
}

/**
 * The gift card puts the same "notification-detail-title" id on its own line. The id stays unique
 * within a detail because only one layout is drawn at a time. A missing title or content leaves
 * its element in place, empty.
 */
function TextBlock({ title, content }: { title?: string; content?: string }) {
  return (
    <div className={styles.textBlock}>
      <h2 id="notification-detail-title">{title ?? ""}</h2>
      <p>{content ?? ""}</p>
    </div>
  );
}

/**
 * Also the default: NotificationDetail draws it for every loaded record whose layout is neither
 * "giftCard" nor "product".
 */
const GeneralLayout = observer(function GeneralLayout({
  controller,
}: {
  controller: NotificationDetailController;
}) {
  const record = controller.record;
  return (
    <div className={styles.content}>
      <Picture address={record.image} aspect="2 / 1" className={styles.picture} />
      <TextBlock title={record.title} content={record.content} />
      <CloseButton controller={controller} />
    </div>
  );
});

/**
 * Adds the voucher badge, the two prices and the expiry from record.data to what the general
 * layout shows. Its picture comes from data.image, not from record.image.
 */
const ProductLayout = observer(function ProductLayout({
  controller,
}: {
  controller: NotificationDetailController;
}) {
  const record = controller.record;
  // The data can be absent, so each read below is optional and falls back to an empty string or to
  // what the helper makes of undefined.
  const data = record.data;
  // A missing or empty expiredAt skips the date formatter; the expiry line then shows its label
  // with nothing after it.
  const expiry = data?.expiredAt ? formatStringToDate(data.expiredAt) : "";
  return (
    <div className={styles.content}>
      <div className={styles.productHeader}>
        <div className={styles.productColumn} style={{ width: "50%" }}>
          <div className={styles.badge} data-testid="voucher-badge-amount">
            <span className={styles.badgeShape}>
              <CustomImage.asset path="assets/images/arrow_down.svg" fit="fill" width={80} height={97} />
            </span>
            <span className={styles.badgeText} style={{ fontSize: "0.875rem", fontWeight: 600 }}>
              GIẢM
            </span>
            <span className={styles.badgeDivider} />
            <span className={styles.badgeText} style={{ fontSize: "1.5rem", fontWeight: 600 }}>
              {formatIntToShortVnd(voucherAmountOf(data?.voucherAmount))}
            </span>
          </div>
          <span className={styles.struck}>{formatStringToVnd(data?.sellingPrice ?? "")}</span>
          <span className={styles.price}>{formatStringToVnd(data?.recomPrice ?? "")}</span>
          <span className={styles.expiry}>{`Hết hạn vào: ${expiry}`}</span>
        </div>
        <Picture address={data?.image} aspect="1 / 1" className={styles.picture} />
      </div>
      <TextBlock title={record.title} content={record.content} />
      <CloseButton controller={controller} />
    </div>
  );
});

/**
 * Has no CloseButton and no actions row: its one button and the area around the card both call
 * closeGift(). The sender, brand, amount and message come from record.data, while the picture
 * comes from record.image.
 */
const GiftCardLayout = observer(function GiftCardLayout({
  controller,
}: {
  controller: NotificationDetailController;
}) {
  const record = controller.record;
  const data = record.data;
  return (
    <div className={styles.gift} data-testid="notification-gift-card">
      <Picture address={record.image} aspect="343 / 158" className={styles.giftCard} />
      <p className={styles.giftLine} id="notification-detail-title">
        Bạn được <strong>{data?.senderName ?? ""}</strong> gửi tặng
      </p>
      <p className={styles.giftBrand}>{data?.brandCardName ?? ""}</p>
      <p className={styles.giftAmount}>{formatStringToVnd(data?.amount ?? "")}</p>
      <p className={styles.giftMessage}>{data?.message ?? ""}</p>
      <div className={styles.giftButton}>
        <CustomButton.button text="Nhận quà!" onPressed={() => controller.closeGift()} />
      </div>
    </div>
  );
});

/** One notification in full: the gift card alone, or a sheet with the product or general layout and its actions. */
export const NotificationDetail = observer(function NotificationDetail({
  controller,
}: {
  controller: NotificationDetailController;
}) {
  // Runs after the first render and again only if another controller is passed, so redraws caused
  // by the record do not load it anew. The promise is dropped because the result is read from the
  // controller's observable state.
  useEffect(() => {
    void controller.load();
  }, [controller]);
  const record = controller.record;
  // Worked out on every render, also while the load is still out, so each use of it below comes
  // after a check of controller.loading.
  const layout = detailLayout(record);
  // The gift card returns early with a frame of its own, because a tap outside it must call
  // closeGift(), whereas the frame made at the end calls dismiss().
  if (!controller.loading && layout === "giftCard")
    return (
      <div className={styles.frame}>
        <button
          type="button"
          className={styles.outside}
          aria-label="Đóng thông báo"
          onClick={() => controller.closeGift()}
        />
        <GiftCardLayout controller={controller} />
      </div>
    );
  let content: ReactNode;
  if (controller.loading) {
    content = (
      <div className={styles.shimmer} aria-busy="true">
        <NotificationDetailShimmer />
      </div>
    );
  } else if (layout === "product") content = <ProductLayout controller={controller} />;
  else content = <GeneralLayout controller={controller} />;
  // While loading, the list is empty even if the record already has actions, so no button can be
  // pressed beside the shimmer. An empty list also leaves out the whole actions row.
  const actions = controller.loading ? [] : (record.ctas ?? []);
  return makeDissmissible(
    <div className={styles.sheet} data-testid="notification-detail">
      <div className={styles.scroll}>{content}</div>
      {actions.length > 0 && (
        <div className={styles.actions}>
          {actions.map((cta, index) => {
            // The look decides only between the outlined and the filled button and gives the
            // label; both kinds hand the same cta to pressAction. The key falls back to the
            // position for a cta without an id.
            const look = ctaLook(cta);
            const press = () => controller.pressAction(cta);
            return look.outlined ? (
              <CustomButton.outline key={cta.id ?? index} text={look.label} onPressed={press} />
            ) : (
              <CustomButton.button key={cta.id ?? index} text={look.label} onPressed={press} />
            );
          })}
        </div>
      )}
    </div>,
    () => controller.dismiss(),
  );
});

function DetailSheet({ id, close }: { id: string; close: () => void }) {
  // The initializer runs on the first render only, so redraws keep the same controller and its
  // loaded record. A later change of id or close would not reach it; a new id needs a newly
  // mounted sheet.
  const [controller] = useState(() => new NotificationDetailController(id, close));
  return <NotificationDetail controller={controller} />;
}

/** Opens the detail sheet of a notification; settles when it is closed. */
export async function openNotificationDetail(id: string): Promise<void> {
  // The overlay's own dismissal is turned off, leaving the tap area, the close button and the gift
  // button to report to the controller, which was given close.
  await overlay.showBottomSheet<void>((close) => <DetailSheet id={id} close={() => close()} />, {
    isScrollControlled: true,
    isDismissible: false,
  });
}
