import {
  type Fields,
  type JsonMap,
  nestedList,
  readNumber,
  readObjectList,
  readString,
  writeJson,
} from "../../common/utils/json";

export { type AreaDistrictEntry, type AreaProvinceEntry, type AreaWardEntry, areaTable } from "./area_table";

/** An area code: any number, a real truncated to a whole number. */
function readCode(json: JsonMap): number | undefined {
  const code = readNumber(json, "code");
  return code === undefined ? undefined : Math.trunc(code);
}

export class ProvinceDataModel {
  name?: string;
  code?: number;
  codeName?: string;
  districts?: DistrictModel[];

  constructor(fields: Fields<ProvinceDataModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): ProvinceDataModel {
    return new ProvinceDataModel({
      name: readString(json, "name"),
      code: readCode(json),
      codeName: readString(json, "codeName"),
      districts: readObjectList(json, "districts", DistrictModel.fromJson, { skipNulls: true }),
    });
  }

  toJson(): JsonMap {
    return writeJson({
      name: this.name,
      code: this.code,
      codeName: this.codeName,
      districts: nestedList(this.districts),
    });
  }
}

export class DistrictModel {
  name?: string;
  code?: number;
  codeName?: string;
  wards?: WardModel[];

  constructor(fields: Fields<DistrictModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): DistrictModel {
    return new DistrictModel({
      name: readString(json, "name"),
      code: readCode(json),
      codeName: readString(json, "codeName"),
      wards: readObjectList(json, "wards", WardModel.fromJson, { skipNulls: true }),
    });
  }

  toJson(): JsonMap {
    return writeJson({
      name: this.name,
      code: this.code,
      codeName: this.codeName,
      wards: nestedList(this.wards),
    });
  }
}

export class WardModel {
  name?: string;
  code?: number;
  codeName?: string;

  constructor(fields: Fields<WardModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): WardModel {
    return new WardModel({
      name: readString(json, "name"),
      code: readCode(json),
      codeName: readString(json, "codeName"),
    });
  }

  toJson(): JsonMap {
    return writeJson({ name: this.name, code: this.code, codeName: this.codeName });
  }
}
