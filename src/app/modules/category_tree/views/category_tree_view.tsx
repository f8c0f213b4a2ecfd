/*
 * Draws a two-pane category browser: a rail of buttons and a scrolling column of sections, both
 * built from the controller's category list. The position in that list ties everything together:
 * rail buttons, section highlights, stored elements and measured heights use the same index. Taps
 * go to the controller, which owns the selection, scrolling and navigation; the components here
 * keep no state of their own beyond a ref. After rendering, each section entry reports its element
 * and height back to the controller under its index.
 */
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef } from "react";
import { useRoute } from "../../../../platform/navigation";
import { useRoutePut } from "../../../../platform/state/react";
import { CustomImage } from "../../../common/widgets/custom_image/custom_image";
import { RemixIcon, RemixIcons } from "../../../common/widgets/remix_icon/remix_icon";
import { CustomShimmer } from "../../../common/widgets/shimmer/custom_shimmer";
import type { CategoryModel } from "../../../data/models/popular_category_model";
import type { PromotionHubItemModel } from "../../../data/models/promotion_hub_model";
import { placeholderKeys } from "../../category_detail/views/listing_sections";
import { TopLeaderBoard } from "../../home/views/home_home/top_leader_board";
import {
  CategoryTreeController,
  GIFT_CARD_SLUG,
  HOT_DEAL_CODE_NAME,
} from "../controllers/category_tree_controller";
import styles from "./category_tree.module.css";

type C = CategoryTreeController;

/**
 * Called while an observer component renders, so the read of selectedIndex counts as that
 * section's own. With selectedIndex 2, the section at index 2 turns light blue and the others stay
 * white.
 */
const highlight = (c: C, index: number) => (index === c.selectedIndex ? "#E6F1FF" : "#FFFFFF");

/**
 * The fallback icon is drawn at half the box, so a 48 pixel tile shows a 24 pixel icon when its
 * image fails. Callers pass an empty address when a model has no image.
 */
function Picture({ address, size }: { address: string; size: number }) {
  return (
    <span className={styles.round} style={{ width: size, height: size }}>
      <CustomImage.network
        address={address}
        width={size}
        height={size}
        errorWidget={<RemixIcon codePoint={RemixIcons.imageLine} size={size / 2} color="#A0AEC0" />}
      />
    </span>
  );
}

/**
 * A tap only asks the controller to scroll; the colours follow selectedIndex, not the tap itself.
 */
const LeftItem = observer(function LeftItem({ c, index }: { c: C; index: number }) {
  const category = c.categories[index];
  const selected = index === c.selectedIndex;
  return (
    <button
      type="button"
      className={styles.leftItem}
      aria-current={selected ? "true" : undefined}
      style={{ background: selected ? "#E6F1FF" : "#F8FAFC", color: selected ? "#3280F6" : "#2D3748" }}
      onClick={() => void c.scrollToItem(index)}
    >
      <Picture address={category?.imageURL ?? ""} size={40} />
      <span className={styles.leftName}>{category?.name ?? ""}</span>
    </button>
  );
});

/**
 * The height is computed for rows of three tiles at 100 pixels each: 7 tiles give ceil(7 / 3) = 3
 * rows, so 300 pixels, and an empty list gives 0. The three must match the column count in the
 * stylesheet. React matches tiles by key, so keys should be distinct within one grid.
 */
function Grid({ tiles }: { tiles: { key: string; image: string; name: string; onTap: () => void }[] }) {
  return (
    <div className={styles.grid} style={{ height: Math.ceil(tiles.length / 3) * 100 }}>
      {tiles.map((tile) => (
        <button type="button" key={tile.key} className={styles.tile} onClick={tile.onTap}>
          <Picture address={tile.image} size={48} />
          <span className={styles.tileName}>{tile.name}</span>
        </button>
      ))}
    </div>
  );
}

const Section = observer(function Section({ c, index, title }: { c: C; index: number; title: string }) {
  const category = c.categories[index];
  // A category without children keeps its title and its link to the whole category, above a grid
  // of zero height.
  const children: CategoryModel[] = category?.children ?? [];
  return (
    <div className={styles.section} style={{ background: highlight(c, index) }}>
      <h3 className={styles.title}>{title}</h3>
      <Grid
        tiles={children.map((child) => ({
          key: child.id ?? child.name ?? "",
          image: child.imageURL ?? "",
          name: child.name ?? "",
          // Passes the child itself, whereas the button under the grid passes the parent category.
          onTap: () => void c.handleGoToSelectedCate(child),
        }))}
      />
      <button type="button" className={styles.seeAll} onClick={() => void c.handleGoToSelectedCate(category)}>
        Xem tất cả {category?.name ?? ""}
      </button>
    </div>
  );
});

const PromotionHubSection = observer(function PromotionHubSection({
  c,
  index,
  title,
  items,
}: {
  c: C;
  index: number;
  title: string;
  items: readonly PromotionHubItemModel[];
}) {
  return (
    <div className={styles.section} style={{ background: highlight(c, index) }}>
      <h3 className={styles.title}>{title}</h3>
      <Grid
        tiles={items.map((item) => ({
          key: item.ownerValue ?? item.name ?? "",
          image: item.imageURL ?? "",
          name: item.name ?? "",
          // Navigation uses codeName, while the tile's key comes from ownerValue, so the two
          // fields are not interchangeable here.
          onTap: () => void c.handleGoToHotDeal(item.codeName ?? ""),
        }))}
      />
      <div className={styles.divider} />
    </div>
  );
});

