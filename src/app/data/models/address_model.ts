import {
  type Fields,
  type JsonMap,
  readBool,
  readNumber,
  readString,
  writeJson,
} from "../../common/utils/json";

/**
 * The one address record: an address-book entry, the selected delivery address,
 * or a guest's delivery area (then only city, district and ward are filled).
 */
export class Address {
  id?: string;
  consignee?: string;
  phone?: string;
  city?: string;
  district?: string;
  wards?: string;
  address?: string;
  notes?: string;
  isDefault?: boolean;
  addressName?: string;
  lat?: number;
  lng?: number;

  constructor(fields: Fields<Address> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Address {
    return new Address({
      id: readString(json, "id"),
      consignee: readString(json, "consignee"),
      phone: readString(json, "phone"),
      city: readString(json, "city"),
      district: readString(json, "district"),
      wards: readString(json, "wards"),
      address: readString(json, "address"),
      notes: readString(json, "notes"),
      isDefault: readBool(json, "isDefault"),
      addressName: readString(json, "addressName"),
      lat: readNumber(json, "lat"),
      lng: readNumber(json, "lng"),
    });
  }

  /** Also the stored form; "lng" is written before "lat". */
  toJson(): JsonMap {
    return writeJson({
      id: this.id,
      consignee: this.consignee,
      phone: this.phone,
      city: this.city,
      district: this.district,
      wards: this.wards,
      address: this.address,
      notes: this.notes,
      isDefault: this.isDefault,
      addressName: this.addressName,
      lng: this.lng,
      lat: this.lat,
    });
  }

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
