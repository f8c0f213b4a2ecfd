/*
 * Draws the voucher screen: a bar for entering a code, two tabs of tickets, and a footer button
 * while the controller is in cart mode. The parts look up the controller themselves instead of
 * receiving it as a prop, and as observers they redraw when the observable state they read
 * changes. Taps, typing and paging go back to the controller; the only state kept here is which
 * tab is open.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useFind } from "../../../../platform/state/react";
import { BaseScaffold, scaffoldBack } from "../../../common/widgets/base_scaffold/base_scaffold";
import { CustomImage } from "../../../common/widgets/custom_image/custom_image";
import { CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import { InfiniteLoadListView } from "../../../common/widgets/infinite_load_listview/infinite_load_listview";
import { VoucherShimmer } from "../../../common/widgets/shimmer/voucher_shimmer";
import { CustomSpinKitThreeFading } from "../../../common/widgets/spinkit_loading/custom_spin_kit_three_fading";
import { onTabListKeyDown } from "../../../common/widgets/tab_keys";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import { VoucherItem } from "../../../common/widgets/voucher_item/voucher_item";
import { VouchersController, type VoucherTab } from "../controllers/vouchers_controller";
import styles from "./vouchers_view.module.css";

/**
 * These serve only as React keys, so they must differ from each other; their number is the number
 * of placeholders drawn.
 */
const SHIMMERS = ["a", "b", "c", "d", "e"] as const;

/** The code bar: the field, its clear icon and "Áp dụng". */
export const InputVoucher = observer(function InputVoucher() {
  const c = useFind(VouchersController);
  // One flag drives the clear icon, the active style and the click guard. It reads `codeText`
  // while the input shows `codeController.text`, so the bar relies on the two moving together.
  const hasText = c.codeText !== "";
  // The ref callback is a new function on each render, so React calls it with null and then with
  // the element again after a redraw; `attachCodeField` has to accept both.
  return (
    <div className={styles.codeBar}>
      <div className={styles.codeBox}>
        <input
          ref={(field) => c.attachCodeField(field)}
          className={styles.codeInput}
          value={c.codeController.text}
          onChange={(event) => c.codeController.setText(event.target.value)}
          placeholder="Nhập mã khuyến mãi của bạn tại đây"
          aria-label="Mã khuyến mãi"
          autoComplete="off"
        />
        <span className={styles.grow} />
        {hasText && (
          <button
            type="button"
            className={styles.clear}
            aria-label="Xoá mã"
            onClick={() => c.codeController.clear()}
          >
            <i className="ri-close-circle-fill" aria-hidden="true" />
          </button>
        )}
        <span className={styles.rule} />
        <button
          type="button"
          className={`${styles.apply} ${hasText ? styles.applyActive : ""}`}
          aria-disabled={!hasText}
          aria-busy={c.isClaiming}
          onClick={() => {
            // `aria-disabled` only announces the state and does not stop clicks as `disabled`
            // would, so the empty field is refused here.
            if (hasText) void c.handleApplyCouponPress();
          }}
        >
          {c.isClaiming ? <CustomSpinKitThreeFading color="#3280F6" size={6} spacing={8} /> : "Áp dụng"}
        </button>
      </div>
    </div>
  );
});

/**
 * The used tab gets a single sentence; the usable tab gets a title with a line of encouragement
 * under it.
 */
function EmptyVouchers({ isUsed }: { isUsed: boolean }) {
  return (
    <div className={styles.empty} data-testid="vouchers-empty">
      <CustomImage.asset path="assets/images/empty_voucher.svg" width={220} height={220} fit="contain" />
      {isUsed ? (
        <p className={styles.emptyText}>Bạn chưa có Phiếu giảm giá nào đã dùng hoặc hết hạn</p>
      ) : (
        <>
          <p className={styles.emptyTitle}>Bạn đang mong chờ Phiếu giảm giá?</p>
          <p className={styles.emptyText}>
            Nhiều chương trình hấp dẫn sẽ được gửi đến bạn trong thời gian tới, bạn chờ chút nhé! 😉
          </p>
        </>
      )}
    </div>
  );
}

