import { CodePatchUpdateError, type CodePatchUpdater } from "../../../platform/device/code_patch_updater";
import { Service } from "../../../platform/state/lifecycle";

/**
 * Looks for a newer patch of the app's code at registration and downloads it;
 * the patch runs from the next start. Nothing is shown to the user.
 */
export class CodePatchService extends Service {
  constructor(readonly updater: CodePatchUpdater) {
    super();
  }

  /** Starts the check without waiting; an error other than an update failure reaches the registry's reporter. */
  override onInit(): Promise<void> {
    return this.checkForPatch();
  }

  async checkForPatch(): Promise<void> {
    try {
      const status = await this.updater.checkForUpdate();
      if (status === "outdated") await this.updater.update();
    } catch (error) {
      // A failed update is tried again at the next start.
      if (error instanceof CodePatchUpdateError) return;
      throw error;
    }
  }
}
