/*
 * Draws the cart screen from a CartController: a placeholder while the controller is loading, an
 * empty page when the cart has no lines, and otherwise the priced cart with recommendations below
 * it. The drawing parts are mostly separate MobX observers, so a change to the lines, totals,
 * vouchers or tabs redraws the parts that read it. Taps and swipes go back to the controller or
 * its cart service, whose new state then drives the next drawing. Measured heights also flow back,
 * because the controller needs them to match scroll offsets with recommendation tabs.
 */
import { observer } from "mobx-react-lite";
import { nav } from "../../../../platform/navigation";
import { useFind } from "../../../../platform/state/react";
import { registry } from "../../../../platform/state/registry";
import { formatIntToVnd } from "../../../common/utils/extensions";
import { BaseScaffold, scaffoldBack } from "../../../common/widgets/base_scaffold/base_scaffold";
import { ButtonSizeEnum, CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import { Empty, EmptyState } from "../../../common/widgets/empty/empty";
import {
  RecomGrid,
  RecomTabBar,
  RecomProductList as SharedProductList,
} from "../../../common/widgets/recommendations/recommendations";
import { CartShimmer } from "../../../common/widgets/shimmer/cart_shimmer";
import { CustomShimmer } from "../../../common/widgets/shimmer/custom_shimmer";
import { useLayoutSize } from "../../../common/widgets/size_reporter/size_reporter";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import type { CartGroup } from "../../../data/models/intended_cart_model";
import type { ProductModel } from "../../../data/models/product_model";
import { Routes } from "../../../routes/app_routes";
import { InPageNofication } from "../../home/views/home_home/home_home_view";
import { PromotionDetailArgument } from "../../promotion_detail/arguments/promotion_detail_argument";
import { CART_SCREEN, CartController, sumQuantities } from "../controllers/cart_controller";
import styles from "./cart_view.module.css";
import { ItemGift, ItemProductLine, SwipeToDelete } from "./widgets/cart_line_rows";
import {
  OutOfStock,
  OutOfStockDescription,
  WarningGiftStockWidget,
  WarningStockDescription,
} from "./widgets/cart_stock_warnings";

type Props = { controller: CartController };

/**
 * These class maps live at module level so every drawing passes the same object instead of a fresh
 * one.
 */
const STRIP_CLASSES = { section: styles.recomSection, title: styles.recomTitle, row: styles.row };
const TAB_CLASSES = { bar: styles.recomBar, tab: styles.recomTab, active: styles.recomTabOn };

/** A titled strip of suggested products over a list still coming; nothing once it brings none. */
function RecomProductList({
  future,
  title,
  testId,
}: {
  /**
   * The controller's request helper catches a failed load and resolves to an empty list, so a
   * failure ends the same way as a suggestion without products. The controller starts with an
   * already resolved empty list and swaps in a new promise when it loads recommendations.
   */
  future: Promise<ProductModel[]>;
  title: string;
  testId: string;
}) {
  return (
    <SharedProductList
      future={future}
      title={title}
      testId={testId}
      classes={STRIP_CLASSES}
      shimmerCount={6}
    />
  );
}

/**
 * The tab header, one section per tab and the white strip, when a tab has products. On the
 * empty cart (`onTab` given) a tab tap only moves the selection.
 */
const Recommendations = observer(function Recommendations({
  controller,
  onTab,
}: Props & { onTab?: (index: number) => void }) {
  // The controller empties this list at the start of a load and then appends one tab at a time, so
  // this component may be drawn with only some of the tabs present.
  const tabs = controller.recomList;
  if (!tabs.some((tab) => tab.products.length > 0)) return null;
  // Each grid reports its height under its tab index, and the controller adds those up to find a
  // section. With a cart body of 500, the fixed gap of 10 and a first section of 300, a tap on the
  // second tab scrolls to 810. Leaving out a height report would make later sections resolve to
  // the wrong offset.
  return (
    <>
      <RecomTabBar
        tabs={tabs}
        selection={controller.tabController}
        onSelect={onTab ?? ((index) => controller.handleTabSelection(index))}
        testId="cart-recom-tabs"
        classes={TAB_CLASSES}
      />
      {tabs.map((section) => (
        <RecomGrid
          key={section.index}
          products={section.products}
          onHeight={(height) => controller.setSectionHeight(section.index, height)}
          testId="cart-recom-section"
          sectionClass={styles.recomSection}
          gridClass={styles.grid}
        />
      ))}
      <div className={styles.strip} />
    </>
  );
});

const SelectAll = observer(function SelectAll() {
  const controller = registry.find(CartController);
  const inStock = controller.productsInStockInCart;
  // Both lists use the same availability test, so comparing their lengths is enough for the box:
  // with three available lines and two of them checked it is unticked. A group-buy line without
  // stock counts as available here, while other lines without stock count in neither list.
  const checked = controller.productsCheckedInStockInCart;
  // The controller's bulk delete does no role test of its own, so this filter is what keeps
  // group-buy lines out of it.
  const deletable = checked.filter((line) => line.groupBuy === undefined);
  // This counts pieces, not lines: two deletable lines with quantities 2 and 3 show 5 in the
  // delete link, while the select-all label counts lines. At 0 the link is not drawn.
  const q = sumQuantities(deletable);
  return (
    <div className={styles.selectAll} data-testid="cart-select-all">
      <div className={styles.selectRow}>
        <label className={styles.checkLabel}>
          <input
            type="checkbox"
            className={styles.check}
            checked={checked.length === inStock.length}
            onChange={(event) =>
              controller.cartService.handleAddOrDeleteAllProductCheckList(event.target.checked)
            }
          />
          Chọn tất cả ({inStock.length} món)
        </label>
        {q > 0 && (
          <button
            type="button"
            className={styles.link}
            onClick={() => void controller.handleDeleteProductLines(deletable)}
          >
            Xoá ({q})
          </button>
        )}
      </div>
      {controller.orderPromotions.map((promotion, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: two promotions may share an id
          key={index}
          type="button"
          className={styles.promotionRow}
          onClick={() =>
            void nav.toNamed(Routes.PROMOTION_DETAIL, {
              arguments: new PromotionDetailArgument(promotion.promotionId ?? ""),
            })
          }
          data-testid="cart-order-promotion"
        >
          <span className={styles.oneLine}>{promotion.conditionSummary ?? ""}</span>
          <i className="ri-arrow-right-s-line" aria-hidden="true" />
        </button>
      ))}
    </div>
  );
});

/** A number per group record the service published: a new record (a reload, a deletion) gets a new one. */
const groupStamps = new WeakMap<CartGroup, number>();
let lastStamp = 0;
/**
 * Returns the same number for the same group object and a new one for an object not met before.
 * Identity is what counts, so a group rebuilt with equal contents still gets a new stamp. The map
 * holds its keys weakly, so groups that were replaced can be collected.
 */
function groupStamp(group: CartGroup | undefined): number {
  // Real stamps start at 1, which leaves 0 free for a position without a group.
  if (group === undefined) return 0;
  let stamp = groupStamps.get(group);
  if (stamp === undefined) {
    // The counter only goes up and is never reset. The first group gets 1 and the next 2; drawing
    // the first again returns 1, while its replacement after a deletion gets 3.
    lastStamp += 1;
    stamp = lastStamp;
    groupStamps.set(group, stamp);
  }
  return stamp;
}

/**
 * This is not an observer: it draws what CartBody hands it and relies on CartBody being redrawn
 * when the cart changes. The stamp goes into every line's key, so a new stamp remounts all rows of
 * the group. Swiping is disabled for a leader's group-buy line, matching the refusal in the
 * controller's delete handler.
 */
function CartGroupBlock({ group, stamp, controller }: Props & { group: CartGroup; stamp: number }) {
  const lines = group.items ?? [];
  // The group arrives already reduced to lines with stock, so one whose lines have all run out
  // disappears together with its title and gifts.
  if (lines.length === 0) return null;
  return (
    <section data-testid="cart-group" data-code={group.code}>
      <h2 className={styles.groupTitle}>{group.title ?? ""}</h2>
      {(group.gifts ?? []).map((gift, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: gifts have no id of their own
        <ItemGift key={index} gift={gift} />
      ))}
      {lines.map((line, index) => (
        <SwipeToDelete
          // A new identity on every drawing of the group closes an open pane; a guest's lines have no id.
          // biome-ignore lint/suspicious/noArrayIndexKey: the position tells apart two lines of one variant
          key={`${line.cartLineId ?? line.productVariantId}-${index}-${stamp}`}
          enabled={line.groupBuy?.role !== "LEADER"}
          onDelete={() => void controller.handleDeleteProductLine(line)}
        >
          <ItemProductLine line={line} />
        </SwipeToDelete>
      ))}
    </section>
  );
}

const InPageNotification = observer(function InPageNotification({ controller }: Props) {
  // The controller begins with a notice built from no fields and does not fetch one for a guest,
  // so a missing id means there is nothing to show.
  if ((controller.inPageNotification.id ?? "") === "") return null;
  return (
    <div className={styles.white}>
      <InPageNofication notice={controller.inPageNotification} />
    </div>
  );
});

const CartBody = observer(function CartBody({ controller }: Props) {
  // The height goes into a plain, unobserved field, so reporting it does not trigger another
  // drawing. It covers everything above the recommendation tabs and is the starting point for all
  // section offsets.
  const ref = useLayoutSize((size) => controller.setHeaderHeight(size.height));
  // The getter builds new group objects on every call, so stamping these would remount every row
  // on each drawing. The stamps are therefore taken from the controller's own groups at the same
  // index, which works because the getter maps groups one to one and keeps the empty ones.
  // Filtering groups out here would shift the stamps.
  const groups = controller.productsInStockInCartByGroup;
  return (
    <div ref={ref} className={styles.body} data-testid="cart-body">
      <SelectAll />
      <OutOfStockDescription />
      <WarningStockDescription />
      <WarningGiftStockWidget warnings={controller.cartService.warningGiftStock} isCheckout={false} />
      {groups.map((group, index) => (
        <CartGroupBlock
          key={group.code ?? ""}
          group={group}
          stamp={groupStamp(controller.cartGroups[index])}
          controller={controller}
        />
      ))}
      <OutOfStock />
      <InPageNotification controller={controller} />
      {controller.productsOutOfStock.length > 0 && (
        <RecomProductList
          future={controller.similarProducts}
          title="Sản phẩm thay thế tương tự"
          testId="cart-similar"
        />
      )}
      <RecomProductList future={controller.coBuyProducts} title="Thường được mua kèm" testId="cart-cobuy" />
    </div>
  );
});

const VoucherBar = observer(function VoucherBar({ controller }: Props) {
  // The count is the number of coupons summed over the fetched pools, and it stays 0 for a guest
  // because the controller skips that request.
  if (controller.voucherCount < 1) return null;
  return (
    <div className={styles.voucherBar} data-testid="cart-voucher-bar">
      <button
        type="button"
        className={styles.voucherBar}
        style={{ padding: 0 }}
        onClick={() => void controller.goToVoucher()}
      >
        <span className={styles.newChip}>Mới</span>
        <strong>Gói mua hàng</strong>
      </button>
      <button
        type="button"
        className={styles.infoButton}
        aria-label="Gói mua hàng là gì"
        onClick={() => controller.openTCVoucherProduct()}
      >
        <i className="ri-information-line" aria-hidden="true" />
      </button>
      <button
        type="button"
        className={styles.voucherBar}
        style={{ padding: 0 }}
        onClick={() => void controller.goToVoucher()}
      >
        <span className={styles.voucherCount}>Bạn có {controller.voucherCount} phiếu mua hàng</span>
        <i className="ri-arrow-right-s-line" aria-hidden="true" />
      </button>
    </div>
  );
});

const BottomAction = observer(function BottomAction() {
  const controller = registry.find(CartController);
  const service = controller.cartService;
  // While the service is loading, the amounts give way to shimmers and the button gets no handler,
  // so checkout cannot start from totals about to change. Otherwise the handler returns the
  // controller's promise, which settles after the checkout is closed and the cart reloaded.
  const busy = service.isLoading;
  // Counts lines rather than pieces: one checked line with quantity 5 shows 1.
  const count = controller.productsCheckedInStockInCart.length;
  return (
    <div className={styles.bottom} data-testid="cart-bottom" aria-busy={busy}>
      <div className={styles.amounts}>
        {busy ? (
          <>
            <CustomShimmer width={79} height={14} />
            <CustomShimmer width={94} height={22} />
          </>
        ) : (
          <>
            <span className={styles.saving}>
              {service.totalDiscount === 0
                ? ""
                : `Tiết kiệm ${formatIntToVnd(Math.floor(service.totalDiscount))}`}
            </span>
            <span className={styles.total} data-testid="cart-total">
              {formatIntToVnd(Math.floor(service.totalAmount))}
            </span>
          </>
        )}
      </div>
      <div className={styles.payButton}>
        <CustomButton
          buttonSize={ButtonSizeEnum.MEDIUM}
          growsWithLabel
          showLoading
          onPressed={busy ? undefined : () => controller.handlePressCheckOut()}
          child={
            <span>
              <strong>Thanh toán</strong> • {count} món
            </span>
          }
        />
      </div>
    </div>
  );
});

const Footer = observer(function Footer() {
  const controller = registry.find(CartController);
  // Checked lines that are unavailable do not count, so a cart holding only such lines has no
  // checkout bar.
  return controller.productsCheckedInStockInCart.length > 0 ? <BottomAction /> : null;
});

/**
 * The list here is not attached to the scroll controller, so a tab tap moves the selection
 * directly instead of scrolling. The callback reads the tab controller at the time of the tap,
 * because the controller replaces that object whenever the recommendations are reloaded.
 */
function EmptyCartView({ controller }: Props) {
  return (
    <div className={styles.list} data-testid="cart-empty">
      <Empty kind={EmptyState.emptyCart} onPressed={() => controller.goToShopping()} />
      <Recommendations controller={controller} onTab={(index) => controller.tabController.animateTo(index)} />
    </div>
  );
}

const Body = observer(function Body({ controller }: Props) {
  // Tested before the line count, so a guest cart being merged at sign-in shows the placeholder
  // even if it has no lines yet.
  if (controller.isLoading) return <CartShimmer />;
  // Counts all lines, including those out of stock, so a cart with nothing left to buy still gets
  // the full page and its stock warnings.
  if (controller.productsInCart.length === 0) return <EmptyCartView controller={controller} />;
  // The cart body and the recommendations share the one element attached to the scroll controller,
  // which is why section offsets include the body's height. The voucher bar sits outside that
  // element and does not scroll with it.
  return (
    <div className={styles.page}>
      <div ref={controller.scrollController.ref} className={styles.list} data-testid="cart-list">
        <CartBody controller={controller} />
        <Recommendations controller={controller} />
      </div>
      <VoucherBar controller={controller} />
    </div>
  );
});

/** "/cart": the priced cart by group, its warnings and totals, and recommendations under it. */
export default function CartView() {
  // Obtained here before the footer and the select-all row are drawn, since those look the
  // controller up in the registry instead of receiving it as a prop.
  const controller = useFind(CartController);
  return (
    <TrackingWidget screenName={CART_SCREEN}>
      <BaseScaffold
        title="Giỏ hàng"
        leadingIcon="assets/icons/close_line.svg"
        onBack={scaffoldBack}
        backgroundColor="#F5F5F5"
        appBarColor="#FFFFFF"
        body={<Body controller={controller} />}
        footer={<Footer />}
      />
    </TrackingWidget>
  );
}