const Banner = observer(function Banner({ c, index }: { c: C; index: number }) {
  // Needed only for the link at the bottom; the banners come from the controller, not from this
  // category.
  const category = c.categories[index];
  return (
    <div className={styles.section} style={{ background: highlight(c, index) }}>
      <h3 className={styles.title}>Khuyến mãi nổi bật</h3>
      <TopLeaderBoard items={c.hotDealBanners} />
      <button type="button" className={styles.seeAll} onClick={() => void c.handleGoToSelectedCate(category)}>
        Xem tất cả {category?.name ?? ""}
      </button>
    </div>
  );
});

/**
 * Shows fixed text instead of the category's children; only the title comes from the category, and
 * the button's handler takes no argument.
 */
const Gifts = observer(function Gifts({ c, index, title }: { c: C; index: number; title: string }) {
  return (
    <div className={styles.section} style={{ background: highlight(c, index) }}>
      <h3 className={styles.title}>{title}</h3>
      <div className={styles.gifts}>
        <p>Tặng Thẻ Qelvo – Món quà ý nghĩa dành cho bạn bè, đối tác, và nhân viên của bạn!</p>
        <button type="button" className={styles.giftLink} onClick={() => void c.handleGoToGiftCard()}>
          {"Tặng ngay -> "}
        </button>
      </div>
    </div>
  );
});

/** One section entry, measured after every frame it is drawn in. */
function SectionEntry({ c, index }: { c: C; index: number }) {
  const box = useRef<HTMLDivElement>(null);
  // Without a dependency list this runs again after each render of this component. As a layout
  // effect it runs once the DOM is updated and before the browser paints, so the ref is set and
  // the height is current.
  useLayoutEffect(() => {
    const element = box.current ?? undefined;
    c.sectionElements[index] = element;
    // The wrapper is measured as a whole: for the hot-deal category, two promotion blocks and the
    // banner block add up to one height under one index.
    if (element !== undefined) c.updateSectionHeight(index, element.getBoundingClientRect().height);
  });
  const category = c.categories[index];
  const name = category?.name ?? "";
  // The code name is tested before the slug, so a category matching both is drawn as the hot-deal
  // entry. Anything else falls through to the ordinary grid of children.
  return (
    <div ref={box} data-testid="category-tree-section">
      {category?.codeName === HOT_DEAL_CODE_NAME ? (
        <>
          <PromotionHubSection
            c={c}
            index={index}
            title="Theo chương trình khuyến mãi"
            items={c.promotionHubs}
          />
          <PromotionHubSection c={c} index={index} title="Theo ngành hàng" items={c.hotdealCate} />
          <Banner c={c} index={index} />
        </>
      ) : category?.slug === GIFT_CARD_SLUG ? (
        <Gifts c={c} index={index} title={name} />
      ) : (
        <Section c={c} index={index} title={name} />
      )}
    </div>
  );
}

/** The category tree panel of the "Danh mục Dorvanta" sheet: a rail and the sections, in step. */
export const CategoryTreeView = observer(function CategoryTreeView() {
  const route = useRoute();
  // The key carries the route's id, so openings with different ids ask for their controller under
  // different keys.
  const c = useRoutePut(() => new CategoryTreeController(), `category-tree-${route.id}`);
  // This branch attaches neither scroll controller's ref; both get their elements only once
  // loading ends and the real panes are mounted.
  if (c.isLoading) {
    return (
      <div className={styles.panel} data-testid="category-tree" aria-busy="true">
        <div className={styles.rail}>
          {placeholderKeys(10).map((key) => (
            <CustomShimmer key={key} width={80} height={88} margin={{ bottom: 4 }} />
          ))}
        </div>
        <div className={styles.sections}>
          {placeholderKeys(4).map((key) => (
            <CustomShimmer key={key} width={Infinity} height={300} margin={{ bottom: 8 }} />
          ))}
        </div>
      </div>
    );
  }
  // Both panes map the same array in the same order, which keeps index 3 in the rail and index 3
  // in the sections on one category. Filtering or sorting just one of them would break scrolling
  // and highlighting. A category without an id gets a key from its position, such as empty-3.
  return (
    <div className={styles.panel} data-testid="category-tree" aria-busy="false">
      <div className={styles.rail} ref={c.railScrollController.ref} data-testid="category-tree-rail">
        {c.categories.map((category, index) => (
          <LeftItem key={category.id ?? `empty-${index}`} c={c} index={index} />
        ))}
      </div>
      <div
        className={styles.sections}
        ref={c.sectionScrollController.ref}
        data-testid="category-tree-sections"
      >
        {c.categories.map((category, index) => (
          <SectionEntry key={category.id ?? `empty-${index}`} c={c} index={index} />
        ))}
      </div>
    </div>
  );
});
