import { afterFirstPaint } from "./after_first_paint";
import { buildPatchNumber, type CodePatchStatus, type CodePatchUpdater } from "./code_patch_updater";

/**
 * The service-worker updater, loaded once the first frame has been painted: the check and the
 * download wait for it; the running build's number is known at once.
 */
export class DeferredCodePatchUpdater implements CodePatchUpdater {
  private updater: Promise<CodePatchUpdater> | undefined;

  constructor(
    private readonly currentPatch: number = buildPatchNumber(),
    private readonly load: () => Promise<CodePatchUpdater> = async () => {
      await new Promise<void>((resolve) => afterFirstPaint(resolve));
      const { ServiceWorkerCodePatchUpdater } = await import("./code_patch");
      return new ServiceWorkerCodePatchUpdater(currentPatch);
    },
  ) {}

  private loaded(): Promise<CodePatchUpdater> {
    this.updater ??= this.load().catch((error: unknown) => {
      this.updater = undefined;
      throw error;
    });
    return this.updater;
  }

  async readCurrentPatchNumber(): Promise<number | undefined> {
    return this.currentPatch > 0 ? this.currentPatch : undefined;
  }

  async checkForUpdate(): Promise<CodePatchStatus> {
    return (await this.loaded()).checkForUpdate();
  }

  async update(): Promise<void> {
    return (await this.loaded()).update();
  }
}
