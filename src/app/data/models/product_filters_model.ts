import { jsonRecord, record, records, text } from "../../common/utils/json_record";

/** One brand of the filter sheet; `queryValue` goes back as a "brand" filter. */
export class BrandValues extends jsonRecord<BrandValues>()({
  displayName: text(),
  queryValue: text(),
  imageURL: text(),
  slug: text(),
}) {}

/** The brand group of the filter sheet. */
export class BrandAttributeModel extends jsonRecord<BrandAttributeModel>()({
  displayName: text(),
  values: records(BrandValues).skipNulls(),
}) {}

/** One choice of a category attribute; `value` goes back with a selection. */
export class Options extends jsonRecord<Options>()({
  label: text(),
  value: text(),
}) {}

/** A category attribute; the sheet shows only the "dropdown" ones, as checkboxes. */
export class AttributeModel extends jsonRecord<AttributeModel>()({
  id: text(),
  name: text(),
  dataType: text(),
  options: records(Options),
}) {
  get isShownInSheet(): boolean {
    return this.dataType === "dropdown";
  }
}

/** A sort choice; `sort` and `direction` are wire texts of the listing's order and direction. */
export class SortOptions extends jsonRecord<SortOptions>()({
  id: text(),
  label: text(),
  sort: text(),
  direction: text(),
}) {}

/** What a listing's filter sheet offers. */
export class ProductFiltersModel extends jsonRecord<ProductFiltersModel>()({
  brands: record(BrandAttributeModel),
  attributes: records(AttributeModel),
  sortOptions: records(SortOptions),
}) {}
