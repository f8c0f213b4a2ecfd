import { makeObservable, observable, runInAction } from "mobx";
import type { CodePatchUpdater } from "../../../platform/device/code_patch_updater";
import { DeferredCodePatchUpdater } from "../../../platform/device/deferred_code_patch_updater";
import { packageInfo } from "../../../platform/device/package_info";
import { nav } from "../../../platform/navigation";
import { Service } from "../../../platform/state/lifecycle";
import { registry } from "../../../platform/state/registry";
import { queuedTracking } from "../../common/utils/tracking_queue";
import { trackingSources } from "../../common/utils/tracking_sources";
import { UpdateAppArguments } from "../../common/values/shared_arguments";
import { StartRoutes } from "../../routes/start_routes";
import type { CheckAppUpdateModel } from "../models/check_app_update_model";
import type { CheckAppUpdateQuery } from "../providers/query/check_app_update_query";

/**
 * Builds the app's version text and, during the splash, asks whether this version must be
 * updated. The home opens while the question is out; what must not run behind a forced update
 * (the start-up popups, the first-screen step, the configuration's answer) waits for
 * `startGoesOn` or reads `forcesUpdate` first.
 */
export class VersionService extends Service {
  /** "1.0.0 (Build: 3)"; the build is the installed code patch, "0" when there is none. */
  versionText = "";
  /** Set, for good, as the gateway forces an update, before "/update-app" is opened. */
  forcesUpdate = false;
  /** Settles once the update check lets the start go on; never on a forced update. */
  readonly startGoesOn: Promise<void>;
  private letStartGoOn: () => void = () => undefined;

  constructor(
    private checkAppUpdateQuery?: CheckAppUpdateQuery,
    readonly updater: CodePatchUpdater = new DeferredCodePatchUpdater(),
  ) {
    super();
    this.startGoesOn = new Promise<void>((resolve) => {
      this.letStartGoOn = resolve;
    });
    makeObservable(this, { versionText: observable, forcesUpdate: observable });
  }

  /** Fetches the update check's operation once the first frame is drawn, so the check finds it at hand. */
  override onReady(): void {
    this.updateQuery().catch(() => undefined);
  }

  /**
   * Sets the version text and runs the update check; true when the start-up may go on. A forced
   * update opens "/update-app" and stays there (false, should it ever close). Any other answer,
   * a failure included, lets the start-up go on.
   */
  async initVersion(): Promise<boolean> {
    let patch: number | undefined;
    try {
      patch = await this.updater.readCurrentPatchNumber();
    } catch {
      patch = undefined;
    }
    const text = `${packageInfo.version} (Build: ${patch ?? 0})`;
    runInAction(() => {
      this.versionText = text;
    });
    if (await this.isForcedUpdate(text)) return false;
    this.letStartGoOn();
    return true;
  }

  /**
   * The update check's operation, loaded on first use: its document is parsed as its module
   * loads, and the first route carries no document parser. A failed load counts as a failed check.
   */
  private async updateQuery(): Promise<CheckAppUpdateQuery> {
    if (this.checkAppUpdateQuery === undefined) {
      const { CheckAppUpdateQuery } = await import("../providers/query/check_app_update_query");
      this.checkAppUpdateQuery ??= new CheckAppUpdateQuery();
    }
    return this.checkAppUpdateQuery;
  }

  /** Opens "/update-app" and waits there when the gateway forces an update; a failed check forces nothing. */
  private async isForcedUpdate(versionText: string): Promise<boolean> {
    let result: CheckAppUpdateModel | undefined;
    try {
      const query = await this.updateQuery();
      result = (await query.checkAppUpdate(versionText)).responseData;
    } catch {
      return false;
    }
    if (result?.requiresForcedUpdate) {
      runInAction(() => {
        this.forcesUpdate = true;
      });
      queuedTracking.screenView("version_update");
      await nav.toNamed(StartRoutes.UPDATE_APP, {
        arguments: new UpdateAppArguments(result.changeLog ?? ""),
      });
      return true;
    }
    return false;
  }
}

// Every tracking event carries the app's version text once it is set.
trackingSources.versionText = () => registry.maybeFind(VersionService)?.versionText;
