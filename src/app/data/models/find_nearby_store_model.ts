import { jsonRecord, record, text } from "../../common/utils/json_record";
import { StoreModel } from "./store_model";

/** The store that serves a delivery area; a non-empty `code` means the area is served. */
export class FindNearbyStoreModel extends jsonRecord<FindNearbyStoreModel>()({
  address: text(),
  code: text(),
  storeName: text(),
  storeInfo: record(StoreModel).nullWhenAbsent(),
}) {}
