import {
  type Fields,
  type JsonMap,
  nested,
  nestedList,
  optional,
  readObject,
  readObjectList,
  readString,
  writeJson,
} from "../../common/utils/json";
import { Address } from "./address_model";
import { StoreModel } from "./store_model";

/** The signed-in user; a non-empty `id` is what makes the app treat the user as signed in. Stored under "ME". */
export class MeModel {
  id?: string;
  address?: Address;
  profile?: Profile;
  addressBook?: Address[];
  selectedUserAddress?: Address;
  storeAddress?: string;
  pickupStore?: StoreModel;
  baseStore?: StoreModel;
  /** "PICKUP" or "DELIVERY". */
  deliveryMode?: string;
  cartId?: string;

  constructor(fields: Fields<MeModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): MeModel {
    const id = readString(json, "id");
    const address = readObject(json, "address", Address.fromJson);
    const profile = readObject(json, "profile", Profile.fromJson);
    const pickupStore = readObject(json, "pickupStore", StoreModel.fromJson);
    const baseStore = readObject(json, "baseStore", StoreModel.fromJson);
    const deliveryMode = readString(json, "deliveryMode");
    const addressBook = readObjectList(json, "addressBook", Address.fromJson, { skipNulls: true });
    const selectedUserAddress = readObject(json, "selectedUserAddress", Address.fromJson);
    const storeAddress = readString(json, "storeAddress");
    const cartId = readString(json, "cartId");
    return new MeModel({
      id,
      address,
      profile,
      addressBook,
      selectedUserAddress,
      storeAddress,
      pickupStore,
      baseStore,
      deliveryMode,
      cartId,
    });
  }

  toJson(): JsonMap {
    return writeJson({
      id: this.id,
      address: nested(this.address),
      profile: nested(this.profile),
      pickupStore: nested(this.pickupStore),
      baseStore: nested(this.baseStore),
      deliveryMode: this.deliveryMode,
      addressBook: nestedList(this.addressBook),
      selectedUserAddress: nested(this.selectedUserAddress),
      storeAddress: this.storeAddress,
      cartId: this.cartId,
    });
  }
}

/** The user's profile; `birthday` is an ISO 8601 date-time text. */
export class Profile {
  phone?: string;
  email?: string;
  firstName?: string;
  lastName?: string;
  /** "MALE", "FEMALE" or "OTHER". */
  gender?: string;
  birthday?: string;

  constructor(fields: Fields<Profile> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Profile {
    return new Profile({
      phone: readString(json, "phone"),
      email: readString(json, "email"),
      firstName: readString(json, "firstName"),
      lastName: readString(json, "lastName"),
      gender: readString(json, "gender"),
      birthday: readString(json, "birthday"),
    });
  }

  toJson(): JsonMap {
    return writeJson({
      phone: this.phone,
      email: this.email,
      firstName: this.firstName,
      lastName: this.lastName,
      gender: this.gender,
      birthday: this.birthday,
    });
  }
}

/** The answer of the profile update: the updated profile, under "user"."profile". */
export class AccountProfileModel {
  user?: Profile;

  constructor(fields: Fields<AccountProfileModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): AccountProfileModel {
    const user = readObject(json, "user", (u) => readObject(u, "profile", Profile.fromJson));
    return new AccountProfileModel({ user });
  }

  toJson(): JsonMap {
    return writeJson({ user: optional(this.user && { profile: this.user.toJson() }) });
  }
}
