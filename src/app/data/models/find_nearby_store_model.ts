import {
  type Fields,
  type JsonMap,
  nestedOrNull,
  readObject,
  readString,
  writeJson,
} from "../../common/utils/json";
import { StoreModel } from "./store_model";

/** The store that serves a delivery area; a non-empty `code` means the area is served. */
export class FindNearbyStoreModel {
  address?: string;
  code?: string;
  storeName?: string;
  storeInfo?: StoreModel;

  constructor(fields: Fields<FindNearbyStoreModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): FindNearbyStoreModel {
    return new FindNearbyStoreModel({
      address: readString(json, "address"),
      code: readString(json, "code"),
      storeName: readString(json, "storeName"),
      storeInfo: readObject(json, "storeInfo", StoreModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return writeJson({
      address: this.address,
      code: this.code,
      storeName: this.storeName,
      storeInfo: nestedOrNull(this.storeInfo),
    });
  }
}
