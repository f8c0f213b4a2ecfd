/*
 * Draws the search screen: a search field in the app bar above a body that shows the idle page,
 * suggestions or results. The state lives in a SearchPageController created for the route; the
 * observer components read it and pass taps and typing back to it, so a change there redraws
 * whatever read it. The header lends the controller a function that focuses or blurs the field,
 * and a tap on the body goes through that same function. The results body also reports measured
 * heights back to the controller, so its refs must stay on the elements they are on now.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import { nav, useRoute, useRouteArguments } from "../../../../platform/navigation";
import { useRoutePut } from "../../../../platform/state/react";
import { registry } from "../../../../platform/state/registry";
import { openLink } from "../../../common/utils/link_entry";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { Cart } from "../../../common/widgets/cart/cart";
import { CustomImage } from "../../../common/widgets/custom_image/custom_image";
import { Empty, EmptyState } from "../../../common/widgets/empty/empty";
import { InfiniteLoadListView } from "../../../common/widgets/infinite_load_listview/infinite_load_listview";
import { ProductCardV2 } from "../../../common/widgets/product_card/product_card";
import { CustomShimmer } from "../../../common/widgets/shimmer/custom_shimmer";
import { useLayoutSize } from "../../../common/widgets/size_reporter/size_reporter";
import tap from "../../../common/widgets/tap_target.module.css";
import type { CategoryModel } from "../../../data/models/popular_category_model";
import type { PromotionHubItemModel } from "../../../data/models/promotion_hub_model";
import { Routes } from "../../../routes/app_routes";
import { CategoryDetailArgument } from "../../category_detail/arguments/category_detail_argument";
import {
  HeaderRecom,
  ItemRecom,
  placeholderKeys,
  useRecomsBlockTop,
} from "../../category_detail/views/listing_sections";
import { HomeController } from "../../home/controllers/home_controller";
import { InPageNofication } from "../../home/views/home_home/home_home_view";
import { TopLeaderBoard } from "../../home/views/home_home/top_leader_board";
import type { SearchPageArguments } from "../arguments/search_page_arguments";
import { SearchPageController } from "../controllers/search_page_controller";
import styles from "./search_page.module.css";

/**
 * A missing id or name is passed on as an empty string, so the category page gets strings in both
 * places. The navigation promise is dropped with void because the tiles do not wait for the page.
 */
const openCategory = (category: CategoryModel) =>
  void nav.toNamed(Routes.CATEGORY_DETAIL, {
    arguments: new CategoryDetailArgument(category.id ?? "", category.name ?? ""),
  });

/** A promotion tile of the idle body, by what it stands for. */
async function openPromotion(item: PromotionHubItemModel): Promise<void> {
  // The owner type picks the way out. PROMOTION_LABEL with ownerValue "p1" opens the promotion
  // page with id "p1", HOTDEAL goes to a tab of the home page, and any other value, undefined
  // included, falls through to the item's deep link.
  if (item.ownerType === "PROMOTION_LABEL") {
    // The tile that calls this discards the promise, so a failed navigation is caught here;
    // otherwise it would surface as an unhandled rejection.
    await nav
      .toNamed(Routes.PREDEFINED_PROMOTION, { arguments: { id: item.ownerValue ?? "", name: item.name } })
      .catch((error: unknown) => console.warn("[search] the promotion page did not open", error));
  } else if (item.ownerType === "HOTDEAL") {
    // The search page is left first and the home index is switched to 1 afterwards. When no
    // HomeController is registered the optional call is skipped and just the step back happens.
    nav.back();
    await registry.maybeFind(HomeController)?.handleChangeIndexPage(1);
  } else {
    // A tile without a deep link still calls openLink, with an empty string.
    await openLink(item.deeplink ?? "", { source: "search_promotion" });
  }
}

/**
 * Shared frame of the idle sections. It has no check for empty children, so a caller that wants no
 * bare title must leave the whole section out, as the keyword and category sections do.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The field is controlled: typing goes to onChangeSearchQuery and the shown text comes back from
 * c.searchText. The limit of 22 characters holds for typing alone; browsers do not apply it to
 * text set from code, such as a tapped keyword.
 */
