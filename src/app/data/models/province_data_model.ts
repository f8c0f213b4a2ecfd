/*
 * Three nested records read an area tree from JSON, province to districts to wards, and drop null
 * entries in the two inner lists instead of failing on them.
 */
import { jsonRecord, records, text, truncatedInt } from "../../common/utils/json_record";

export { type AreaDistrictEntry, type AreaProvinceEntry, type AreaWardEntry, areaTable } from "./area_table";

// An area code is any number, a real truncated to a whole number.

export class WardModel extends jsonRecord<WardModel>()({
  name: text(),
  code: truncatedInt(),
  codeName: text(),
}) {}

/**
 * A null ward is skipped, so a ward's index here may differ from its index in the answer.
 */
export class DistrictModel extends jsonRecord<DistrictModel>()({
  name: text(),
  code: truncatedInt(),
  codeName: text(),
  wards: records(WardModel).skipNulls(),
}) {}

export class ProvinceDataModel extends jsonRecord<ProvinceDataModel>()({
  name: text(),
  code: truncatedInt(),
  codeName: text(),
  districts: records(DistrictModel).skipNulls(),
}) {}
