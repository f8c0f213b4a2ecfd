import {
  type Fields,
  type JsonMap,
  nested,
  nestedList,
  readBool,
  readInt,
  readNumber,
  readObject,
  readObjectList,
  readString,
  writeJson,
} from "../../common/utils/json";
import { StoreModel } from "./store_model";

/** The stores that may hold one product variant, and the session's base store. */
export class ListingStoresByProductVariantModel {
  totalStoresHaveInStock?: number;
  data?: DataListingStoresByProductVariant[];
  baseStore?: StoreModel;

  constructor(fields: Fields<ListingStoresByProductVariantModel> = {}) {
    Object.assign(this, fields);
  }

  /** The base store comes only with a store list: an answer without "data" has neither. */
  static fromJson(json: JsonMap): ListingStoresByProductVariantModel {
    const data = readObjectList(json, "data", DataListingStoresByProductVariant.fromJson);
    return new ListingStoresByProductVariantModel({
      totalStoresHaveInStock: readInt(json, "totalStoresHaveInStock"),
      data,
      baseStore: data === undefined ? undefined : readObject(json, "baseStore", StoreModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return writeJson({
      totalStoresHaveInStock: this.totalStoresHaveInStock,
      data: nestedList(this.data),
      baseStore: nested(this.baseStore),
    });
  }
}

/** One store that may hold the variant, with its stock of it. */
export class DataListingStoresByProductVariant {
  id?: string;
  storeCode?: string;
  address?: string;
  name?: string;
  company?: string;
  lat?: number;
  lng?: number;
  slug?: string;
  productVariantId?: string;
  inStock?: number;
  isSelected?: boolean;
  shippingFee?: number;
  cityName?: string;
  districtName?: string;
  wardName?: string;

  constructor(fields: Fields<DataListingStoresByProductVariant> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): DataListingStoresByProductVariant {
    return new DataListingStoresByProductVariant({
      id: readString(json, "id"),
      storeCode: readString(json, "storeCode"),
      address: readString(json, "address"),
      name: readString(json, "name"),
      company: readString(json, "company"),
      lat: readNumber(json, "lat"),
      lng: readNumber(json, "lng"),
      slug: readString(json, "slug"),
      productVariantId: readString(json, "productVariantId"),
      inStock: readInt(json, "inStock"),
      isSelected: readBool(json, "isSelected"),
      shippingFee: readInt(json, "shippingFee"),
      cityName: readString(json, "cityName"),
      districtName: readString(json, "districtName"),
      wardName: readString(json, "wardName"),
    });
  }

  toJson(): JsonMap {
    return writeJson({
      id: this.id,
      storeCode: this.storeCode,
      address: this.address,
      name: this.name,
      company: this.company,
      lat: this.lat,
      lng: this.lng,
      slug: this.slug,
      productVariantId: this.productVariantId,
      inStock: this.inStock,
      isSelected: this.isSelected,
      shippingFee: this.shippingFee,
      cityName: this.cityName,
      districtName: this.districtName,
      wardName: this.wardName,
    });
  }
}
