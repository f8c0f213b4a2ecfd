import {
  type Fields,
  type JsonMap,
  readBool,
  readList,
  readNumber,
  readString,
  writeJson,
} from "../../common/utils/json";
import { capitalize } from "../../common/utils/text";

/** One store of the chain: the pickup store, the base store, or a store to choose from. */
export class StoreModel {
  id?: string;
  name?: string;
  storeCode?: string;
  partnerId?: string;
  address?: string;
  phone?: string;
  company?: string;
  cityName?: string;
  districtName?: string;
  wardName?: string;
  lat?: number;
  lng?: number;
  distance?: number;
  openTime?: string;
  closeTime?: string;
  shippingTime?: string;
  slug?: string;
  openingDate?: string;

  constructor(fields: Fields<StoreModel> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Also accepts the keys that store selections of other queries carry (ids of
   * the areas, pictures, stock of a variant…): their types are checked, their
   * values are not kept.
   */
  static fromJson(json: JsonMap): StoreModel {
    const store = new StoreModel({
      id: readString(json, "id"),
      name: readString(json, "name"),
      storeCode: readString(json, "storeCode"),
      partnerId: readString(json, "partnerId"),
      address: readString(json, "address"),
      phone: readString(json, "phone"),
      company: readString(json, "company"),
      cityName: readString(json, "cityName"),
      districtName: readString(json, "districtName"),
      wardName: readString(json, "wardName"),
      lat: readNumber(json, "lat"),
      lng: readNumber(json, "lng"),
      distance: readNumber(json, "distance"),
      openTime: readString(json, "openTime"),
      closeTime: readString(json, "closeTime"),
      shippingTime: readString(json, "shippingTime"),
      slug: readString(json, "slug"),
      openingDate: readString(json, "openingDate"),
    });
    for (const key of ["partnerStoreId", "cityId", "districtId", "wardId", "productVariantId"])
      readString(json, key);
    readList(json, "images");
    readBool(json, "isSaleOnline");
    readNumber(json, "inStock");
    readBool(json, "isSelected");
    readNumber(json, "shippingFee");
    return store;
  }

  toJson(): JsonMap {
    return writeJson({
      id: this.id,
      name: this.name,
      storeCode: this.storeCode,
      partnerId: this.partnerId,
      address: this.address,
      phone: this.phone,
      company: this.company,
      cityName: this.cityName,
      districtName: this.districtName,
      wardName: this.wardName,
      lat: this.lat,
      lng: this.lng,
      distance: this.distance,
      openTime: this.openTime,
      closeTime: this.closeTime,
      shippingTime: this.shippingTime,
      slug: this.slug,
      openingDate: this.openingDate,
    });
  }

  /** "Company - address, district". */
  getAddressStore(): string {
    return `${capitalize(this.company ?? "")} - ${this.address ?? ""}, ${this.districtName ?? ""}`;
  }

  /** "Company - address". */
  getFullAddressName(): string {
    return `${capitalize(this.company ?? "")} - ${this.address ?? ""}`;
  }

  /** "Ward, district, city". */
  getAddressStoreSimple(): string {
    return `${this.wardName ?? ""}, ${this.districtName ?? ""}, ${this.cityName ?? ""}`;
  }
}

/** The store fields of a selection, in the gateway's order. */
export const STORE_FIELDS =
  "id name storeCode partnerId address phone company cityName districtName wardName lat lng distance openTime closeTime shippingTime slug openingDate";
