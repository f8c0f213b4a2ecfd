import { observer } from "mobx-react-lite";
import { memo, type ReactNode, useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { openLink } from "../../../common/utils/link_entry";
import { MapUtils } from "../../../common/utils/map";
import { capitalize } from "../../../common/utils/text";
import { Utils } from "../../../common/utils/utils";
import { CustomImage } from "../../../common/widgets/custom_image/custom_image";
import { DeferredSection, useMountGate } from "../../../common/widgets/deferred_section/deferred_section";
import { NearScreenTiles } from "../../../common/widgets/deferred_section/near_screen_tiles";
import { HtmlContent } from "../../../common/widgets/html_content/html_content";
import { InfiniteLoadListView } from "../../../common/widgets/infinite_load_listview/infinite_load_listview";
import { ProductCardV2 } from "../../../common/widgets/product_card/product_card";
import { RecomGrid, RecomTabBar } from "../../../common/widgets/recommendations/recommendations";
import { RemixIcon, RemixIcons } from "../../../common/widgets/remix_icon/remix_icon";
import { CustomShimmer } from "../../../common/widgets/shimmer/custom_shimmer";
import { ProductShimmer } from "../../../common/widgets/shimmer/product_shimmer";
import type { BlogModel } from "../../../data/models/blog_model";
import type { InlinePromoDisplayItemsModel } from "../../../data/models/inline_promotion_display_items_model";
import { DEFAULT_CLOSE_TIME, type PartnerStoreModel } from "../../../data/models/partner_store_model";
import type { RecipeModel } from "../../../data/models/recipe_model";
import type { RecomCategoryItemModel } from "../../../data/models/recom_category_model";
import { Routes } from "../../../routes/app_routes";
import { HomeHomeController, type RecomListItem } from "../../home/controllers/home_home_controller";
import { TopLeaderBoard } from "../../home/views/home_home/top_leader_board";
import { CategoryDetailArgument } from "../arguments/category_detail_argument";
import type { ListingPageController } from "../controllers/listing_page_controller";
import type { GridEntry } from "../controllers/listing_rules";
import { openStoreList } from "../controllers/listing_support";
import styles from "./listing.module.css";

/** Stable keys for a run of placeholders. */
export const placeholderKeys = (count: number) => Array.from({ length: count }, (_, i) => `placeholder-${i}`);

/** The md product card's size, the base of banner cells. */
const MD_CARD = { width: 164, height: 300 };

/** A banner cell's and the related-categories box's size for this screen. */
function cellSize(): { width: number; height: number } {
  const width = Math.max(MD_CARD.width, (window.innerWidth - 24) / 2);
  return { width, height: MD_CARD.height + (width - MD_CARD.width) };
}

/** Whether two entries show the same thing (the listing builds its entries afresh on every change). */
function sameEntry({ entry: a }: { entry: GridEntry }, { entry: b }: { entry: GridEntry }): boolean {
  if (a.kind === "product" && b.kind === "product") return a.product === b.product;
  if (a.kind === "banner" && b.kind === "banner") return a.banner === b.banner;
  if (a.kind === "categories" && b.kind === "categories") return a.categories === b.categories;
  return false;
}

/** One cell of the grid; a page appended to the listing leaves the cells already drawn as they are. */
const GridCell = memo(function GridCell({ entry }: { entry: GridEntry }) {
  if (entry.kind === "product") return <ProductCardV2 product={entry.product} />;
  const size = cellSize();
  if (entry.kind === "banner") return <BannerCell banner={entry.banner} size={size} />;
  return <RelatedCategories categories={entry.categories} size={size} />;
}, sameEntry);

function BannerCell({
  banner,
  size,
}: {
  banner: InlinePromoDisplayItemsModel;
  size: { width: number; height: number };
}) {
  return (
    <div className={styles.bannerCell} style={{ height: size.height }} data-testid="listing-inline-banner">
      <CustomImage.network address={banner.bannerImageURL ?? ""} height={size.height} fit="cover" />
    </div>
  );
}

function RelatedCategories({
  categories,
  size,
}: {
  categories: readonly RecomCategoryItemModel[];
  size: { width: number; height: number };
}) {
  return (
    <div className={styles.relatedBox} style={{ minHeight: size.height }}>
      <p className={styles.relatedTitle}>Các danh mục khác liên quan</p>
      {categories.map((category) => (
        <button
          type="button"
          key={category.id ?? category.name}
          className={styles.relatedRow}
          onClick={() =>
            void nav.offNamed(Routes.CATEGORY_DETAIL, {
              arguments: new CategoryDetailArgument(category.id ?? "", category.name ?? ""),
            })
          }
        >
          <span className={styles.circle} style={{ width: 40, height: 40 }}>
            <CustomImage.network address={category.imageURL ?? ""} width={40} height={40} />
          </span>
          <span className={styles.hubTileName}>{category.name ?? ""}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * The listing's grid: two cells a row, each row drawn only while it is near the screen (the page's
 * scroll box is the list's scroller). The controller asks for further pages itself.
 */
export const ProductGrid = observer(function ProductGrid({ c }: { c: ListingPageController }) {
  const [listKey] = useState(() => ({}));
  if (c.isLoadingProducts) {
    return (
      <div className={styles.shimmerGrid} data-testid="listing-grid-loading">
        {placeholderKeys(8).map((key) => (
          <CustomShimmer key={key} width={Infinity} height={(window.innerWidth - 24) / 2 / 0.68} />
        ))}
      </div>
    );
  }
  const entries = c.gridEntries;
  if (entries.length === 0) return null;
  const rows: ReactNode[] = [];
  for (let i = 0; i < entries.length; i += 2) {
    const pair = entries.slice(i, i + 2);
    rows.push(
      <div className={styles.gridRow} key={`row-${i}`}>
        {pair.map((entry, k) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its place in the row
          <GridCell key={k} entry={entry} />
        ))}
      </div>,
    );
  }
  return (
    <div data-testid="listing-grid">
      <InfiniteLoadListView
        items={rows}
        hasNextPage={false}
        onLoadMore={async () => {}}
        shrinkWrap
        controller={c.scrollController}
        listKey={listKey}
        estimatedRowHeight={330}
      />
    </div>
  );
});

/** "Khuyến mãi HOT": the discounted products of the page's category or brand. */
export const HotDeal = observer(function HotDeal({ c }: { c: ListingPageController }) {
  if (!c.isLoadingHotDeal && c.hotDealProducts.length === 0) return null;
  return (
    <section className={styles.hotDeal} data-testid="listing-hot-deal">
      <span className={styles.hotTag}>Khuyến mãi HOT</span>
      <NearScreenTiles className={styles.hotBand}>
        {c.isLoadingHotDeal
          ? placeholderKeys(12).map((key) => <ProductShimmer key={key} width={132} height={268} />)
          : c.hotDealProducts.map((product) => (
              <ProductCardV2 key={product.id} product={product} fixedWidth />
            ))}
      </NearScreenTiles>
    </section>
  );
});

function StoreItem({ store }: { store: PartnerStoreModel }) {
  const closeTime = store.closeTime ?? DEFAULT_CLOSE_TIME;
  const open = Utils.checkStoreStatus(store.openTime, store.closeTime);
  const width = window.innerWidth - 16;
  return (
    <div className={styles.storeCard}>
      <div className={styles.storeImage} style={{ height: (width * 172) / 343 }}>
        <CustomImage.network address={store.images?.[0] ?? ""} fit="cover" />
      </div>
      <span className={styles.storeTitle}>
        {capitalize(store.company ?? "")} - {store.address ?? ""}
      </span>
      <span className={styles.muted}>
        <span style={{ color: open ? "#39A26A" : "#E53E3E" }}>{open ? "Đang mở cửa" : "Đóng cửa"}</span>
        {` · Đóng lúc ${closeTime}`}
      </span>
      <span className={styles.muted}>
        <i className="ri-truck-line" aria-hidden="true" /> Giao trong ngày ·{" "}
        <i className="ri-store-2-line" aria-hidden="true" /> Nhận tại cửa hàng
      </span>
      <button
        type="button"
        className={styles.link}
        onClick={() => void MapUtils.viewOnMap(store.address ?? "")}
      >
        <CustomImage.asset path="assets/icons/map_pin_2_line.svg" width={20} height={20} /> Xem trên bản đồ
      </button>
    </div>
  );
}

/** "Đến Siêu thị Dorvanta Mua ngay": the chain's stores with their opening status. */
export const PartnerStores = observer(function PartnerStores({ c }: { c: ListingPageController }) {
  if (c.isLoadingPartnerStores) {
    return (
      <div className={styles.section}>
        <CustomShimmer width={window.innerWidth - 16} height={164} />
      </div>
    );
  }
  if (c.partnerStores.length === 0) return null;
  return (
    <section className={styles.section} data-testid="listing-partner-stores">
      <div className={styles.divider} />
      <h2 className={styles.sectionTitle}>Đến Siêu thị Dorvanta Mua ngay</h2>
      <div className={styles.strip}>
        {c.partnerStores.map((store) => (
          <StoreItem key={store.id ?? store.address} store={store} />
        ))}
      </div>
      {c.partnerStoreTotal > 3 && (
        <button type="button" className={styles.link} onClick={() => void openStoreList()}>
          Xem tất cả {c.partnerStoreTotal} siêu thị Dorvanta
        </button>
      )}
    </section>
  );
});

/** "Các khuyến mãi khác": the first three of the home page's banners, read once when built. */
export function OtherCampaign({ height }: { height?: number }) {
  const [banners] = useState(
    () => registry.maybeFind(HomeHomeController)?.banners.promotionDisplayItems?.slice(0, 3) ?? [],
  );
  if (banners.length === 0) return null;
  return (
    <section className={styles.section}>
      <div className={styles.divider} />
      <h2 className={styles.sectionTitle}>Các khuyến mãi khác</h2>
      <TopLeaderBoard items={banners} height={height} />
    </section>
  );
}

// ---- articles ----

function ArticleImage({ address, width, height }: { address: string; width: number; height: number }) {
  return (
    <span style={{ width, height, borderRadius: 8, overflow: "hidden", display: "block", flex: "none" }}>
      <CustomImage.network
        address={address}
        width={width}
        height={height}
        fit="fitHeight"
        backgroundColor="#F8FAFC"
        errorWidget={
          <span className={styles.articleFallback} style={{ width, height }}>
            <RemixIcon codePoint={RemixIcons.imageLine} size={80} color="#BBD9FF" />
          </span>
        }
      />
    </span>
  );
}

function Strip({ title, loading, children }: { title: string; loading: boolean; children: ReactNode[] }) {
  if (!loading && children.length === 0) return null;
  return (
    <section className={styles.section} data-testid={`strip-${title}`}>
      <div className={styles.divider} />
      <h2 className={styles.sectionTitle}>{title}</h2>
      <div className={styles.strip}>{children}</div>
    </section>
  );
}

/** "Bài viết": blog cards; a tap opens the article. */
export function Blog({
  loading,
  blogs,
  onPress,
}: {
  loading: boolean;
  blogs: readonly BlogModel[];
  onPress: (named: { slug: string }) => void;
}) {
  const cards = loading
    ? placeholderKeys(12).map((key) => <CustomShimmer key={key} width={240} height={240} />)
    : blogs.map((blog, i) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: articles may repeat a slug
          key={`${blog.slug}-${i}`}
          className={styles.blogCard}
          onClick={() => onPress({ slug: blog.slug ?? "" })}
        >
          <ArticleImage address={blog.cardImageUrl} width={240} height={160} />
          <span className={styles.articleTitle} style={{ WebkitLineClamp: 2 }}>
            {blog.title ?? ""}
          </span>
          <span className={styles.articleCaption}>
            <span style={{ color: "#3280F6", fontWeight: 600 }}>{blog.categoryNames?.[0] ?? ""}</span>
            {blog.cardCaption.slice((blog.categoryNames?.[0] ?? "").length)}
          </span>
        </button>
      ));
  return (
    <Strip title="Bài viết" loading={loading}>
      {cards}
    </Strip>
  );
}

/** "Món ngon": recipe cards; a tap opens the recipe. */
export function Recipe({
  loading,
  recipes,
  onPress,
}: {
  loading: boolean;
  recipes: readonly RecipeModel[];
  onPress: (named: { slug: string }) => void;
}) {
  const cards = loading
    ? placeholderKeys(12).map((key) => <CustomShimmer key={key} width={162} height={242} />)
    : recipes.map((recipe, i) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: recipes may repeat a slug
          key={`${recipe.slug}-${i}`}
          className={styles.recipeCard}
          onClick={() => onPress({ slug: recipe.slug ?? "" })}
        >
          <ArticleImage address={recipe.cardImageUrl} width={162} height={162} />
          <span className={styles.articleTitle} style={{ WebkitLineClamp: 1 }}>
            {recipe.title ?? ""}
          </span>
          <span className={styles.articleCaption}>
            {recipe.metadata?.totalTime ?? ""} · {recipe.difficultyLabel}
          </span>
        </button>
      ));
  return (
    <Strip title="Món ngon" loading={loading}>
      {cards}
    </Strip>
  );
}

// ---- expandable sections ----

/**
 * An expandable block: collapsed it shows `collapsed`, expanded `expanded`, its height animating
 * over 1 s; after a collapse, 1 s later, its toggle is brought back one tenth down the page.
 */
export function useExpandable() {
  const [isShow, setShow] = useState(false);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const toggle = () => {
    const next = !isShow;
    setShow(next);
    if (!next) {
      setTimeout(() => {
        const button = buttonRef.current;
        if (button === null || !button.isConnected) return;
        button.scrollIntoView({ behavior: "smooth", block: "start" });
      }, 1000);
    }
  };
  return { isShow, toggle, buttonRef };
}

/** The featured banner of the category, brand or promotion label in view. */
export const FeaturedBanner = observer(function FeaturedBanner({
  c,
  articlesFirst,
}: {
  c: ListingPageController;
  /** The brand page shows the blog strip before the recipes. */
  articlesFirst?: "blogs" | "recipes";
}) {
  const { isShow, toggle, buttonRef } = useExpandable();
  if (c.isLoadingFeaturedBanner) {
    return (
      <div className={styles.banner}>
        <CustomShimmer width={window.innerWidth - 16} height={164} />
        <div style={{ height: 8 }} />
        <CustomShimmer width={174} height={18} />
      </div>
    );
  }
  const banner = c.featuredBanner;
  if (!banner.showsBanner) return null;
  const blogs = (
    <Blog
      loading={false}
      blogs={banner.relatedBlogs ?? []}
      onPress={(named) => void c.handlePressBlog(named)}
    />
  );
  const recipes = (
    <Recipe
      loading={false}
      recipes={banner.relatedRecipes ?? []}
      onPress={(named) => void c.handlePressRecipeBlog(named)}
    />
  );
  return (
    <section className={styles.banner} data-testid="listing-featured-banner">
      <button
        type="button"
        className={styles.bannerImage}
        aria-label="Banner"
        onClick={() => void openLink(banner.tapLink, { source: "featured_banner" })}
      >
        <CustomImage.network address={banner.bannerImageURL ?? ""} height={164} fit="fitHeight" />
      </button>
      {banner.hasExpandableBlock && (
        <div className={styles.expand} style={{ maxHeight: isShow ? 4000 : 0 }}>
          {isShow && (
            <>
              <HtmlContent html={banner.htmlContent ?? ""} linkSource="featured_banner" />
              {articlesFirst === "blogs" ? [blogs, recipes] : [recipes, blogs]}
            </>
          )}
        </div>
      )}
      <button type="button" ref={buttonRef} className={styles.bannerToggle} onClick={toggle}>
        {isShow ? "Thu gọn" : "Đọc thêm về sản phẩm"}
        <RemixIcon codePoint={isShow ? RemixIcons.arrowUpSLine : RemixIcons.arrowDownSLine} size={16} />
      </button>
    </section>
  );
});

/** What the helpful information shows. */
export interface HelpfulInfo {
  imageURL: string;
  shortDescription: string;
  descriptionHtml: string;
  title: string;
  /** The brand's wide picture instead of the category's round one. */
  wide?: boolean;
}

/** "Thông tin hữu ích về …" / "Thông tin về …": a picture, a title and an expandable description. */
export function HelpfulInfoWidget({ info }: { info: HelpfulInfo | undefined }) {
  const { isShow, toggle, buttonRef } = useExpandable();
  if (info === undefined || Utils.isFalsy(info.imageURL)) return null;
  const picture = info.wide ? { width: 264, height: 132 } : { width: 200, height: 200 };
  return (
    <section className={styles.section} data-testid="listing-helpful-info">
      <div className={styles.divider} />
      <div className={styles.infoBox}>
        <span
          className={info.wide ? undefined : styles.circle}
          style={{ ...picture, display: "block", borderRadius: info.wide ? 8 : "50%", overflow: "hidden" }}
        >
          <CustomImage.network address={info.imageURL} {...picture} fit="cover" />
        </span>
        <p className={styles.infoTitle}>{info.title}</p>
        {(info.shortDescription !== "" || info.descriptionHtml !== "") && (
          <>
            <div style={{ marginTop: 8 }}>
              {isShow ? (
                <HtmlContent html={info.descriptionHtml} linkSource="helpful_info" />
              ) : (
                <p style={{ fontSize: "1rem", margin: 0 }}>{info.shortDescription}</p>
              )}
            </div>
            <button
              type="button"
              ref={buttonRef}
              className={styles.link}
              style={{ marginTop: 16 }}
              onClick={toggle}
            >
              {isShow ? "Thu gọn" : "Xem thêm"}
            </button>
          </>
        )}
      </div>
    </section>
  );
}

// ---- recommendations ----

const TAB_CLASSES = { bar: styles.recomBar, tab: styles.recomTab, active: styles.recomTabActive };

/** The pinned tab bar of the recommendation sections; nothing until a tab has products. */
export const HeaderRecom = observer(function HeaderRecom({
  c,
}: {
  c: Pick<ListingPageController, "recomTabs" | "tabController"> & {
    /** Scrolls to the tab's section; the promise, when given, ends when the page has arrived. */
    handleTabSelection(index: number): Promise<void> | undefined | void;
  };
}) {
  const gate = useMountGate();
  const tabs = c.tabController;
  if (tabs === undefined || !c.recomTabs.some((t) => t.products.length > 0)) return null;
  return (
    <RecomTabBar
      tabs={c.recomTabs}
      selection={tabs}
      onSelect={(index) => {
        tabs.animateTo(index);
        // The target is summed from the grids' heights: every deferred section is mounted and laid
        // out for real first, so each height is its own, not an estimate.
        if (gate !== undefined) flushSync(() => gate.mountAll());
        const arrived = c.handleTabSelection(index);
        if (gate !== undefined) void Promise.resolve(arrived).finally(() => gate.relax());
      }}
      testId="listing-recom-tabs"
      classes={TAB_CLASSES}
    />
  );
});

/** Expected heights of a product grid before it is first drawn: its title, then each row of two cards. */
export const RECOM_HEAD_ESTIMATE = 50;
export const RECOM_ROW_ESTIMATE = 330;

/** The grid's wrapper reports the height it takes on the page, placeholder or grid. */
const ignoreHeight = () => {};

/** One tab's grid, its height reported after every layout; it mounts as it nears the screen. */
export function ItemRecom({
  tab,
  onHeight,
  gapBelow = 0,
}: {
  tab: RecomListItem;
  onHeight: (height: number) => void;
  /** Space after the section, counted in its height. */
  gapBelow?: number;
}) {
  const rows = Math.ceil(tab.products.length / 2);
  return (
    <DeferredSection estimate={rows * RECOM_ROW_ESTIMATE + gapBelow} onHeight={onHeight}>
      <RecomGrid
        products={tab.products}
        onHeight={ignoreHeight}
        testId="listing-recom-section"
        gridClass={styles.recomGrid}
        style={gapBelow > 0 ? { paddingBottom: gapBelow } : undefined}
      />
    </DeferredSection>
  );
}

/**
 * Hands the page's controller where the recommendation block starts on the page's scroll view,
 * read from the layout when asked: every block above it (the hub header and tab bar included)
 * then counts, whatever their heights.
 */
export function useRecomsBlockTop(c: {
  recomsBlockTop: (() => number | undefined) | undefined;
  scrollController: { element: HTMLElement | undefined };
}) {
  const block = useRef<HTMLDivElement>(null);
  useEffect(() => {
    c.recomsBlockTop = () => {
      const element = block.current;
      const scroller = c.scrollController.element;
      if (element === null || scroller === undefined) return undefined;
      return element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    };
    return () => {
      c.recomsBlockTop = undefined;
    };
  }, [c]);
  return block;
}

/** The recommendation block at the end of a listing page. */
export const ListingRecoms = observer(function ListingRecoms({ c }: { c: ListingPageController }) {
  const block = useRecomsBlockTop(c);
  return (
    <div className={styles.group} ref={block}>
      <HeaderRecom c={c} />
      {c.recomTabs.map((tab) => (
        <ItemRecom key={tab.index} tab={tab} onHeight={(h) => c.setRecomSectionHeight(tab.index, h)} />
      ))}
    </div>
  );
});
