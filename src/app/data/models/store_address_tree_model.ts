import {
  type Fields,
  type JsonMap,
  nestedList,
  readObjectList,
  readString,
  writeJson,
} from "../../common/utils/json";

/** One province of the tree of areas that have stores. */
export class StoreAddressTreeModel {
  id?: string;
  name?: string;
  districts?: Districts[];

  constructor(fields: Fields<StoreAddressTreeModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): StoreAddressTreeModel {
    return new StoreAddressTreeModel({
      id: readString(json, "id"),
      name: readString(json, "name"),
      districts: readObjectList(json, "districts", Districts.fromJson),
    });
  }

  toJson(): JsonMap {
    return writeJson({ id: this.id, name: this.name, districts: nestedList(this.districts) });
  }
}

export class Districts {
  id?: string;
  name?: string;
  wards?: Wards[];

  constructor(fields: Fields<Districts> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Districts {
    return new Districts({
      id: readString(json, "id"),
      name: readString(json, "name"),
      wards: readObjectList(json, "wards", Wards.fromJson),
    });
  }

  toJson(): JsonMap {
    return writeJson({ id: this.id, name: this.name, wards: nestedList(this.wards) });
  }
}

export class Wards {
  id?: string;
  name?: string;

  constructor(fields: Fields<Wards> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Wards {
    return new Wards({ id: readString(json, "id"), name: readString(json, "name") });
  }

  toJson(): JsonMap {
    return writeJson({ id: this.id, name: this.name });
  }
}
