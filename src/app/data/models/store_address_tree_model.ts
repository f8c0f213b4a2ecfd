import { jsonRecord, records, text } from "../../common/utils/json_record";

export class Wards extends jsonRecord<Wards>()({
  id: text(),
  name: text(),
}) {}

export class Districts extends jsonRecord<Districts>()({
  id: text(),
  name: text(),
  wards: records(Wards),
}) {}

/** One province of the tree of areas that have stores. */
export class StoreAddressTreeModel extends jsonRecord<StoreAddressTreeModel>()({
  id: text(),
  name: text(),
  districts: records(Districts),
}) {}