/** One tab: placeholders until its list first answers, then its tickets, paged. */
const VoucherTabPage = observer(function VoucherTabPage({ tab }: { tab: VoucherTab }) {
  const c = useFind(VouchersController);
  // The placeholders and the list carry the same test id, so a tab can be found by it in either
  // state.
  const testId = tab.isUsed ? "vouchers-used" : "vouchers-usable";
  // Both conditions matter. Loading with a value already there, as when a further page is fetched,
  // keeps the rows on screen; not loading and without a value falls through to the list, which has
  // the empty message to show.
  if (tab.isLoading && !tab.hasValue) {
    return (
      <div className={styles.shimmers} aria-busy="true" data-testid={testId}>
        {SHIMMERS.map((key) => (
          <VoucherShimmer key={key} />
        ))}
      </div>
    );
  }
  // Read at render time and not observed, so a change of window width reaches the rows with the
  // next redraw.
  const width = window.innerWidth;
  // Tickets split from one pool share its `couponPoolId`, so the first coupon's id is added to
  // keep the keys apart. A ticket without coupons falls back to its index, which ties its key to
  // its position. Missing texts become empty strings and a missing coupon list counts as 0.
  const rows = c.tickets(tab).map(({ edge, disabled, checked }, index) => (
    <div key={`${edge.couponPoolId}-${edge.coupons?.[0]?.id ?? index}`} className={styles.row}>
      <VoucherItem
        title={edge.tilte ?? ""}
        description={edge.couponPool?.promotion?.description ?? ""}
        expiryTime={edge.expiredAt ?? ""}
        usedTime={edge.usedAt ?? ""}
        pictureAddress={edge.imageURL ?? ""}
        disabled={disabled}
        checkBoxMode={c.isCartMode}
        onAction={() => void c.onTicketAction(edge, tab)}
        onTap={() => void c.onTapTicket(edge, tab)}
        availableWidth={width}
        brand={edge.brand}
        couponCount={edge.coupons?.length ?? 0}
        checked={checked}
        checkoutMode={c.isCheckout}
        isAiGenerated={edge.isAiGenerated}
      />
    </div>
  ));
  // `tab.isUsed` picks the loader for the next page, the list's key and the empty message
  // together, so the same component serves both tabs. `data-rows` exposes the number of tickets
  // loaded so far, whatever part of them the list draws.
  return (
    <div className={styles.tabView} aria-busy={tab.isLoading} data-testid={testId} data-rows={rows.length}>
      <InfiniteLoadListView
        items={rows}
        hasNextPage={tab.hasNextPage}
        onLoadMore={(page) => (tab.isUsed ? c.getUnusableVouchers(page) : c.getUsableVouchers(page))}
        shrinkWrap={false}
        padding={{ left: 16, right: 16, top: 12, bottom: 12 }}
        listKey={tab.isUsed}
        estimatedRowHeight={116}
        emptyWidget={<EmptyVouchers isUsed={tab.isUsed} />}
      />
    </div>
  );
});

/**
 * Matched by index with the `tabs` array in `Page`: 0 is usable, 1 is used or expired. Reordering
 * one means reordering the other. The labels are also React keys, so they must differ.
 */
const TABS = ["Chưa dùng", "Đã dùng / Hết hạn"] as const;

/**
 * `checkedCodes` is read here and not in `Page`, so ticking a ticket redraws this button for its
 * count without redrawing the page for it.
 */
const Footer = observer(function Footer() {
  const c = useFind(VouchersController);
  // The handler's result is returned to the button and not dropped with `void` as the ticket taps
  // do.
  return (
    <CustomButton.button
      text={`Dùng · ${c.checkedCodes.length} phiếu giảm giá`}
      onPressed={() => c.handleToggleVoucher()}
      showLoading
    />
  );
});

const Page = observer(function Page() {
  const c = useFind(VouchersController);
  const [selected, setSelected] = useState(0);
  const tabs = [c.usable, c.used];
  // Both panels stay mounted and the unselected one is only hidden, so switching tabs keeps each
  // list's component state. Only the selected tab has `tabIndex` 0: the Tab key stops once at the
  // tab bar, and the key handler gets `setSelected` to move between tabs.
  return (
    <BaseScaffold
      title="Ưu đãi của bạn"
      centerTitle={false}
      elevation={0}
      leadingIcon="assets/icons/close_line.svg"
      onBack={scaffoldBack}
      footer={c.isCartMode ? <Footer /> : undefined}
      body={
        <div className={styles.page} data-testid="vouchers">
          <InputVoucher />
          <div
            className={styles.tabBar}
            role="tablist"
            aria-label="Ưu đãi"
            onKeyDown={(event) => onTabListKeyDown(event, setSelected)}
          >
            {TABS.map((label, index) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={index === selected}
                tabIndex={index === selected ? 0 : -1}
                className={styles.tab}
                onClick={() => setSelected(index)}
              >
                {label}
              </button>
            ))}
          </div>
          <div className={styles.tabViews}>
            {tabs.map((tab, index) => (
              <div
                key={TABS[index]}
                role="tabpanel"
                aria-label={TABS[index]}
                className={styles.tabView}
                hidden={index !== selected}
              >
                <VoucherTabPage tab={tab} />
              </div>
            ))}
          </div>
        </div>
      }
    />
  );
});

/** "/vouchers": the shopper's own coupons, usable and used or expired. */
export default function VouchersView() {
  return (
    <TrackingWidget screenName="voucher">
      <Page />
    </TrackingWidget>
  );
}
