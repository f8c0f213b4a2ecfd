/*
 * Draws the page on which a shopper rates an order: a card for the order, the star bar, tabbed
 * feedback options with a comment box, the photo and video tiles, and a notice for uploads that
 * failed. The parts take the same RatingOrderController from the registry, so they pass no order
 * or rating data between them. A star tap goes to setRating, and the parts that depend on the
 * rating follow through MobX. Sending starts from the footer button, or again from the failure
 * notice, and both end in handleSendRating.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useState } from "react";
import { nav } from "../../../../platform/navigation";
import { useFind } from "../../../../platform/state/react";
import { formatStringToDate } from "../../../common/utils/extensions";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { CheckboxShape, CustomCheckbox } from "../../../common/widgets/custom_checkbox/custom_checkbox";
import { CustomImage } from "../../../common/widgets/custom_image/custom_image";
import { CustomRatingBar } from "../../../common/widgets/custom_rating_widget/custom_rating_bar";
import { CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import { RemixIcon, RemixIcons } from "../../../common/widgets/remix_icon/remix_icon";
import { Routes } from "../../../routes/app_routes";
import { OrderDetailArguments } from "../../order_detail/arguments/order_detail_arguments";
import { CSSupport } from "../../order_detail/views/widgets/order_sections";
import { RatingOrderController } from "../controllers/rating_order_controller";
import { formatClipLength, isVideoFile, MAX_COMMENT, MAX_MEDIA } from "../controllers/rating_order_rules";
import styles from "./rating_order.module.css";

/**
 * The first product is shown by name, with controller.secondTile beside it in small type, while
 * the thumbnail row below draws one image for each product line, the first included. An order
 * without products keeps the card's heading, divider and detail button but loses the name
 * paragraph.
 */
const OrderCard = observer(function OrderCard() {
  const controller = useFind(RatingOrderController);
  const { order } = controller;
  const products = order.products ?? [];
  return (
    <div className={styles.orderCard}>
      <div className={styles.orderHead}>
        <span>
          <i className="ri-truck-line" aria-hidden="true" /> Giao hàng
        </span>
        <span>{formatStringToDate(order.orderDate ?? "")}</span>
      </div>
      {products.length > 0 ? (
        <p className={styles.firstProduct}>
          {products[0].name ?? ""}
          <small>{controller.secondTile}</small>
        </p>
      ) : null}
      <hr className={styles.divider} />
      <div className={styles.thumbs}>
        {products.map((line, index) => (
          <CustomImage.network
            // biome-ignore lint/suspicious/noArrayIndexKey: an order may list the same product twice
            key={index}
            address={line.thumbnail ?? ""}
            width={32}
            height={32}
            fit="cover"
          />
        ))}
      </div>
      <button
        type="button"
        className={styles.detailLink}
        onClick={() => {
          // Held in a constant so that the check below narrows its type to a string for
          // OrderDetailArguments. With an undefined or empty code the tap does nothing, as the
          // detail route is opened by that code.
          const code = order.orderCode;
          if (code !== undefined && code !== "")
            void nav.toNamed(Routes.ORDER_DETAIL, { arguments: new OrderDetailArguments(code) });
        }}
      >
        Xem chi tiết đơn hàng
      </button>
    </div>
  );
});

/**
 * The tabs, checkboxes and comment box for the current star level. Ticks and text are kept by the
 * controller, and only the open tab is local state, so the ticks and text do not depend on this
 * component staying mounted.
 */
