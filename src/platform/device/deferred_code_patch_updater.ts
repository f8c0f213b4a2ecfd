import { loadOnce } from "../state/load_once";
import { afterFirstPaint } from "./after_first_paint";
import {
  buildPatchNumber,
  type CodePatchStatus,
  CodePatchUpdateError,
  type CodePatchUpdater,
} from "./code_patch_updater";

/**
 * The service-worker updater, loaded once the first frame has been painted: the check and the
 * download wait for it; the running build's number is known at once.
 */
export class DeferredCodePatchUpdater implements CodePatchUpdater {
  private readonly loaded: () => Promise<CodePatchUpdater>;

  constructor(
    private readonly currentPatch: number = buildPatchNumber(),
    load: () => Promise<CodePatchUpdater> = async () => {
      await new Promise<void>((resolve) => afterFirstPaint(resolve));
      const { ServiceWorkerCodePatchUpdater } = await import("./code_patch");
      return new ServiceWorkerCodePatchUpdater(currentPatch);
    },
  ) {
    this.loaded = loadOnce(load);
  }

  async readCurrentPatchNumber(): Promise<number | undefined> {
    return this.currentPatch > 0 ? this.currentPatch : undefined;
  }

  /** "unavailable" when the updater's code could not be fetched, as when the document cannot be. */
  async checkForUpdate(): Promise<CodePatchStatus> {
    let updater: CodePatchUpdater;
    try {
      updater = await this.loaded();
    } catch {
      return "unavailable";
    }
    return updater.checkForUpdate();
  }

  async update(): Promise<void> {
    let updater: CodePatchUpdater;
    try {
      updater = await this.loaded();
    } catch (error) {
      throw new CodePatchUpdateError("The updater could not be fetched", { cause: error });
    }
    return updater.update();
  }
}
