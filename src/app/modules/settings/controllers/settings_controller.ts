import { makeObservable, observable, runInAction } from "mobx";
import { createElement } from "react";
import { type AppLifecycle, appLifecycle } from "../../../../platform/device/lifecycle";
import {
  type NotificationPermissionPlatform,
  notificationPermission,
} from "../../../../platform/device/notification_permission";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { Utils } from "../../../common/utils/utils";
import type { MeModel } from "../../../data/models/me_model";
import { ConfigService } from "../../../data/services/config_service";
import { UserService } from "../../../data/services/user_service";
import { DeleteAccountSheet } from "../views/delete_account_sheet";

/**
 * The settings screen: whether the app may post notifications (read on
 * opening and on every return to the foreground; changed only in the system's
 * settings) and how to have the account deleted.
 */
export class SettingsController extends Controller {
  isNotificationEnabled = true;
  /** The user as it was when the screen opened. */
  readonly me: MeModel;
  private stopLifecycle: (() => void) | undefined;

  constructor(
    private readonly permission: NotificationPermissionPlatform = notificationPermission(),
    private readonly lifecycle: AppLifecycle = appLifecycle,
  ) {
    super();
    this.me = registry.find(UserService).user;
    makeObservable(this, { isNotificationEnabled: observable });
  }

  override async onInit(): Promise<void> {
    await this.readPermission();
    this.stopLifecycle = this.lifecycle.onChange((state) => {
      if (state === "resumed") void this.readPermission();
    });
  }

  override onClose(): void {
    this.stopLifecycle?.();
  }

  private async readPermission(): Promise<void> {
    const granted = await this.permission.isGranted();
    if (this.isClosed) return;
    runInAction(() => {
      this.isNotificationEnabled = granted;
    });
  }

  /** Sends the shopper to where the permission is changed; what they chose there shows once read back. */
  async handleEnableNotification(): Promise<void> {
    if (await this.permission.openAppSettings()) await this.readPermission();
  }

  /** Where to ask for the deletion: the operator's support line and address. */
  get support(): { hotline: string; email: string } {
    const config = registry.maybeFind(ConfigService);
    return { hotline: config?.csHotline ?? "", email: config?.csEmail ?? "" };
  }

  handleDeleteAccount(): Promise<unknown> {
    return Utils.openBottomSheet(
      createElement(DeleteAccountSheet, { phone: this.me.profile?.phone ?? "", support: this.support }),
      { showCloseButton: false, showHeaderDivider: false },
    );
  }
}
