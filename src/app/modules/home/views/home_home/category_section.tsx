/*
 * Draws the product sections of the home page: one per top category and one per highlight
 * collection. Each section waits for the home controller's sectionsMayLoad promise, then fetches
 * its own data in an effect and keeps it in local state, so a failure in one leaves the others
 * standing. A category section can also start from answers kept by an earlier start, which the
 * fresh answer then replaces. Sections are wrapped in DeferredSection with an estimated height.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { nav } from "../../../../../platform/navigation";
import { registry } from "../../../../../platform/state/registry";
import { openLink } from "../../../../common/utils/link_entry";
import {
  InlinePromoDisplayItemDisplayTypeEnum,
  InlinePromoDisplayItemOwnerTypeEnum,
  PromotionFilterPageEnum,
} from "../../../../common/values/enums";
import { CustomImage } from "../../../../common/widgets/custom_image/custom_image";
import { DeferredSection } from "../../../../common/widgets/deferred_section/deferred_section";
import { NearScreenTiles } from "../../../../common/widgets/deferred_section/near_screen_tiles";
import { HexColor } from "../../../../common/widgets/hex_color/hex_color";
import { ProductCardV2 } from "../../../../common/widgets/product_card/product_card";
import { ProductShimmer } from "../../../../common/widgets/shimmer/product_shimmer";
import type { ListBannerPromotionDisplayItemsModel } from "../../../../data/models/banner_promotion_display_items_model";
import type { HighlightCollectionModel } from "../../../../data/models/highlight_collections_model";
import type { ListInlinePromoDisplayItemsModel } from "../../../../data/models/inline_promotion_display_items_model";
import type { CategoryModel } from "../../../../data/models/popular_category_model";
import { ProductFilterModel } from "../../../../data/models/product_filter_model";
import type { ProductListModel } from "../../../../data/models/product_list_model";
import type { ProductModel } from "../../../../data/models/product_model";
import { BannerPromotionDisplayItemsQuery } from "../../../../data/providers/query/banner_promotion_display_items_query";
import { InlinePromotionDisplayItemsQuery } from "../../../../data/providers/query/inline_promotion_display_items_query";
import { Routes } from "../../../../routes/app_routes";
import { CategoryDetailArgument } from "../../../category_detail/arguments/category_detail_argument";
import { HomeController } from "../../controllers/home_controller";
import type { HomeHomeController } from "../../controllers/home_home_controller";
import styles from "./home_home_view.module.css";
import { TopLeaderBoard } from "./top_leader_board";

/** What a failed section says, followed by the error's text. */
export const SECTION_FAILED = "Đã xảy ra lỗi: ";

/**
 * A promise can reject with any value, so one that is not an Error is turned into text as it
 * stands.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
/**
 * Used both as the limit of the product request and in the count on the "more" link. The two must
 * stay equal, or the link would give a wrong number.
 */
const SHOWN_PRODUCTS = 8;

/** Expected heights of the sections before they are first drawn (a 390 px wide screen). */
export const SECTION_ESTIMATE = {
  /** Divider, banner, a row of cards and the "more" link. */
  category: 500,
  /** Header and a row of cards. */
  collection: 340,
  /** Divider, title and a row of cards. */
  row: 330,
};

/**
 * The prefix goes into the React keys, giving "category-0", "category-1" and so on.
 */
