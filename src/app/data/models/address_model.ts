import { type JsonMap, writeJson } from "../../common/utils/json";
import { bool, jsonRecord, number, text } from "../../common/utils/json_record";

/**
 * The one address record: an address-book entry, the selected delivery address,
 * or a guest's delivery area (then only city, district and ward are filled).
 * Also the stored form; "lng" is written before "lat".
 */
export class Address extends jsonRecord<Address>()(
  {
    id: text(),
    consignee: text(),
    phone: text(),
    city: text(),
    district: text(),
    wards: text(),
    address: text(),
    notes: text(),
    isDefault: bool(),
    addressName: text(),
    lat: number(),
    lng: number(),
  },
  {
    writeOrder: [
      "id",
      "consignee",
      "phone",
      "city",
      "district",
      "wards",
      "address",
      "notes",
      "isDefault",
      "addressName",
      "lng",
      "lat",
    ],
  },
) {
  /** Ward, district and city; a missing part shows as nothing. */
  getAddress(): string {
    return `${this.wards ?? ""}, ${this.district ?? ""}, ${this.city ?? ""}`;
  }

  /** The street line (when given), then ward, district and city. */
  getFullAddress(): string {
    const street = this.address ? `${this.address}, ` : "";
    return `${street}${this.getAddress()}`.trim();
  }

  /** The label and " · " (when given), then the full address. */
  getFullAddressName(): string {
    const label = this.addressName ? `${this.addressName} · ` : "";
    return `${label}${this.getFullAddress()}`.trim();
  }
}

/** The address fields of a selection, in the gateway's order. */
export const ADDRESS_FIELDS =
  "id consignee phone city district wards address notes isDefault addressName lat lng";

/**
 * The address input of the address-book mutations, in its wire order; the id is
 * never part of it.
 */
export function addressInput(address: Address): JsonMap {
  return writeJson({
    address: address.address,
    consignee: address.consignee,
    phone: address.phone,
    addressName: address.addressName,
    city: address.city,
    district: address.district,
    isDefault: address.isDefault,
    wards: address.wards,
    notes: address.notes,
    lat: address.lat,
    lng: address.lng,
  });
}
