import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { openLink } from "../../../../common/utils/link_entry";
import { CustomImage } from "../../../../common/widgets/custom_image/custom_image";
import { NearScreenTiles } from "../../../../common/widgets/deferred_section/near_screen_tiles";
import { ProductCardV2 } from "../../../../common/widgets/product_card/product_card";
import { ProductShimmer } from "../../../../common/widgets/shimmer/product_shimmer";
import { useLayoutSize } from "../../../../common/widgets/size_reporter/size_reporter";
import {
  type InlinePromoDisplayItemsModel,
  ListInlinePromoDisplayItemsModel,
} from "../../../../data/models/inline_promotion_display_items_model";
import type { ProductModel } from "../../../../data/models/product_model";
import type { PromotionHubItemModel } from "../../../../data/models/promotion_hub_model";
import type { HomeHomeController } from "../../controllers/home_home_controller";
import { firstRowLength, initPromotionHubPage } from "../../controllers/promotion_hub_page";
import { flyToCart } from "./category_section";
import styles from "./home_home_view.module.css";

const placeholders = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}-${i}`).map((key) => (
    <ProductShimmer key={key} width={132} height={268} />
  ));

/** A feature box: its picture at the small product size; a tap follows its link when it has one. */
function FeatureBox({ item }: { item: InlinePromoDisplayItemsModel }) {
  const link = item.deeplink ?? "";
  return (
    <button
      type="button"
      className={styles.featureBox}
      data-testid="home-feature-box"
      aria-label="Ưu đãi nổi bật"
      onClick={() => {
        if (link !== "") void openLink(link, { source: "home_feature_box" });
      }}
    >
      <CustomImage.network address={item.bannerImageURL ?? ""} width={132} height={268} fit="cover" />
    </button>
  );
}

/** The first feature box and the products, in two rows once there are more than six tiles. */
export function ListTwoRowProduct({
  featureBoxes,
  products,
}: {
  featureBoxes: ListInlinePromoDisplayItemsModel;
  products: readonly ProductModel[];
}) {
  const box = featureBoxes.inlinePromoDisplayItems?.[0];
  const tiles = [
    ...(box === undefined ? [] : [<FeatureBox key="feature-box" item={box} />]),
    ...products.map((product) => (
      <ProductCardV2 key={product.id} product={product} fixedWidth onAdd={flyToCart} />
    )),
  ];
  const first = firstRowLength(tiles.length);
  return (
    <NearScreenTiles className={styles.twoRows} testId="home-hub-rows">
      <div className={styles.tileRow}>{tiles.slice(0, first)}</div>
      {tiles.length > first && <div className={styles.tileRow}>{tiles.slice(first)}</div>}
    </NearScreenTiles>
  );
}

/** A hub page's products in their red box, and "Xem tất cả" under them. */
export function PromoSection({
  isLoading,
  products,
  featureBoxes,
  onPressSeeAll,
}: {
  isLoading: boolean;
  products: readonly ProductModel[];
  featureBoxes: ListInlinePromoDisplayItemsModel;
  onPressSeeAll: () => void;
}) {
  if (!isLoading && products.length === 0) return null;
  return (
    <section className={styles.promoSection} data-testid="home-hub-page">
      <div className={styles.promoBox}>
        {isLoading ? (
          <div className={styles.twoRows}>
            <div className={styles.tileRow}>{placeholders("hub-first", 12)}</div>
            <div className={styles.tileRow}>{placeholders("hub-second", 12)}</div>
          </div>
        ) : (
          <div className={styles.promoStrip}>
            <ListTwoRowProduct featureBoxes={featureBoxes} products={products} />
          </div>
        )}
      </div>
      <button type="button" className={styles.promoSeeAll} onClick={onPressSeeAll}>
        Xem tất cả
      </button>
    </section>
  );
}

/** One hub page: loads once when first shown and keeps what it loaded while the hub list stands. */
function PromotionHubTabItem({ home, item }: { home: HomeHomeController; item: PromotionHubItemModel }) {
  // A warm start draws the page as kept; the gateway's answers replace it.
  const [stored] = useState(() => home.storedHubPage(item));
  const [isLoading, setLoading] = useState(stored === undefined);
  const [products, setProducts] = useState<ProductModel[]>(stored?.products ?? []);
  const [featureBoxes, setFeatureBoxes] = useState(
    () => stored?.boxes ?? new ListInlinePromoDisplayItemsModel({}),
  );
  useEffect(() => {
    let mounted = true;
    const sink = {
      isMounted: () => mounted,
      setProducts: (list: ProductModel[]) => {
        setProducts(list);
        setLoading(false);
      },
      setFeatureBoxes,
    };
    // The first page's requests may have left with the hub's answer, before the page was built.
    initPromotionHubPage(home, item, sink, home.takeSentHubPage(item)).catch((error: unknown) => {
      console.error("[home] a hub page failed:", error);
      if (mounted) setLoading(false);
    });
    return () => {
      mounted = false;
    };
  }, [home, item]);
  return (
    <PromoSection
      isLoading={isLoading}
      products={products}
      featureBoxes={featureBoxes}
      onPressSeeAll={() => home.handlePressPromotionHubSeeAll(item, featureBoxes)}
    />
  );
}

function HubSlot({
  current,
  onHeight,
  children,
}: {
  current: boolean;
  onHeight: (height: number) => void;
  children: React.ReactNode;
}) {
  const ref = useLayoutSize((size) => onHeight(size.height));
  return (
    <div ref={ref} className={styles.hubSlot} data-current={current} aria-hidden={!current || undefined}>
      {children}
    </div>
  );
}

/**
 * The hub pager: one page per hub item, changed only by the tabs (no swipe),
 * sliding in 300 ms; its height follows the current page's in 100 ms. A page
 * is built when first shown and kept, so paging back does not load again.
 */
function HubPager({
  home,
  items,
  index,
}: {
  home: HomeHomeController;
  items: PromotionHubItemModel[];
  index: number;
}) {
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  const [heights, setHeights] = useState<readonly number[]>(() => items.map(() => 0));
  useEffect(() => {
    setShown((set) => (set.has(index) ? set : new Set([...set, index])));
  }, [index]);
  const setHeight = (i: number, height: number) =>
    setHeights((list) => (list[i] === height ? list : list.map((h, j) => (j === i ? height : h))));
  return (
    <div className={styles.hubPager} style={{ height: heights[index] ?? 0 }}>
      <div className={styles.hubTrack} style={{ transform: `translateX(${-index * 100}%)` }}>
        {items.map((item, i) => (
          <HubSlot
            key={`${item.ownerType}-${item.ownerValue}-${item.name}`}
            current={i === index}
            onHeight={(h) => setHeight(i, h)}
          >
            {shown.has(i) ? <PromotionHubTabItem home={home} item={item} /> : null}
          </HubSlot>
        ))}
      </div>
    </div>
  );
}

/**
 * The hub's tab bar: pinned at the top while the group under it (the hub pages down to the brand
 * promotions) scrolls, and pushed off when that group ends. Nothing while the hubs load or when
 * there are none.
 */
export const PromotionHubTabBar = observer(function PromotionHubTabBar({
  home,
}: {
  home: HomeHomeController;
}) {
  const tabs = home.promotionHubTabController;
  const shown = !home.isLoadingPromotionHub && home.promotionHubItems.length > 0;
  const barRef = useLayoutSize((size) => (home.promotionHubTabBarHeight = size.height));
  useEffect(() => {
    if (!shown) home.promotionHubTabBarHeight = 0;
  }, [home, shown]);
  if (!shown) return null;
  const items = home.promotionHubItems;
  const current = Math.min(tabs.index, items.length - 1);
  return (
    <div className={styles.hubBar} ref={barRef} role="tablist" data-testid="home-promotion-hub-tabs">
      {items.map((item, i) => (
        <button
          type="button"
          role="tab"
          aria-selected={i === current}
          key={`${item.ownerType}-${item.ownerValue}-${item.name}`}
          className={`${styles.hubTab} ${i === current ? styles.hubTabActive : ""}`}
          onClick={() => {
            tabs.animateTo(i);
            home.scrollToButton();
          }}
          onDoubleClick={() => void openLink(item.deeplink ?? "", { source: "home_promotion_hub" })}
        >
          <CustomImage.network address={item.imageURL ?? ""} width={40} height={40} />
          <span>{item.name ?? ""}</span>
        </button>
      ))}
    </div>
  );
});

/** The hub's pages, one per tab; nothing while the hubs load or when there are none. */
export const PromotionHub = observer(function PromotionHub({ home }: { home: HomeHomeController }) {
  const tabs = home.promotionHubTabController;
  const block = useRef<HTMLDivElement>(null);
  useEffect(() => {
    home.promotionHubBlock = () => {
      const element = block.current;
      return element === null ? undefined : { top: element.getBoundingClientRect().top };
    };
    return () => {
      home.promotionHubBlock = undefined;
    };
  }, [home]);
  if (home.isLoadingPromotionHub || home.promotionHubItems.length === 0) return null;
  const items = home.promotionHubItems;
  const current = Math.min(tabs.index, items.length - 1);
  return (
    <section data-testid="home-promotion-hub">
      <div ref={block}>
        <HubPager home={home} items={items} index={current} />
      </div>
    </section>
  );
});
