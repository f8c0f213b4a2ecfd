import { type JsonMap, readBool, readString, writeJson } from "../../common/utils/json";

/** The gateway's answer on whether the running build may still be used. */
export class CheckAppUpdateModel {
  constructor(
    readonly isNewRelase?: boolean,
    readonly isForceUpdate?: boolean,
    readonly changeLog?: string,
  ) {}

  static fromJson(json: JsonMap): CheckAppUpdateModel {
    return new CheckAppUpdateModel(
      readBool(json, "isNewRelase"),
      readBool(json, "isForceUpdate"),
      readString(json, "changeLog"),
    );
  }

  toJson(): JsonMap {
    return writeJson({
      isNewRelase: this.isNewRelase,
      isForceUpdate: this.isForceUpdate,
      changeLog: this.changeLog,
    });
  }

  /** Updating is mandatory only when a newer release exists and is forced. */
  get requiresForcedUpdate(): boolean {
    return this.isNewRelase === true && this.isForceUpdate === true;
  }
}
