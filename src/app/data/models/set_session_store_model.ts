import { jsonRecord, record } from "../../common/utils/json_record";
import { StoreModel } from "./store_model";
import { WarningProductStock } from "./warning_product_stock_model";

/** The answer of a session store change: the old and new base store and the stock changes it brings. */
export class SetSessionStoreModel extends jsonRecord<SetSessionStoreModel>()({
  oldBaseStore: record(StoreModel),
  newBaseStore: record(StoreModel),
  warningProductStock: record(WarningProductStock),
}) {}
