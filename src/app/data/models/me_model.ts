import { jsonRecord, record, records, text } from "../../common/utils/json_record";
import { Address } from "./address_model";
import { StoreModel } from "./store_model";

/** The user's profile; `birthday` is an ISO 8601 date-time text. */
export class Profile extends jsonRecord<Profile>()({
  phone: text(),
  email: text(),
  firstName: text(),
  lastName: text(),
  /** "MALE", "FEMALE" or "OTHER". */
  gender: text(),
  birthday: text(),
}) {}

/** The signed-in user; a non-empty `id` is what makes the app treat the user as signed in. Stored under "ME". */
export class MeModel extends jsonRecord<MeModel>()({
  id: text(),
  address: record(Address),
  profile: record(Profile),
  pickupStore: record(StoreModel),
  baseStore: record(StoreModel),
  /** "PICKUP" or "DELIVERY". */
  deliveryMode: text(),
  addressBook: records(Address).skipNulls(),
  selectedUserAddress: record(Address),
  storeAddress: text(),
  cartId: text(),
}) {}

/** The answer of the profile update: the updated profile, under "user"."profile". */
export class AccountProfileModel extends jsonRecord<AccountProfileModel>()({
  user: record(Profile, "profile").under("user"),
}) {}