const ContentOptions = observer(function ContentOptions() {
  const controller = useFind(RatingOrderController);
  const groups = controller.levelGroups;
  // The tab bar is built anew for the other level, starting on its first group.
  const level = controller.isFiveStars ? "five" : "other";
  // The index is stored with the level it was chosen under. Hooks must run in the same order on
  // each render, so this one has to stay above the early return below.
  const [tab, setTab] = useState({ level, index: 0 });
  // A tab index counts only for the level it was picked in. After choosing index 2 under "five", a
  // change to "other" gives 0 in that same render, with no effect needed to reset the state.
  const shownTab = tab.level === level ? tab.index : 0;
  if (!controller.showsOptions) return null;
  // The index is capped at the last group, as the list may be shorter than the stored index: index
  // 3 with two groups gives 1. With no groups it becomes -1 and group is undefined, which is why
  // the panel reads it with an optional chain.
  const group = groups[Math.min(shownTab, groups.length - 1)];
  return (
    <div className={styles.options}>
      <h2 className={styles.levelTitle}>{controller.levelTitle}</h2>
      <div className={styles.optionCard}>
        <div role="tablist" className={styles.optionTabs}>
          {groups.map((g, index) => (
            <button
              key={`${g.title ?? ""}-${controller.isFiveStars}`}
              type="button"
              role="tab"
              aria-selected={g === group}
              className={styles.optionTab}
              onClick={() => setTab({ level, index })}
            >
              {g.title ?? ""}
            </button>
          ))}
        </div>
        <div role="tabpanel" className={styles.optionPanel}>
          {group?.options.map((option) => (
            <CustomCheckbox
              key={option.title ?? ""}
              shape={CheckboxShape.square}
              value={option.isSelected === true}
              label={<span style={{ fontSize: "0.875rem" }}>{option.title ?? ""}</span>}
              labelPadding={{ left: 8 }}
              onChanged={(value) => controller.handleSelected(option, group, value)}
            />
          ))}
        </div>
      </div>
      <textarea
        className={styles.comment}
        placeholder="Viết chi tiết hơn cho Qelvo biết nhé (tối đa 1500 kí tự)"
        aria-label="Nhận xét"
        rows={3}
        maxLength={MAX_COMMENT}
        enterKeyHint="done"
        value={controller.content}
        onChange={(event) => controller.setContent(event.target.value)}
      />
    </div>
  );
});

/**
 * One picked photo or video, with a button that opens it by its position in the list and another
 * that removes it by the File itself. It needs no observer wrapper, since it reads nothing from
 * the controller while rendering and only calls it from the click handlers.
 */
function Tile({ file, index }: { file: File; index: number }) {
  const controller = useFind(RatingOrderController);
  // Memoised per file, as each createObjectURL call makes a new address. Without this a video
  // would get a new source on each render, including the one that setLength causes.
  const address = useMemo(() => URL.createObjectURL(file), [file]);
  // An object URL keeps its file's data in memory until it is revoked. The cleanup runs when the
  // address changes or the tile unmounts, so it must stay tied to the same address that the memo
  // above made.
  useEffect(() => () => URL.revokeObjectURL(address), [address]);
  const video = isVideoFile(file.name);
  // Stays 0 until the browser has read the clip's metadata. A media duration can also be NaN or
  // Infinity, so the label formats 0 unless the value is finite.
  const [length, setLength] = useState(0);
  return (
    <div className={styles.tile} data-testid="media-tile">
      <button
        type="button"
        className={styles.tileOpen}
        aria-label={`Xem ${file.name}`}
        onClick={() => controller.handleReviewImage(index)}
      >
        {video ? (
          <>
            <video
              src={address}
              muted
              preload="metadata"
              className={styles.tileMedia}
              onLoadedMetadata={(event) => setLength(event.currentTarget.duration)}
            />
            <span className={styles.clipLength}>
              <i className="ri-video-line" aria-hidden="true" />{" "}
              {formatClipLength(Number.isFinite(length) ? length : 0)}
            </span>
          </>
        ) : (
          <img src={address} alt="" className={styles.tileMedia} />
        )}
      </button>
      <button
        type="button"
        className={styles.tileClose}
        aria-label={`Bỏ ${file.name}`}
        onClick={() => controller.handleDelete(file)}
      >
        <RemixIcon codePoint={RemixIcons.closeLine} size={16} />
      </button>
    </div>
  );
}

