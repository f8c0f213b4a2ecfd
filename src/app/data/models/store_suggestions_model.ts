import {
  type Fields,
  type JsonMap,
  nested,
  nestedList,
  readInt,
  readObject,
  readObjectList,
  writeJson,
} from "../../common/utils/json";
import { StoreModel } from "./store_model";

/** One page of store suggestions for the store picker. */
export class StoreSuggestionsRequestModel {
  page?: number;
  limit?: number;
  total?: number;
  data?: StoreModel[];
  nearestStore?: StoreModel;
  recentlyPurchasedStore?: StoreModel;

  constructor(fields: Fields<StoreSuggestionsRequestModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): StoreSuggestionsRequestModel {
    return new StoreSuggestionsRequestModel({
      page: readInt(json, "page"),
      limit: readInt(json, "limit"),
      total: readInt(json, "total"),
      data: readObjectList(json, "data", StoreModel.fromJson),
      nearestStore: readObject(json, "nearestStore", StoreModel.fromJson),
      recentlyPurchasedStore: readObject(json, "recentlyPurchasedStore", StoreModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return writeJson({
      page: this.page,
      limit: this.limit,
      total: this.total,
      data: nestedList(this.data),
      nearestStore: nested(this.nearestStore),
      recentlyPurchasedStore: nested(this.recentlyPurchasedStore),
    });
  }
}
