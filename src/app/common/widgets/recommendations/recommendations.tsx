import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import type { ProductModel } from "../../../data/models/product_model";
import { NearScreenTiles } from "../deferred_section/near_screen_tiles";
import { ProductCardV2 } from "../product_card/product_card";
import { ProductShimmer } from "../shimmer/product_shimmer";
import { useLayoutSize } from "../size_reporter/size_reporter";
import styles from "./recommendations.module.css";

/**
 * The recommendation pieces every listing screen shares: a strip of cards over a list still on
 * its way, the pinned tab bar over the recommendation tabs, and one tab's grid reporting its
 * height (the tab bar scrolls to a tab by those heights). Each screen keeps its own look through
 * the class names it hands in.
 */

/** A card's add, with the card's element as the key of a fly-to-cart start. */
export type CardAdd = (cartKey: unknown) => void;

function shimmerKeys(count: number): string[] {
  return Array.from({ length: count }, (_, i) => `shimmer-${i}`);
}

export interface RecomStripClasses {
  section: string;
  title: string;
  row: string;
}

/** A titled strip of product cards over one list that is still coming: shimmer cards while it runs, nothing once it brings no product. */
export function RecomProductList({
  future,
  title,
  testId,
  classes,
  shimmerCount,
  onAdd,
}: {
  future: Promise<ProductModel[]>;
  title: string;
  testId: string;
  classes: RecomStripClasses;
  shimmerCount: number;
  onAdd?: CardAdd;
}) {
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
    <section className={classes.section} style={{ marginTop: 8 }} data-testid={testId}>
      <h2 className={classes.title}>{title}</h2>
      <NearScreenTiles className={classes.row}>
        {products === undefined
          ? shimmerKeys(shimmerCount).map((key) => <ProductShimmer key={key} width={132} height={268} />)
          : products.map((product) => (
              <ProductCardV2 key={product.id} product={product} fixedWidth onAdd={onAdd} />
            ))}
      </NearScreenTiles>
    </section>
  );
}

export interface RecomTabBarClasses {
  bar: string;
  tab: string;
  active: string;
}

/** The pinned tab bar of the recommendation tabs; the selected one follows `selection.index`. */
export const RecomTabBar = observer(function RecomTabBar({
  tabs,
  selection,
  onSelect,
  testId,
  classes,
}: {
  tabs: readonly { index: number; title: string }[];
  selection: { readonly index: number };
  onSelect: (index: number) => void;
  testId: string;
  classes: RecomTabBarClasses;
}) {
  return (
    <div className={classes.bar} role="tablist" data-testid={testId}>
      {tabs.map((tab) => (
        <button
          type="button"
          role="tab"
          key={tab.index}
          aria-selected={selection.index === tab.index}
          className={`${classes.tab} ${selection.index === tab.index ? classes.active : ""}`}
          onClick={() => onSelect(tab.index)}
        >
          {tab.title}
        </button>
      ))}
    </div>
  );
});

/** Tiles per block of a grid: each block leaves the page on its own while it is far from the screen. */
export const GRID_BLOCK_TILES = 12;

/** `items` cut into blocks of `size`, in order. */
function blocksOf<T>(items: readonly T[], size: number): T[][] {
  const blocks: T[][] = [];
  for (let i = 0; i < items.length; i += size) blocks.push(items.slice(i, i + size));
  return blocks;
}

/** One recommendation tab: its products in a grid (an optional heading over it), its height reported after every layout. */
export function RecomGrid({
  products,
  onHeight,
  testId,
  gridClass,
  sectionClass,
  heading,
  style,
  onAdd,
}: {
  products: readonly ProductModel[];
  onHeight: (height: number) => void;
  testId: string;
  gridClass: string;
  sectionClass?: string;
  heading?: ReactNode;
  style?: CSSProperties;
  onAdd?: CardAdd;
}) {
  const ref = useLayoutSize((size) => onHeight(size.height));
  return (
    <div ref={ref} className={sectionClass} style={style} data-testid={testId}>
      {products.length > 0 && (
        <>
          {heading}
          <div className={gridClass}>
            {blocksOf(products, GRID_BLOCK_TILES).map((block, i) => (
              // By place: a page appended to the list leaves the blocks before it as they are.
              // biome-ignore lint/suspicious/noArrayIndexKey: as above
              <NearScreenTiles key={`block-${i}`} className={styles.block}>
                {block.map((product) => (
                  <ProductCardV2 key={product.id} product={product} onAdd={onAdd} />
                ))}
              </NearScreenTiles>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