/**
 * Has three states: nothing before a star is given, one wide upload box while no file is picked,
 * and then the tiles followed by the free places.
 */
const PickImage = observer(function PickImage() {
  const controller = useFind(RatingOrderController);
  const files = controller.mediaFiles;
  if (controller.rating === 0) return null;
  if (files.length === 0) {
    return (
      <button type="button" className={styles.dashedBox} onClick={() => void controller.requestPickImage()}>
        <CustomImage.asset path="assets/icons/upload_image.svg" width={32} height={32} />
        <span>Thêm ảnh / video</span>
        {/* A darker grey than the hints elsewhere: the box's light blue leaves it under 4.5:1. */}
        <span style={{ color: "var(--qv-color-gray-muted)" }}>(0/4)</span>
      </button>
    );
  }
  // Each free place is its own add button, so one picked file leaves MAX_MEDIA - 1 of them, and a
  // full list leaves none. The tile keys contain the index: when the first of two files goes, the
  // second moves from 1 to 0, gets a new key and is mounted afresh with a new object URL.
  return (
    <div className={styles.tiles}>
      {files.map((file, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same file may be picked twice
        <Tile key={`${file.name}-${file.lastModified}-${index}`} file={file} index={index} />
      ))}
      {Array.from({ length: MAX_MEDIA - files.length }, (_, k) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the free places have nothing but their position
          key={`add-${k}`}
          type="button"
          className={styles.addTile}
          aria-label="Thêm ảnh / video"
          onClick={() => void controller.requestPickImage()}
        >
          +
        </button>
      ))}
    </div>
  );
});

/**
 * Shown only while the controller lists failed uploads. Both buttons send the rating again: the
 * first with the default arguments, the second with withoutFailed set so that the rating can go
 * without those files.
 */
const FailedUploads = observer(function FailedUploads() {
  const controller = useFind(RatingOrderController);
  const failed = controller.failedUploads;
  if (failed.length === 0) return null;
  return (
    <div className={styles.failed} role="alert" data-testid="failed-uploads">
      <p>
        Không tải lên được {failed.length} ảnh / video. Bạn có thể thử lại hoặc gửi đánh giá không kèm chúng.
      </p>
      <div className={styles.failedActions}>
        <button type="button" onClick={() => void controller.handleSendRating()}>
          Thử lại
        </button>
        <button type="button" onClick={() => void controller.handleSendRating({ withoutFailed: true })}>
          Gửi không kèm
        </button>
      </div>
    </div>
  );
});

/**
 * The rating is read here for the data attribute and the footer. While it is 0 the send button
 * gets no handler; from one star up its handler returns the promise of handleSendRating, which
 * showLoading can follow.
 */
function RatingOrderView() {
  const controller = useFind(RatingOrderController);
  return (
    <BaseScaffold
      title="Đánh giá đơn hàng"
      body={
        <div className={styles.page} data-testid="rating-order" data-rating={controller.rating}>
          <CSSupport margin={0} />
          <div className={styles.scroll}>
            <OrderCard />
            <div className={styles.stars}>
              <CustomRatingBar
                onRatingUpdate={(value) => controller.setRating(value)}
                glowColor="#F6AD55"
                unratedColor="#CBD5E0"
                direction="horizontal"
                itemBuilder={() => <RemixIcon codePoint={RemixIcons.starFill} size={36} color="#F6AD55" />}
              />
            </div>
            <ContentOptions />
            <PickImage />
            <FailedUploads />
          </div>
        </div>
      }
      footer={
        <div style={{ padding: 16 }}>
          <CustomButton
            showLoading
            onPressed={controller.rating === 0 ? undefined : () => controller.handleSendRating()}
            child="Gửi"
          />
        </div>
      }
    />
  );
}

/**
 * The observer wrapper is applied at the export, and without it the footer button would keep the
 * handler of the first render after a star is tapped.
 */
export default observer(RatingOrderView);
