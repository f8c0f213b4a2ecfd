import { type Fields, type JsonMap, nested, readObject, writeJson } from "../../common/utils/json";
import { StoreModel } from "./store_model";
import { WarningProductStock } from "./warning_product_stock_model";

/** The answer of a session store change: the old and new base store and the stock changes it brings. */
export class SetSessionStoreModel {
  oldBaseStore?: StoreModel;
  newBaseStore?: StoreModel;
  warningProductStock?: WarningProductStock;

  constructor(fields: Fields<SetSessionStoreModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): SetSessionStoreModel {
    return new SetSessionStoreModel({
      oldBaseStore: readObject(json, "oldBaseStore", StoreModel.fromJson),
      newBaseStore: readObject(json, "newBaseStore", StoreModel.fromJson),
      warningProductStock: readObject(json, "warningProductStock", WarningProductStock.fromJson),
    });
  }

  toJson(): JsonMap {
    return writeJson({
      oldBaseStore: nested(this.oldBaseStore),
      newBaseStore: nested(this.newBaseStore),
      warningProductStock: nested(this.warningProductStock),
    });
  }
}
