import { F } from "../../../../flavors";
import { Controller } from "../../../../platform/state/lifecycle";
import { Storage } from "../../../common/storage/storage";
import { StorageKeys } from "../../../common/storage/storage_keys";
import { UpdateAppArguments } from "../arguments/update_app_arguments";

/** Opens the app's page in the store, outside the app. */
export const StoreRedirect = {
  async redirect(): Promise<void> {
    const id = encodeURIComponent(F.storeIds.android);
    // The link entry point loads with the first link, behind the start.
    const { openLink } = await import("../../../common/utils/link_entry");
    await openLink(`https://play.google.com/store/apps/details?id=${id}`, {
      source: "update_app",
      prefer: "outside",
    });
  },
};

/** The forced-update screen: the store, what changed, and the member code of a signed-in device. */
export class UpdateAppController extends Controller {
  readonly arguments: UpdateAppArguments;
  /** The id of the user signed in on this device, read once. */
  readonly storedUserId: string | undefined;

  constructor(args: unknown) {
    super();
    this.arguments = args instanceof UpdateAppArguments ? args : new UpdateAppArguments();
    const stored = Storage.isReady ? Storage.getValue<unknown>(StorageKeys.USER_ID) : undefined;
    this.storedUserId = typeof stored === "string" && stored !== "" ? stored : undefined;
  }

  /** The gateway's change log as HTML, drawn only through the app's sanitising renderer. */
  get changeLog(): string {
    return this.arguments.changeLog.trim();
  }
}
