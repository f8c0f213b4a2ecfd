import { Controller } from "../../../../platform/state/lifecycle";
import { UpdateAppArguments } from "../arguments/update_app_arguments";

/** The forced-update screen: what changed in the release the shopper must install. */
export class UpdateAppController extends Controller {
  readonly changeLog: string;

  constructor(args: unknown) {
    super();
    this.changeLog = args instanceof UpdateAppArguments ? args.changeLog.trim() : "";
  }

  get hasChangeLog(): boolean {
    return this.changeLog !== "";
  }
}