const placeholders = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}-${i}`).map((key) => (
    <ProductShimmer key={key} width={132} height={268} />
  ));

/**
 * Takes whatever the product card passes and forwards it if it is an HTML element, otherwise null.
 * When no HomeController is registered the call does nothing.
 */
export const flyToCart = (key: unknown) =>
  void registry.maybeFind(HomeController)?.runAddToCartAnimation(key instanceof HTMLElement ? key : null);

/**
 * A part is undefined when its answer came without data. The drawing code then treats it as empty,
 * so a section can appear with some parts absent.
 */
interface CategoryData {
  page?: ProductListModel;
  banners?: ListBannerPromotionDisplayItemsModel;
  boxes?: ListInlinePromoDisplayItemsModel;
}

/** The three requests of one category's section (filters and options shared with the kept answers). */
function sectionRequests(category: CategoryModel) {
  // A category without an id is asked for with an empty string. The box arguments are a fixed
  // tuple (`as const`) so that the cached lookup can spread them as positional arguments; the load
  // takes them one by one, because it adds `keep` and `priority` to the last.
  const id = category.id ?? "";
  return {
    filters: [new ProductFilterModel({ queryName: "inCategory", queryValue: id })],
    listing: { limit: SHOWN_PRODUCTS },
    banners: { pageValue: id },
    boxes: [
      InlinePromoDisplayItemDisplayTypeEnum.FEATURE_BOX,
      id,
      InlinePromoDisplayItemOwnerTypeEnum.CATEGORY,
      { limit: 1 },
    ] as const,
  };
}

/**
 * The three requests of one category's section, together. Their answers are kept (with the
 * store whose prices they carry), so the next start draws the section before they come again.
 */
export async function loadCategorySection(
  home: HomeHomeController,
  category: CategoryModel,
): Promise<CategoryData> {
  const asked = sectionRequests(category);
  // Read before the requests go out: the shopper may change store while they are under way, and
  // the answers belong to the store that was chosen when they were asked for.
  const store = home.userService.storeCode;
  const priority = home.sectionsPriority;
  // One rejected request rejects the whole load, and the section then shows its failure text. An
  // answer that arrives without data does not reject; its part is just undefined.
  const [page, banners, boxes] = await Promise.all([
    home.listingProductsQuery.listingProducts(asked.filters, 1, { ...asked.listing, keep: true, priority }),
    new BannerPromotionDisplayItemsQuery().getBannerPromotionDisplayItems(PromotionFilterPageEnum.CATEGORY, {
      ...asked.banners,
      priority,
    }),
    new InlinePromotionDisplayItemsQuery().getInlinePromotionDisplayItems(
      asked.boxes[0],
      asked.boxes[1],
      asked.boxes[2],
      { ...asked.boxes[3], keep: true, priority },
    ),
  ]);
  // The products carry the prices, so the store is noted when their page came, whatever the
  // banners and boxes returned.
  if (page.responseData !== undefined) home.noteKeptStore(store);
  return { page: page.responseData, banners: banners.responseData, boxes: boxes.responseData };
}

/**
 * What the last start kept of one category's section (see `keptAnswersApply`); undefined
 * when any part is missing.
 */
export function storedCategorySection(
  home: HomeHomeController,
  category: CategoryModel,
): CategoryData | undefined {
  // Tested before any cached answer is read, so kept products are not drawn when the controller
  // says they do not apply.
  if (!home.keptAnswersApply) return undefined;
  const asked = sectionRequests(category);
  const page = home.listingProductsQuery.cachedListingProducts(asked.filters, 1, asked.listing)?.responseData;
  const banners = new BannerPromotionDisplayItemsQuery().cachedBannerPromotionDisplayItems(
    PromotionFilterPageEnum.CATEGORY,
    asked.banners,
  )?.responseData;
  const boxes = new InlinePromotionDisplayItemsQuery().cachedInlinePromotionDisplayItems(
    ...asked.boxes,
  )?.responseData;
  // Stricter than a fresh load, which accepts missing parts: here one gap means the placeholders
  // are drawn instead of half a section. An answer holding an empty list is still present and
  // passes.
  if (page === undefined || banners === undefined || boxes === undefined) return undefined;
  return { page, banners, boxes };
}

/** One top category: its banner, its carousel, a feature box and its first products. */
export function SectionListProductOfCate({
  home,
  category,
}: {
  home: HomeHomeController;
  category: CategoryModel;
}) {
  // A warm start draws the kept section at once; the gateway's answer replaces it.
  const [state, setState] = useState<{ data?: CategoryData; failed?: string }>(() => ({
    data: storedCategorySection(home, category),
  }));
  // `live` is tested twice: before the load, so a section already removed sends no requests, and
  // after it, so a late answer does not write to one that is gone. If `home` or `category`
  // changes, this runs again, but the state's initial value is not recomputed; the earlier data
  // stays until the new answer comes.
  useEffect(() => {
    let live = true;
    home.sectionsMayLoad
      .then(() => (live ? loadCategorySection(home, category) : undefined))
      .then(
        (data) => live && data !== undefined && setState({ data }),
        (error: unknown) => {
          // Logged even when the section has gone; just the state change depends on `live`. A
          // rejection of sectionsMayLoad ends up here as well.
          console.error(`[home] the section of category ${category.id ?? ""} failed:`, error);
          // The new state replaces the old one whole, so a kept section that was already drawn
          // gives way to the failure text.
          if (live) setState({ failed: errorText(error) });
        },
      );
    return () => {
      live = false;
    };
  }, [home, category]);

  if (state.failed !== undefined) return <p className={styles.failed}>{SECTION_FAILED + state.failed}</p>;
  // No data yet, neither kept nor fresh. The estimate is the same as for the finished section, so
  // the space reserved does not change when the data arrives.
  if (state.data === undefined) {
    return (
      <DeferredSection estimate={SECTION_ESTIMATE.category}>
        <div data-testid="home-category-section-loading">
          <div className={styles.divider} />
          <div className={styles.categoryBanner} />
          <div className={styles.row}>{placeholders("category", 12)}</div>
        </div>
      </DeferredSection>
    );
  }
  const products = state.data.page?.data ?? [];
  const boxes = state.data.boxes?.inlinePromoDisplayItems ?? [];
  // Banners alone do not keep a section: without products and boxes it disappears.
  if (products.length === 0 && boxes.length === 0) return null;
  // With a total of 20 this is 12, and the link offers 12 more. With a total of 5 it is -3, and
  // with no total -8; the body then draws a small spacer instead of the link.
  const more = (state.data.page?.total ?? 0) - SHOWN_PRODUCTS;
  return (
    <DeferredSection estimate={SECTION_ESTIMATE.category}>
      <CategorySectionBody
        category={category}
        data={state.data}
        products={products}
        boxes={boxes}
        more={more}
      />
    </DeferredSection>
  );
}

/**
 * Draws data that is already in and makes no requests. At most one feature box is shown, ahead of
 * the products in the same row, even if the answer holds more.
 */
function CategorySectionBody({
  category,
  data,
  products,
  boxes,
  more,
}: {
  category: CategoryModel;
  data: CategoryData;
  products: ProductModel[];
  boxes: NonNullable<ListInlinePromoDisplayItemsModel["inlinePromoDisplayItems"]>;
  more: number;
}) {
  return (
    <section className={styles.middle} data-testid="home-category-section">
      <div className={styles.divider} />
      <div className={styles.categoryBanner}>
        <CustomImage.network
          address={category.bannerImageURL ?? ""}
          fit="cover"
          semanticLabel={category.name ?? ""}
        />
      </div>
      {(data.banners?.promotionDisplayItems?.length ?? 0) > 0 && (
        <TopLeaderBoard items={data.banners?.promotionDisplayItems} />
      )}
      <NearScreenTiles className={styles.row}>
        {boxes.slice(0, 1).map((box) => (
          <button
            type="button"
            key={box.bannerImageURL ?? "box"}
            className={styles.featureBox}
            // The box is only a picture; the shopper hears what it leads to.
            aria-label={`Ưu đãi ${category.name ?? ""}`.trim()}
            onClick={() => void openLink(box.deeplink ?? "", { source: "home_feature_box" })}
          >
            <CustomImage.network address={box.bannerImageURL ?? ""} width={132} height={268} fit="cover" />
          </button>
        ))}
        {products.map((product) => (
          <ProductCardV2 key={product.id} product={product} fixedWidth onAdd={flyToCart} />
        ))}
      </NearScreenTiles>
      {more > 0 ? (
        <button
          type="button"
          className={styles.moreLink}
          onClick={() =>
            void nav.toNamed(Routes.CATEGORY_DETAIL, {
              arguments: new CategoryDetailArgument(category.id ?? "", category.name ?? ""),
            })
          }
        >
          Xem {more} sản phẩm khác
        </button>
      ) : (
        <div style={{ height: 8 }} />
      )}
    </section>
  );
}

/** The category sections, built anew when the chosen store changes. */
export const CategorySections = observer(function CategorySections({ home }: { home: HomeHomeController }) {
  // A new store code is a new key, so React drops every section with its state and mounts fresh
  // ones, which load again for that store. Without the key, products of the previous store would
  // stay on the screen.
  return (
    <div key={home.userService.storeCode}>
      {home.categories.map((category) => (
        <SectionListProductOfCate key={category.id ?? category.name} home={home} category={category} />
      ))}
    </div>
  );
});

function FeatureCollectionItem({
  home,
  collection,
}: {
  home: HomeHomeController;
  collection: HighlightCollectionModel;
}) {
  // Undefined means no answer yet and draws placeholders; an empty list means there is nothing to
  // show and removes the section.
  const [products, setProducts] = useState<ProductModel[] | undefined>(undefined);
  useEffect(() => {
    let live = true;
    // The same guard as in the category section: no request once the item is unmounted, and no
    // state change from a late answer.
    home.sectionsMayLoad
      .then(() => (live ? home.getDataProductByFeatureCollection(collection) : undefined))
      .then(
        (list) => live && list !== undefined && setProducts(list),
        (error: unknown) => {
          console.error("[home] a feature collection failed:", error);
          // A failed collection is treated as an empty one and vanishes, while a failed category
          // shows its error text.
          if (live) setProducts([]);
        },
      );
    return () => {
      live = false;
    };
  }, [home, collection]);
  if (products !== undefined && products.length === 0) return null;
  return (
    <DeferredSection estimate={SECTION_ESTIMATE.collection}>
      <FeatureCollectionSection
        isLoading={products === undefined}
        products={products ?? []}
        collection={collection}
        onPress={() => home.handlePressFeatureCollection(collection)}
        onAdd={flyToCart}
      />
    </DeferredSection>
  );
}

/** One collection as drawn: its header, then its products (or placeholders) and "Xem tất cả". */
export function FeatureCollectionSection({
  isLoading,
  products,
  collection,
  onPress,
  onAdd,
}: {
  /**
   * While true, twelve placeholders stand in for the products and the closing "Xem tất cả" tile is
   * held back. The header can be pressed in either state and leads to the same place as that tile.
   */
  isLoading: boolean;
  products: ProductModel[];
  collection: HighlightCollectionModel;
  onPress: () => void;
  onAdd: typeof flyToCart;
}) {
  const textColor = HexColor.parse(collection.headerTextColor, "#2D3748");
  return (
    <section
      className={styles.collection}
      style={{ backgroundColor: HexColor.parse(collection.backgroundColor, "#C6F6D5") }}
      data-testid="home-feature-collection"
    >
      <button type="button" className={styles.collectionHead} style={{ color: textColor }} onClick={onPress}>
        {collection.headerIcon ? (
          <CustomImage.network address={collection.headerIcon} width={24} height={24} />
        ) : null}
        <span className={styles.twoLines}>{collection.name ?? ""}</span>
        <i className="ri-arrow-right-line" aria-hidden="true" />
      </button>
      <NearScreenTiles className={styles.row}>
        {isLoading
          ? placeholders("collection", 12)
          : products.map((product) => (
              <ProductCardV2 key={product.id} product={product} fixedWidth onAdd={onAdd} />
            ))}
        {!isLoading && (
          <button type="button" className={styles.seeAll} onClick={onPress}>
            <span className={styles.categoryIcon}>
              <i className="ri-arrow-right-line" aria-hidden="true" />
            </span>
            Xem tất cả
          </button>
        )}
      </NearScreenTiles>
    </section>
  );
}

/** The highlight collections, each with its own products. */
export const FeatureCollections = observer(function FeatureCollections({
  home,
}: {
  home: HomeHomeController;
}) {
  // Tested before the empty check below: a list that is still loading may be empty, and the space
  // would otherwise collapse and open again once the collections arrive.
  if (home.isLoadingHighlightCollections) {
    return (
      <DeferredSection estimate={SECTION_ESTIMATE.collection}>
        <section className={styles.collection} style={{ backgroundColor: "#C6F6D5" }}>
          <div className={styles.row}>{placeholders("collections", 12)}</div>
        </section>
      </DeferredSection>
    );
  }
  // Returns before the divider, so no lone line is left on the page when there are no collections.
  if (home.highlightCollections.length === 0) return null;
  return (
    <>
      <div className={styles.divider} />
      {home.highlightCollections.map((collection) => (
        <FeatureCollectionItem key={collection.id ?? collection.name} home={home} collection={collection} />
      ))}
    </>
  );
});