const SearchHeader = observer(function SearchHeader({ c }: { c: SearchPageController }) {
  const input = useRef<HTMLInputElement>(null);
  // Depends on the controller and nothing else, so it runs on mount and when the controller is
  // replaced, not on each keystroke. Otherwise typing would keep re-running the focus rule below.
  useEffect(() => {
    // The ref is read when the function is called, not when it is stored, so a call made while no
    // input is mounted does nothing.
    c.focusField = (focused) => (focused ? input.current?.focus() : input.current?.blur());
    // Opens the keyboard for a fresh search. With results or suggestions on show, or after an
    // earlier search, the focus is left alone so the keyboard does not cover the content.
    if (c.body === "idle" && !c.hasSearched) input.current?.focus();
    return () => {
      // Takes the function back on unmount, so the controller does not hold on to a field that is
      // gone. Callers therefore have to expect undefined, as the page's tap handler does with its
      // optional call.
      c.focusField = undefined;
    };
  }, [c]);
  return (
    <div className={styles.header}>
      <form
        className={styles.box}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // controller's state.
          event.preventDefault();
          // Searches for the controller's text rather than the DOM value; the two agree because
          // the input is controlled. The blur that follows closes the keyboard over the coming
          // results.
          c.debouncerRequestSearchProduct(c.searchText);
          input.current?.blur();
        }}
      >
        <i className="ri-search-line" aria-hidden="true" />
        <input
          ref={input}
          className={styles.input}
          type="search"
          enterKeyHint="search"
          placeholder="Tìm sản phẩm"
          aria-label="Tìm sản phẩm"
          maxLength={22}
          value={c.searchText}
          onChange={(event) => c.onChangeSearchQuery(event.target.value)}
        />
        {c.searchText !== "" && (
          <button
            type="button"
            className={`${styles.clear} ${tap.hitArea}`}
            aria-label="Xóa"
            onClick={() => c.handleClearSearch()}
          >
            <i className="ri-close-circle-fill" aria-hidden="true" />
          </button>
        )}
      </form>
      <Cart />
    </div>
  );
});

/**
 * Category row shared by the suggestions and the results. It is not an observer, so it relies on
 * its observer parent to render it again when the categories change. Both parents leave it out for
 * an empty list, which also drops the divider it ends with.
 */
function ListCate({ categories }: { categories: readonly CategoryModel[] }) {
  return (
    <div data-testid="search-categories">
      <div className={styles.cateRow}>
        {categories.map((category) => {
          // Uses || instead of ?? so that an empty imageURL also falls through to imageUrl. With
          // imageURL "" and imageUrl "a.png" the tile loads "a.png"; with both missing the result
          // is "" and the bundled placeholder is drawn.
          const image = category.imageURL || category.imageUrl || "";
          return (
            <button
              type="button"
              key={category.id ?? category.name}
              className={styles.cateTile}
              onClick={() => openCategory(category)}
            >
              {image !== "" ? (
                <CustomImage.network address={image} width={64} height={64} />
              ) : (
                <span className={styles.round}>
                  <CustomImage.asset path="assets/images/empty_img.png" width={64} height={64} />
                </span>
              )}
              <span className={styles.twoLines}>{category.name ?? ""}</span>
            </button>
          );
        })}
      </div>
      <div className={styles.divider} />
    </div>
  );
}

/**
 * Combines two sources: keywords and recommendations from the search controller, and categories,
 * promotions and banners from the home page's controller. While the keywords load, the
 * placeholders stand in for the whole idle body, including the sections that come from home.
 */
