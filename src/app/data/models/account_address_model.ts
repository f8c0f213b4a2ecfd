import { jsonRecord, record, records } from "../../common/utils/json_record";
import { Address } from "./address_model";

/** The user part of an address-book answer. */
export class User extends jsonRecord<User>()({
  addressBook: records(Address).skipNulls(),
}) {}

/** The answer of the address-book mutations: the whole address book after the change. */
export class AccountAddressModel extends jsonRecord<AccountAddressModel>()({
  user: record(User),
}) {}
