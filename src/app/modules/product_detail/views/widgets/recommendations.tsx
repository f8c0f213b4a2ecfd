import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ProductCardV2 } from "../../../../common/widgets/product_card/product_card";
import { ProductShimmer } from "../../../../common/widgets/shimmer/product_shimmer";
import { useLayoutSize } from "../../../../common/widgets/size_reporter/size_reporter";
import type { ProductModel } from "../../../../data/models/product_model";
import type { ProductDetailController, RecomListItem } from "../../controllers/product_detail_controller";
import styles from "../product_detail_view.module.css";

type Props = { controller: ProductDetailController };

const SHIMMER_KEYS = Array.from({ length: 12 }, (_, i) => `shimmer-${i}`);

/** A card's add starts the page's fly-to-cart animation from the card's element when it gives one. */
function flyFromCard(controller: ProductDetailController, key: unknown): void {
  const current = key instanceof Element ? key : null;
  controller.runAddToCartAnimation({ current });
}

/**
 * A titled strip of product cards over one list that is still coming: shimmer cards while it
 * runs, nothing at all once it brings no product.
 */
export function RecomProductList({
  controller,
  future,
  title,
  testId,
}: Props & { future: Promise<ProductModel[]>; title: string; testId: string }) {
  const [products, setProducts] = useState<ProductModel[] | undefined>(undefined);
  useEffect(() => {
    let live = true;
    setProducts(undefined);
    future.then(
      (list) => live && setProducts(list),
      () => live && setProducts([]),
    );
    return () => {
      live = false;
    };
  }, [future]);
  if (products !== undefined && products.length === 0) return null;
  return (
    <section className={styles.recomSection} style={{ marginTop: 8 }} data-testid={testId}>
      <h2 className={styles.recomTitle}>{title}</h2>
      <div className={styles.row}>
        {products === undefined
          ? SHIMMER_KEYS.map((key) => <ProductShimmer key={key} width={132} height={268} />)
          : products.map((product) => (
              <ProductCardV2
                key={product.id}
                product={product}
                fixedWidth
                onAdd={(key) => flyFromCard(controller, key)}
              />
            ))}
      </div>
    </section>
  );
}

/** The pinned tab bar over the recommendation sections. */
export const HeaderRecom = observer(function HeaderRecom({ controller }: Props) {
  const tabs = controller.tabController;
  return (
    <div className={styles.recomBar} role="tablist" data-testid="product-recom-tabs">
      {controller.recomTabs.map((section) => (
        <button
          type="button"
          role="tab"
          key={section.index}
          aria-selected={tabs.index === section.index}
          className={`${styles.recomTab} ${tabs.index === section.index ? styles.recomTabOn : ""}`}
          onClick={() => controller.handleTabSelection(section.index)}
        >
          {section.title}
        </button>
      ))}
    </div>
  );
});

/** One recommendation section: a two-column grid that reports its height under its index. */
export function ItemRecom({
  controller,
  section,
  isLast = false,
}: Props & { section: RecomListItem; isLast?: boolean }) {
  const ref = useLayoutSize((size) => controller.setSectionHeight(section.index, size.height));
  return (
    <div
      ref={ref}
      className={isLast ? `${styles.recomSection} ${styles.recomLast}` : styles.recomSection}
      data-testid="product-recom-section"
    >
      {section.products.length > 0 && (
        <>
          <h2 className={styles.recomTitle}>{section.title}</h2>
          <div className={styles.grid}>
            {section.products.map((product) => (
              <ProductCardV2
                key={product.id}
                product={product}
                onAdd={(key) => flyFromCard(controller, key)}
              />
            ))}
          </div>
        </>
      )}
    </div>
  );
}

export const Recommendations = observer(function Recommendations({ controller }: Props) {
  const tabs = controller.recomTabs;
  if (!tabs.some((tab) => tab.products.length > 0)) return null;
  return (
    <>
      <HeaderRecom controller={controller} />
      {tabs.map((section, i) => (
        <ItemRecom
          key={section.index}
          controller={controller}
          section={section}
          isLast={i === tabs.length - 1}
        />
      ))}
      <div className={styles.footerSpace} />
    </>
  );
});
