import { bool, jsonRecord, text } from "../../common/utils/json_record";

/** The gateway's answer on whether the running build may still be used. */
export class CheckAppUpdateModel extends jsonRecord<CheckAppUpdateModel>()({
  isNewRelase: bool(),
  isForceUpdate: bool(),
  changeLog: text(),
}) {
  constructor(isNewRelase?: boolean, isForceUpdate?: boolean, changeLog?: string) {
    super({ isNewRelase, isForceUpdate, changeLog });
  }

  /** Updating is mandatory only when a newer release exists and is forced. */
  get requiresForcedUpdate(): boolean {
    return this.isNewRelase === true && this.isForceUpdate === true;
  }
}
