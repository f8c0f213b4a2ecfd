import { bool, jsonRecord, number, rawList, text } from "../../common/utils/json_record";
import { capitalize } from "../../common/utils/text";

/**
 * One store of the chain: the pickup store, the base store, or a store to choose from.
 * Also accepts the keys that store selections of other queries carry (ids of the
 * areas, pictures, stock of a variant…): their types are checked, their values
 * are not kept.
 */
export class StoreModel extends jsonRecord<StoreModel>()({
  id: text(),
  name: text(),
  storeCode: text(),
  partnerId: text(),
  address: text(),
  phone: text(),
  company: text(),
  cityName: text(),
  districtName: text(),
  wardName: text(),
  lat: number(),
  lng: number(),
  distance: number(),
  openTime: text(),
  closeTime: text(),
  shippingTime: text(),
  slug: text(),
  openingDate: text(),
  partnerStoreId: text().checkOnly(),
  cityId: text().checkOnly(),
  districtId: text().checkOnly(),
  wardId: text().checkOnly(),
  productVariantId: text().checkOnly(),
  images: rawList().checkOnly(),
  isSaleOnline: bool().checkOnly(),
  inStock: number().checkOnly(),
  isSelected: bool().checkOnly(),
  shippingFee: number().checkOnly(),
}) {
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
