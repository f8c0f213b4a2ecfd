import { bool, int, jsonRecord, number, records, text, texts } from "../../common/utils/json_record";

/** Opening hours a store card assumes when the store gives none. */
export const DEFAULT_OPEN_TIME = "6:30";
export const DEFAULT_CLOSE_TIME = "21:30";

/** What a store card shows. */
export interface PartnerStoreCard {
  imageUrl: string;
  title: string;
  status: string;
}

/** One of the chain's stores in a store strip. */
export class PartnerStoreModel extends jsonRecord<PartnerStoreModel>()({
  id: text(),
  address: text(),
  openTime: text(),
  closeTime: text(),
  storeCode: text(),
  partnerId: text(),
  partnerStoreId: text(),
  phone: text(),
  company: text(),
  cityId: text(),
  cityName: text(),
  districtId: text(),
  districtName: text(),
  wardId: text(),
  wardName: text(),
  lat: number(),
  lng: number(),
  distance: number(),
  images: texts(),
  isSaleOnline: bool(),
  slug: text(),
  typename: text("__typename"),
}) {
  /**
   * The card: the first picture, the company capitalised with the address, and
   * whether the store is open now with its closing time. `isOpen` compares the
   * hours with the clock: `Utils.checkStoreStatus`.
   */
  card(isOpen: (openTime: string, closeTime: string) => boolean): PartnerStoreCard {
    const openTime = this.openTime ?? DEFAULT_OPEN_TIME;
    const closeTime = this.closeTime ?? DEFAULT_CLOSE_TIME;
    const company = this.company ?? "";
    const title = `${company.charAt(0).toUpperCase()}${company.slice(1)} - ${this.address ?? ""}`;
    const open = isOpen(openTime, closeTime) ? "Đang mở cửa" : "Đóng cửa";
    return { imageUrl: this.images?.[0] ?? "", title, status: `${open} · Đóng lúc ${closeTime}` };
  }
}

/** The stores marked "popular". */
export class PartnerStoreListModel extends jsonRecord<PartnerStoreListModel>()({
  data: records(PartnerStoreModel).skipNulls(),
  limit: int(),
  page: int(),
  total: int(),
  typename: text("__typename"),
}) {}