const Idle = observer(function Idle({ c }: { c: SearchPageController }) {
  if (c.isLoadingKeywords) {
    return (
      <div className={styles.idle}>
        {placeholderKeys(6).map((key) => (
          <CustomShimmer key={key} width={132} height={30} margin={{ bottom: 8 }} />
        ))}
      </div>
    );
  }
  // The home controller may be absent, for which reason each read from it has an empty fallback.
  // The promotion section then keeps its title with no tiles under it, while the category section
  // disappears.
  const home = c.homeHomeController;
  const homeCategories = home?.categories ?? [];
  // From three categories up the first is left out: five give the last four. One or two are shown
  // as they are, so a short list is not cut down to almost nothing.
  const featured = homeCategories.length >= 3 ? homeCategories.slice(1) : homeCategories;
  // Kept in a constant so that the undefined check in the JSX also covers the title and product
  // reads after it. Once loading ends without a recommendation, the section is not drawn at all.
  const recommendation = c.idleRecommendation;
  // Keywords serve as their own React keys, so the recent list and the trending list each need
  // distinct entries. Promotion and category tiles are keyed by ownerValue or id and fall back to
  // the name.
  return (
    <div className={styles.idle} data-testid="search-idle">
      {c.recentKeywords.length > 0 && (
        <Section title="Tìm kiếm gần đây">
          <div className={styles.chips}>
            {c.recentKeywords.map((keyword) => (
              <button
                type="button"
                key={keyword}
                className={styles.chip}
                onClick={() => c.handleSetSearchQuery(keyword)}
              >
                {keyword}
              </button>
            ))}
          </div>
        </Section>
      )}
      <div className={styles.divider} />
      {c.trendingKeywords.length > 0 && (
        <Section title="Tìm kiếm đang thịnh hành">
          <div className={styles.trends}>
            {c.trendingKeywords.map((keyword) => (
              <button
                type="button"
                key={keyword}
                className={styles.trend}
                onClick={() => c.handleSetSearchQuery(keyword)}
              >
                <i className="ri-line-chart-line" aria-hidden="true" />
                <span className={styles.twoLines}>{keyword}</span>
              </button>
            ))}
          </div>
        </Section>
      )}
      <div className={styles.divider} />
      <Section title="Khuyến mãi">
        <div className={styles.cateRow}>
          {(home?.promotionHubItems ?? []).map((item) => (
            <button
              type="button"
              key={item.ownerValue ?? item.name}
              className={styles.hubTile}
              onClick={() => void openPromotion(item)}
            >
              <span className={styles.round}>
                <CustomImage.network address={item.imageURL ?? ""} width={48} height={48} />
              </span>
              <span className={styles.twoLines}>{item.name ?? ""}</span>
            </button>
          ))}
        </div>
        <TopLeaderBoard items={home?.banners.promotionDisplayItems ?? []} showCounter />
      </Section>
      <div className={styles.divider} />
      {featured.length > 0 && (
        <Section title="Ngành hàng nổi bật">
          <div className={styles.cateRow}>
            {featured.map((category) => (
              <button
                type="button"
                key={category.id ?? category.name}
                className={styles.featuredTile}
                onClick={() => openCategory(category)}
              >
                <CustomImage.network address={category.imageURL ?? ""} width={48} height={48} />
                <span className={styles.twoLines}>{category.name ?? ""}</span>
              </button>
            ))}
          </div>
        </Section>
      )}
      <div className={styles.divider} />
      {c.isLoadingRecoms ? (
        <Section title="Sản phẩm bạn có thể cần">
          <div className={styles.grid}>
            {placeholderKeys(8).map((key) => (
              <CustomShimmer key={key} width={Infinity} height={268} />
            ))}
          </div>
        </Section>
      ) : (
        recommendation !== undefined && (
          <Section title={recommendation.title}>
            <div className={styles.grid}>
              {recommendation.products.map((product) => (
                <ProductCardV2 key={product.id} product={product} />
              ))}
            </div>
          </Section>
        )
      )}
    </div>
  );
});

/**
 * Both blocks hide themselves when empty, so the body can be blank while nothing has arrived.
 * Keywords are lowercased for display alone; the tap passes the untouched entry to the controller.
 */
const Suggestions = observer(function Suggestions({ c }: { c: SearchPageController }) {
  return (
    <div className={styles.idle} data-testid="search-suggestions">
      {c.categories.length > 0 && <ListCate categories={c.categories} />}
      {c.suggestions.length > 0 && (
        <>
          <h2 className={styles.sectionTitle}>Đề xuất</h2>
          {c.suggestions.map((entry, i) => (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: two suggestions may share a keyword
              key={`${entry.pid}-${i}`}
              className={styles.suggestion}
              onClick={() => c.handleSelectedSuggestion(entry)}
            >
              <i className="ri-search-line" aria-hidden="true" />
              <span>{entry.keyword.toLowerCase()}</span>
            </button>
          ))}
        </>
      )}
    </div>
  );
});

