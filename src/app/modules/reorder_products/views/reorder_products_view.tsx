/*
 * Draws the list of products bought before and the bar that puts the ticked ones into the cart.
 * The controller owns the rows, the choice and the loading flag, and this page only shows them and
 * reports changes. Ticking a row calls updatePageChoice, which recomputes the chosen lines and
 * their total, and the bar then hands those lines to handleAddToCart.
 */
import { observer } from "mobx-react-lite";
import { nav } from "../../../../platform/navigation";
import { useFind } from "../../../../platform/state/react";
import { formatIntToVnd } from "../../../common/utils/extensions";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { Cart } from "../../../common/widgets/cart/cart";
import { BaseButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import { Empty, EmptyState } from "../../../common/widgets/empty/empty";
import { InfiniteLoadListView } from "../../../common/widgets/infinite_load_listview/infinite_load_listview";
import { Search } from "../../../common/widgets/search/search";
import { CustomShimmer } from "../../../common/widgets/shimmer/custom_shimmer";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import { Routes } from "../../../routes/app_routes";
import { ReorderProductsController } from "../controllers/reorder_products_controller";
import { ReorderItem } from "./widgets/reorder_item";

/**
 * Fixed keys for the eight grey rows shown while the first load runs.
 */
const PLACEHOLDERS = ["a", "b", "c", "d", "e", "f", "g", "h"] as const;

/**
 * The bar under the list, present only while something is ticked. It shows the total and the
 * number of chosen lines, not of units: one line with quantity 3 still counts as 1. An empty order
 * code is passed because the choice belongs to no single order.
 */
const ChooseButton = observer(function ChooseButton({
  controller,
}: {
  controller: ReorderProductsController;
}) {
  // The lines are captured at render. As updatePageChoice assigns a new array each time, the
  // observer renders again and the button's handler gets the current choice.
  const chosen = controller.selectedProducts;
  if (chosen.length === 0) return null;
  return (
    <div style={{ background: "#fff", padding: 16 }}>
      <BaseButton
        radius={4}
        showLoading
        onPressed={() => controller.handleAddToCart({ products: chosen, orderCode: "" })}
        child={
          <span>
            <span style={{ fontSize: "1rem", fontWeight: 600 }}>
              Chọn · {formatIntToVnd(controller.selectedTotal)} ·{" "}
            </span>
            <span style={{ fontSize: "0.875rem", fontWeight: 400 }}>{chosen.length} sản phẩm</span>
          </span>
        }
      />
    </div>
  );
});

/** "Sản phẩm đã mua": the products the shopper bought before, to tick and put back into the cart. */
function ReorderProductsView() {
  const controller = useFind(ReorderProductsController);
  // The shimmer stands in until onInit clears isLoading. A failed load also clears it and leaves
  // the product list empty, so the shopper then gets the list with its empty widget, whose button
  // goes back to the home route. The list leaves 80 pixels of bottom padding only while the choice
  // bar is shown.
  const body = controller.isLoading ? (
    <div aria-busy="true" data-testid="reorder-products-loading">
      {PLACEHOLDERS.map((key) => (
        <div key={key} style={{ padding: "4px 16px" }}>
          <CustomShimmer width={window.innerWidth - 32} height={72} />
        </div>
      ))}
    </div>
  ) : (
    <div
      style={{ height: "100%", display: "flex", flexDirection: "column" }}
      data-testid="reorder-products"
      data-rows={controller.products.length}
      aria-busy="false"
    >
      <div style={{ flex: 1, minHeight: 0 }}>
        <InfiniteLoadListView
          items={controller.products.map((line) => (
            <div key={line.id} style={{ padding: "0 16px", background: "#fff" }}>
              <ReorderItem
                product={line}
                onUpdateQuantity={({ id, quantity }) => controller.updatePageChoice(id, quantity)}
                innerSpacing={16}
                imageSize={60}
                hideStepper
                disabled={false}
                border="1px solid #E2E8F0"
              />
            </div>
          ))}
          hasNextPage={controller.products.length < controller.total}
          onLoadMore={(page) => controller.getReProductLines({ page })}
          shrinkWrap={false}
          mainAxisSpacing={8}
          padding={{ bottom: controller.selectedProducts.length > 0 ? 80 : 0 }}
          listKey={false}
          estimatedRowHeight={92}
          emptyWidget={
            <Empty
              kind={EmptyState.emptyProduct}
              onPressed={() => nav.until((route) => route.name === Routes.HOME)}
            />
          }
        />
      </div>
      <ChooseButton controller={controller} />
    </div>
  );
  // The tracking wrapper and the scaffold enclose both bodies, so they stay mounted when the
  // shimmer gives way to the list.
  return (
    <TrackingWidget screenName="reorder_products">
      <BaseScaffold
        title="Sản phẩm đã mua"
        actions={[
          <Search key="search" />,
          <span key="cart" style={{ paddingRight: 8 }}>
            <Cart />
          </span>,
        ]}
        body={body}
      />
    </TrackingWidget>
  );
}

/**
 * Wrapped at the export so that the page follows isLoading, products, total and selectedProducts.
 * A tick changes a line in place, and it is the new selectedProducts array that makes this page
 * render its rows again.
 */
export default observer(ReorderProductsView);
