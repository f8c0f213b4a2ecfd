import { readList } from "../../common/utils/json";
import { bool, int, jsonRecord, number, record, records, text } from "../../common/utils/json_record";
import { StoreModel } from "./store_model";

/** One store that may hold the variant, with its stock of it. */
export class DataListingStoresByProductVariant extends jsonRecord<DataListingStoresByProductVariant>()({
  id: text(),
  storeCode: text(),
  address: text(),
  name: text(),
  company: text(),
  lat: number(),
  lng: number(),
  slug: text(),
  productVariantId: text(),
  inStock: int(),
  isSelected: bool(),
  shippingFee: int(),
  cityName: text(),
  districtName: text(),
  wardName: text(),
}) {}

/**
 * The stores that may hold one product variant, and the session's base store.
 * The base store comes only with a store list: an answer without "data" has
 * neither, and its "baseStore" is not read.
 */
export class ListingStoresByProductVariantModel extends jsonRecord<ListingStoresByProductVariantModel>()(
  {
    totalStoresHaveInStock: int(),
    data: records(DataListingStoresByProductVariant),
    baseStore: record(StoreModel),
  },
  { before: (json) => (readList(json, "data") === undefined ? { ...json, baseStore: undefined } : json) },
) {}