const ResultsBlock = observer(function ResultsBlock({ c }: { c: SearchPageController }) {
  // Taking the first element of a one-element array gives c itself, so the list is keyed by the
  // controller object. The key stays the same across searches on this page and changes with a new
  // controller.
  const [listKey] = [c];
  // Must come before the empty check: while a search runs the product list may still be empty, and
  // the "nothing found" page would flash up.
  if (c.isLoadingProducts) {
    return (
      <div className={styles.grid} data-testid="search-loading">
        {placeholderKeys(10).map((key) => (
          <CustomShimmer key={key} width={Infinity} height={240} />
        ))}
      </div>
    );
  }
  // An empty result still offers a way on: the page notice and a grid of the category tree, whose
  // tiles open the category page.
  if (c.products.length === 0) {
    return (
      <div data-testid="search-empty">
        <Empty
          kind={EmptyState.emptyResult}
          title="Không tìm thấy sản phẩm nào để hiển thị"
          subtitle="Bạn thử tìm từ khóa khác, hoặc tìm theo gợi ý dưới đây của chúng tôi"
        />
        <div className={styles.divider} />
        <InPageNofication notice={c.inPageNotification} margin="8px" />
        <div className={styles.divider} />
        <h2 className={styles.sectionTitle} style={{ padding: "0 16px" }}>
          Tất cả danh mục
        </h2>
        <div className={styles.treeGrid} data-testid="search-category-grid">
          {c.categoryTree.map((category) => (
            <button
              type="button"
              key={category.id ?? category.name}
              className={styles.featuredTile}
              onClick={() => openCategory(category)}
            >
              <CustomImage.network address={category.imageURL ?? ""} width={48} height={48} />
              <span className={styles.twoLines}>{category.name ?? ""}</span>
            </button>
          ))}
        </div>
      </div>
    );
  }
  // Products are grouped in pairs, since the list lays out rows and not single cards. Five
  // products give row-0 with items 0 and 1, row-2 with 2 and 3, and row-4 with item 4 alone,
  // because slice stops at the end of the array.
  const rows: ReactNode[] = [];
  for (let i = 0; i < c.products.length; i += 2) {
    rows.push(
      <div className={styles.grid} key={`row-${i}`}>
        {c.products.slice(i, i + 2).map((product) => (
          <div key={product.id} className={styles.fadeIn}>
            <ProductCardV2 product={product} onPress={() => c.handleProductPress(product)} />
          </div>
        ))}
      </div>,
    );
  }
  // The list has no paging: hasNextPage is false and onLoadMore does nothing, so the closing line
  // can stand below it unconditionally. The estimated height of 330 is for a row of two cards. The
  // list shares the scroll controller whose ref sits on the outer element in Results.
  return (
    <div data-testid="search-results">
      <InPageNofication notice={c.inPageNotification} margin="8px" />
      <div className={styles.divider} />
      {c.categories.length > 0 && <ListCate categories={c.categories} />}
      <InfiniteLoadListView
        items={rows}
        hasNextPage={false}
        onLoadMore={async () => {}}
        shrinkWrap
        controller={c.scrollController}
        listKey={listKey}
        estimatedRowHeight={330}
      />
      <p className={styles.end}>Bạn đã xem hết danh sách sản phẩm</p>
    </div>
  );
});

/**
 * Stacks the search results and the recommendation tabs in one scrolling element. A single tab
 * with products is enough to show the header and render the tabs, empty ones included. Each tab
 * reports its height under tab.index, which is also its React key, so heights and tabs stay
 * matched.
 */
const Results = observer(function Results({ c }: { c: SearchPageController }) {
  // The ref goes around ResultsBlock alone, so contentHeight leaves out the grey gap and the
  // recommendations beneath it.
  const measured = useLayoutSize((size) => {
    c.contentHeight = size.height;
  });
  // Called on each render, as hooks must be, although the element that takes the ref is mounted
  // only when some tab has products.
  const block = useRecomsBlockTop(c);
  return (
    <div className={styles.scroll} ref={c.scrollController.ref}>
      <div ref={measured}>
        <ResultsBlock c={c} />
      </div>
      <div style={{ height: 8, background: "#F8FAFC" }} />
      {c.recomTabs.some((t) => t.products.length > 0) && (
        <div ref={block}>
          <HeaderRecom c={c} />
          {c.recomTabs.map((tab) => (
            <ItemRecom
              key={tab.index}
              tab={tab}
              gapBelow={12}
              onHeight={(h) => c.setRecomSectionHeight(tab.index, h)}
            />
          ))}
        </div>
      )}
    </div>
  );
});

/**
 * Results brings its own scrolling element because that one needs the controller's ref; the other
 * two bodies are wrapped in a plain one here. Any value other than "suggestions" or "results" ends
 * in the idle body.
 */
const Body = observer(function Body({ c }: { c: SearchPageController }) {
  const body = c.body;
  if (body === "suggestions")
    return (
      <div className={styles.scroll}>
        <Suggestions c={c} />
      </div>
    );
  if (body === "results") return <Results c={c} />;
  return (
    <div className={styles.scroll}>
      <Idle c={c} />
    </div>
  );
});

/** "/search-page": the search field, then suggestions, results or the idle body. */
export default function SearchPageView() {
  const route = useRoute();
  const argument = useRouteArguments<SearchPageArguments>();
  // The route id is part of the key, so two search pages on the stack keep separate controllers,
  // each with its own text and results.
  const c = useRoutePut(() => new SearchPageController(argument), `search-${route.id}`);
  // Clicks bubble, so a tap on a tile or button in the body blurs the field as well as doing its
  // own work. The header is passed as the title widget, outside that element, so tapping the field
  // does not close the keyboard again.
  return (
    <BaseScaffold
      title=""
      titleWidget={<SearchHeader c={c} />}
      centerTitle
      showAppBarDivider={false}
      resizeToAvoidBottomInset
      onBack={() => c.handleBack()}
      body={
        // A tap on the body closes the keyboard.
        // biome-ignore lint/a11y/noStaticElementInteractions: not a control, it only blurs the field
        // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard has its own way to close
        <div className={styles.page} data-testid="search-page" onClick={() => c.focusField?.(false)}>
          <Body c={c} />
        </div>
      }
    />
  );
}
