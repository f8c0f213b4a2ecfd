/*
 * Draws a store front: four fixed product groups in one scrolling column, with a category pill
 * laid over it. The default view looks up the controller and passes it down as `c`. It is not an
 * observer itself, so the values that change, the product list and the pill's visibility, are read
 * inside the two observer children, which re-render on their own. The scroll box hands its element
 * to the controller through `scrollController.ref`.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../../../platform/state/react";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { Cart } from "../../../common/widgets/cart/cart";
import { CustomImage } from "../../../common/widgets/custom_image/custom_image";
import { ItemProduct } from "../../../common/widgets/item_product/item_product";
import { ProductShimmer } from "../../../common/widgets/shimmer/product_shimmer";
import tap from "../../../common/widgets/tap_target.module.css";
import { MerchantStoreController } from "../controllers/merchant_store_controller";
import styles from "./merchant_store_view.module.css";

/**
 * Used for both the app bar and the page background. With zero elevation and no divider, the bar
 * and the page read as one surface.
 */
const PEACH = "#FDEBDD";
/**
 * Each title is the heading, the React key of its group and the prefix of its cards' keys, so the
 * titles must stay distinct.
 */
const GROUPS = [
  "Thịt, cá trứng hải sản",
  "Thực Phẩm Đông - Mát",
  "Dầu Ăn, Nước Chấm, Gia Vị",
  "Bia, Rượu, Trà, Cà Phê, Nước Giải Khát",
];
/**
 * Twelve fixed keys, "placeholder-0" to "placeholder-11", built once so that the shimmer cards
 * keep their identity between renders.
 */
const PLACEHOLDERS = Array.from({ length: 12 }, (_, i) => `placeholder-${i}`);

/** One product group: its title, a row of products (placeholders while none came) and the count line. */
const ListProductGroup = observer(function ListProductGroup({
  title,
  c,
}: {
  title: string;
  c: MerchantStoreController;
}) {
  // Read inside the observer so that this group re-renders when the list changes. Its length alone
  // picks between placeholders and cards.
  const products = c.recomProducts;
  return (
    <section className={styles.group} data-testid="merchant-store-group">
      <h2 className={styles.groupTitle}>{title}</h2>
      <div className={styles.row}>
        {products.length === 0
          ? PLACEHOLDERS.map((key) => <ProductShimmer key={key} width={148} height={348} margin={{}} />)
          : products.map((product, index) => (
              // Each group draws its own cards of the same products.
              <ItemProduct key={`${title}-${product.id ?? index}`} product={product} width={132} />
            ))}
      </div>
      <p className={styles.more}>Xem 156 sản phẩm khác</p>
    </section>
  );
});

/**
 * The pill stays mounted while hidden. The `hidden` class changes its look, while `aria-hidden`
 * and a `tabIndex` of -1 take it away from assistive technology and the Tab order, so all three
 * must follow the same flag.
 */
const CategoryPill = observer(function CategoryPill({ c }: { c: MerchantStoreController }) {
  const shown = c.isCategoryButtonVisible;
  return (
    <button
      type="button"
      className={`${styles.pill} ${shown ? "" : styles.hidden} ${tap.hitArea}`}
      aria-hidden={!shown}
      tabIndex={shown ? 0 : -1}
      onClick={() => void c.handlePressSeeAllCategory()}
      data-testid="merchant-store-categories"
    >
      <i className="ri-apps-2-line" style={{ fontSize: "1.25rem" }} aria-hidden="true" />
      Danh mục
    </button>
  );
});

/** "/merchant-store": a store front; nothing in the app opens it yet but its route. */
export default function MerchantStoreView() {
  const c = useFind(MerchantStoreController);
  return (
    <BaseScaffold
      title=""
      leadingIcon="assets/icons/arrow_left_s_line.svg"
      onBack={() => c.handleBack()}
      titleWidget={
        <CustomImage.asset path="assets/images/dorvanta_logo.svg" height={24} semanticLabel="Dorvanta" />
      }
      actions={[<Cart key="cart" />]}
      elevation={0}
      showAppBarDivider={false}
      appBarColor={PEACH}
      backgroundColor={PEACH}
      body={
        <div style={{ position: "relative", height: "100%" }}>
          <div className={styles.scroll} ref={c.scrollController.ref} data-testid="merchant-store">
            {GROUPS.map((title) => (
              <ListProductGroup key={title} title={title} c={c} />
            ))}
          </div>
          <CategoryPill c={c} />
        </div>
      }
    />
  );
}
