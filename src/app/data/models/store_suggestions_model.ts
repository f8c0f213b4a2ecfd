import { int, jsonRecord, record, records } from "../../common/utils/json_record";
import { StoreModel } from "./store_model";

/** One page of store suggestions for the store picker. */
export class StoreSuggestionsRequestModel extends jsonRecord<StoreSuggestionsRequestModel>()({
  page: int(),
  limit: int(),
  total: int(),
  data: records(StoreModel),
  nearestStore: record(StoreModel),
  recentlyPurchasedStore: record(StoreModel),
}) {}
