import {
  type Fields,
  type JsonMap,
  nested,
  nestedList,
  readObject,
  readObjectList,
  writeJson,
} from "../../common/utils/json";
import { Address } from "./address_model";

/** The answer of the address-book mutations: the whole address book after the change. */
export class AccountAddressModel {
  user?: User;

  constructor(fields: Fields<AccountAddressModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): AccountAddressModel {
    return new AccountAddressModel({ user: readObject(json, "user", User.fromJson) });
  }

  toJson(): JsonMap {
    return writeJson({ user: nested(this.user) });
  }
}

/** The user part of an address-book answer. */
export class User {
  addressBook?: Address[];

  constructor(fields: Fields<User> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): User {
    return new User({
      addressBook: readObjectList(json, "addressBook", Address.fromJson, { skipNulls: true }),
    });
  }

  toJson(): JsonMap {
    return writeJson({ addressBook: nestedList(this.addressBook) });
  }
}
