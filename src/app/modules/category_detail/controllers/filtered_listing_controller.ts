/*
 * Each handler works in two steps: it stores the new choice inside a MobX action, then calls the
 * inherited `getProductListingByProductFilters`, which reads the page's filters and sort before
 * its first await. The choice must therefore be stored before the call. A newer load makes the
 * answers of older ones stale, so quick changes in a row are not queued here. Some handlers return
 * the load's promise, the others start it and return at once.
 */
import { makeObservable, observable, runInAction } from "mobx";
import {
  type BrandValues,
  ProductFiltersModel,
  SortOptions,
} from "../../../data/models/product_filters_model";
import { ListingPageController } from "./listing_page_controller";

/**
 * A listing page with the filter bar: the offered filters, the shopper's sort, brands and
 * attribute values, and the listing loaded again after every change of them.
 */
export abstract class FilteredListingController extends ListingPageController {
  productFilters = new ProductFiltersModel({});
  selectedBrands: BrandValues[] = [];
  selectedSort = new SortOptions({});
  attrSelections = new Map<string, string[]>();

  constructor() {
    super();
    // The fields exist only once `super()` has returned, so they are registered here rather than
    // by the base constructor.
    makeObservable(this, {
      productFilters: observable,
      selectedBrands: observable,
      selectedSort: observable,
      attrSelections: observable,
    });
  }

  /** The offered brands among `queryValues`, in the order they are offered. */
  protected offeredBrands(queryValues: readonly string[]): BrandValues[] {
    // With b1, b2, b3 offered, ["b3", "b1", "x"] gives [b1, b3]; while no brands are offered the
    // result is empty.
    return (this.productFilters.brands?.values ?? []).filter((b) => queryValues.includes(b.queryValue ?? ""));
  }

  /** No sort, no brand, no attribute value. */
  protected clearChoices(): void {
    // One action, so observers never see only part of the choice cleared. Nothing is loaded here;
    // the caller does that.
    runInAction(() => {
      this.attrSelections = new Map();
      this.selectedBrands = [];
      this.selectedSort = new SortOptions({});
    });
  }

  onApplyFilters(named: {
    sortSelections: SortOptions;
    brandSelections: readonly string[];
    attrsSelections: ReadonlyMap<string, readonly string[]>;
  }): void {
    runInAction(() => {
      this.selectedSort = named.sortSelections;
      this.selectedBrands = this.offeredBrands(named.brandSelections);
      // Attributes without values are left out, since `buildProductFilterList` writes a filter for
      // every map entry. The arrays are copied, so later edits by the caller do not reach the
      // selection.
      this.attrSelections = new Map(
        [...named.attrsSelections].filter(([, values]) => values.length > 0).map(([k, v]) => [k, [...v]]),
      );
    });
    void this.getProductListingByProductFilters();
  }

  onClearFilters(): void {
    this.clearChoices();
    void this.getProductListingByProductFilters();
  }

  onApplySort(sort: SortOptions): void {
    runInAction(() => (this.selectedSort = sort));
    void this.getProductListingByProductFilters();
  }

  onClearSort(): void {
    runInAction(() => (this.selectedSort = new SortOptions({})));
    void this.getProductListingByProductFilters();
  }

  async onApplySelectedBrand(brand: BrandValues): Promise<void> {
    runInAction(() => {
      // Brands are compared by reference: an equal brand held in another object is added, not
      // removed.
      this.selectedBrands = this.selectedBrands.includes(brand)
        ? this.selectedBrands.filter((b) => b !== brand)
        : [...this.selectedBrands, brand];
    });
    await this.getProductListingByProductFilters();
  }

  async onApplySelectedBrands(queryValues: readonly string[]): Promise<void> {
    runInAction(() => (this.selectedBrands = this.offeredBrands(queryValues)));
    await this.getProductListingByProductFilters();
  }

  onClearSelectedBrands(): void {
    runInAction(() => (this.selectedBrands = []));
    void this.getProductListingByProductFilters();
  }

  async saveAttrSelections(attributeId: string, values: readonly string[]): Promise<void> {
    runInAction(() => {
      // Changing a copy and then assigning it replaces the selection in one step and leaves the
      // other attributes as they were.
      const next = new Map(this.attrSelections);
      if (values.length > 0) next.set(attributeId, [...values]);
      else next.delete(attributeId);
      this.attrSelections = next;
    });
    await this.getProductListingByProductFilters();
  }

  onApplyAttr(attributeId: string, values: readonly string[]): Promise<void> {
    return this.saveAttrSelections(attributeId, values);
  }

  onClearAttr(attributeId: string): Promise<void> {
    // An empty list makes `saveAttrSelections` delete the attribute's entry.
    return this.saveAttrSelections(attributeId, []);
  }
}
