import { makeObservable, observableRef, runInAction } from "mobx";
import { ProductFilterModel } from "../../../data/models/product_filter_model";
import type { ProductModel } from "../../../data/models/product_model";
import { ListingProductsQuery } from "../../../data/providers/query/listing_products_query";
import { RecomProductQuery } from "../../../data/providers/query/recom_product_query";
import { TabSelection } from "../../home/controllers/tab_selection";
import { presentText } from "./product_detail_rules";
import type { ProductShared } from "./product_shared";
import type { ProductVariantChoice } from "./product_variant_choice";

/** One recommendation section of the page: its title, its products and its position among the tabs. */
export interface RecomListItem {
  title: string;
  index: number;
  products: ProductModel[];
}

/** The recommendation lists of the page, in their order; some only for a signed-in shopper. */
export const RECOM_ZONES: readonly {
  title: string;
  zone: string;
  sendsProduct: boolean;
  membersOnly: boolean;
}[] = [
  { title: "Sản phẩm nổi bật", zone: "TOPPOP", sendsProduct: true, membersOnly: false },
  { title: "Sản phẩm bạn vừa xem", zone: "RECENT_VIEW", sendsProduct: true, membersOnly: false },
  { title: "Có thể bạn sẽ thích", zone: "MAYLIKE", sendsProduct: true, membersOnly: false },
  { title: "Đặt lại sản phẩm", zone: "REORDER", sendsProduct: true, membersOnly: true },
  {
    title: "Sản phẩm tương tự đã mua",
    zone: "SIMILAR_PURCHASED_PRODUCT",
    sendsProduct: false,
    membersOnly: true,
  },
  {
    title: "Sản phẩm tương tự vừa xem",
    zone: "SIMILAR_VIEWED_PRODUCT",
    sendsProduct: true,
    membersOnly: false,
  },
];

/** What the side lists read of their page. */
export type SideListsView = Pick<
  ProductShared,
  "argument" | "isClosed" | "userService" | "mainHeight" | "scrollTo"
>;

/**
 * The product page's side lists: bought together, similar, the combos of the variant, and the
 * recommendation sections below with their tabs, which follow the page's scrolling. It alone
 * writes the sections and sends the lists' requests.
 */
export class ProductSideLists {
  recomProductQuery = new RecomProductQuery();
  listingProductsQuery = new ListingProductsQuery();
  recomTabs: RecomListItem[] = [];
  recomHeights: number[] = [0, 0, 0];
  tabController: TabSelection = new TabSelection(0);
  private recomRun = 0;

  constructor(
    private readonly view: SideListsView,
    private readonly variant: ProductVariantChoice,
  ) {
    makeObservable(this, { recomTabs: observableRef, tabController: observableRef });
  }

  /** Drops the recommendation run on its way: nothing it brings is published. */
  cancel(): void {
    this.recomRun += 1;
  }

  private async recomList(zone: string, limit: number, productId?: string): Promise<ProductModel[]> {
    try {
      const response = await this.recomProductQuery.getRecomProducts(1, zone, {
        screen: "PRODUCTDETAIL",
        limit,
        productId,
      });
      const list = response.responseData?.data;
      return list !== undefined && list.length > 0 ? list : [];
    } catch (error) {
      console.warn(`[product] the ${zone} list failed`, error);
      return [];
    }
  }

  getCoBuyForProduct(productId: string): Promise<ProductModel[]> {
    return this.recomList("COBUY", 16, productId);
  }

  getListProductSimilar(productId: string): Promise<ProductModel[]> {
    return this.recomList("SIMILAR_CATE", 16, productId);
  }

  async listingProductsCombo(): Promise<ProductModel[]> {
    try {
      const response = await this.listingProductsQuery.listingProducts(
        [
          new ProductFilterModel({
            queryName: "relatedComboId",
            queryValue: this.variant.current.id ?? "",
          }),
        ],
        1,
      );
      return response.responseData?.data ?? [];
    } catch (error) {
      console.warn("[product] the combo list failed", error);
      return [];
    }
  }

  /**
   * Rebuilds the recommendation tabs. The lists come one after the other; only the newest run
   * publishes, and it publishes its tabs, their heights and their tab controller together, so
   * two runs that overlap (a store change during a load) never mix their tabs.
   */
  async getRecoms(): Promise<void> {
    this.recomRun += 1;
    const run = this.recomRun;
    runInAction(() => {
      this.recomTabs = [];
    });
    const signedIn = presentText(this.view.userService.user.id);
    const entries: { title: string; products: ProductModel[] }[] = [];
    for (const zone of RECOM_ZONES) {
      if (zone.membersOnly && !signedIn) continue;
      const products = await this.recomList(
        zone.zone,
        40,
        zone.sendsProduct ? this.view.argument.productId : undefined,
      );
      if (run !== this.recomRun || this.view.isClosed) return;
      if (products.length > 0) entries.push({ title: zone.title, products });
    }
    runInAction(() => {
      this.tabController.dispose();
      this.recomHeights = entries.map(() => 0);
      this.tabController = new TabSelection(entries.length);
      this.recomTabs = entries.map((entry, index) => ({ ...entry, index }));
    });
  }

  /** Where section `index` starts on the page. */
  sectionStart(index: number): number {
    let start = this.view.mainHeight + 10;
    for (let i = 0; i < index; i++) start += this.recomHeights[i] ?? 0;
    return start;
  }

  setSectionHeight(index: number, height: number): void {
    if (index >= 0 && index < this.recomHeights.length) this.recomHeights[index] = height;
  }

  /** A tab tap scrolls to its section; a tap on the tab already selected does nothing. */
  handleTabSelection(index: number): void {
    if (index === this.tabController.index) return;
    const tabs = this.tabController;
    tabs.animateTo(index);
    // The tapped tab stays selected until the page has arrived at its section.
    tabs.holdUntil(Promise.resolve(this.view.scrollTo(this.sectionStart(index))));
  }

  /** Moves the tab selection to the section the position is in. */
  onScroll(offset: number): void {
    const tabs = this.tabController;
    for (let i = 0; i < this.recomTabs.length; i++) {
      const start = this.sectionStart(i);
      const end = start + (this.recomHeights[i] ?? 0);
      if (start <= offset && end >= offset) {
        if (tabs.index === i || tabs.isChanging) return;
        tabs.animateTo(i);
        return;
      }
    }
  }
}
