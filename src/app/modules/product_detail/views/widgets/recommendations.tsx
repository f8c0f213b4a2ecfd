/*
 * Binds the shared recommendation widgets to the product page's controller and styles. One export
 * draws a single strip from a promise; the other draws a tab bar above one grid per tab held by
 * the controller. Tab presses and measured grid heights go back into that controller, and an add
 * from either form ends in the same animation call.
 */
import { observer } from "mobx-react-lite";
import {
  RecomGrid,
  RecomTabBar,
  RecomProductList as SharedProductList,
} from "../../../../common/widgets/recommendations/recommendations";
import type { ProductModel } from "../../../../data/models/product_model";
import type { ProductDetailController } from "../../controllers/product_detail_controller";
import styles from "../product_detail_view.module.css";

type Props = { controller: ProductDetailController };

const STRIP_CLASSES = { section: styles.recomSection, title: styles.recomTitle, row: styles.row };
const TAB_CLASSES = { bar: styles.recomBar, tab: styles.recomTab, active: styles.recomTabOn };

/** A card's add starts the page's fly-to-cart animation from the card's element when it gives one. */
function flyFromCard(controller: ProductDetailController, key: unknown): void {
  // Anything that is not a DOM element becomes null, so the animation is still requested, only
  // without a starting element.
  const current = key instanceof Element ? key : null;
  controller.runAddToCartAnimation({ current });
}

/** A titled strip of product cards over one list that is still coming. */
export function RecomProductList({
  controller,
  future,
  title,
  testId,
}: Props & { future: Promise<ProductModel[]>; title: string; testId: string }) {
  return (
    <SharedProductList
      future={future}
      title={title}
      testId={testId}
      classes={STRIP_CLASSES}
      shimmerCount={12}
      onAdd={(key) => flyFromCard(controller, key)}
    />
  );
}

export const Recommendations = observer(function Recommendations({ controller }: Props) {
  const tabs = controller.recomTabs;
  // One filled tab is enough to keep the whole block, and the empty tabs are then passed on with
  // it.
  if (!tabs.some((tab) => tab.products.length > 0)) return null;
  // Heights are stored under section.index, the tab's own number, while the map position only
  // picks out the last section for its extra class.
  return (
    <>
      <RecomTabBar
        tabs={tabs}
        selection={controller.tabController}
        onSelect={(index) => controller.handleTabSelection(index)}
        testId="product-recom-tabs"
        classes={TAB_CLASSES}
      />
      {tabs.map((section, i) => (
        <RecomGrid
          key={section.index}
          products={section.products}
          onHeight={(height) => controller.setSectionHeight(section.index, height)}
          testId="product-recom-section"
          sectionClass={
            i === tabs.length - 1 ? `${styles.recomSection} ${styles.recomLast}` : styles.recomSection
          }
          gridClass={styles.grid}
          heading={<h2 className={styles.recomTitle}>{section.title}</h2>}
          onAdd={(key) => flyFromCard(controller, key)}
        />
      ))}
      <div className={styles.footerSpace} />
    </>
  );
});
