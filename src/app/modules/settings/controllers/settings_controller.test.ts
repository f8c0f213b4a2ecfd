/*
 * Checks that the settings switch mirrors the system's notification permission and not the taps on
 * it. Each test gives a real SettingsController a fake permission and a fake lifecycle, calls
 * onInit by hand, then changes the fakes and reads isNotificationEnabled. A user service must be
 * registered before the controller is built, because its constructor looks one up.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeAppLifecycle } from "../../../../platform/device/lifecycle";
import type { NotificationPermissionPlatform } from "../../../../platform/device/notification_permission";
import { registry } from "../../../../platform/state/registry";
import { UserService } from "../../../data/services/user_service";
import { SettingsController } from "./settings_controller";

class IdleUserService extends UserService {
  override async onInit(): Promise<void> {}
  override async onReady(): Promise<void> {}
}

class FakePermission implements NotificationPermissionPlatform {
  granted = false;
  opened = 0;
  /** What the shopper chooses in the system's settings. */
  choice: boolean | undefined;
  async isGranted() {
    return this.granted;
  }
  async openAppSettings() {
    this.opened += 1;
    // With no choice set, the call is counted but returns false, so the controller skips its
    // second read of the permission.
    if (this.choice === undefined) return false;
    this.granted = this.choice;
    return true;
  }
}

let permission: FakePermission;
let lifecycle: FakeAppLifecycle;

beforeEach(() => {
  registry.reset();
  registry.put(new IdleUserService(), { as: UserService });
  permission = new FakePermission();
  lifecycle = new FakeAppLifecycle("resumed");
});

afterEach(() => registry.reset());

describe("the notification switch", () => {
  it("shows the permission read on opening, and again on each return to the foreground", async () => {
    const controller = new SettingsController(permission, lifecycle);
    // True is only the field's starting value; the permission has not been read yet.
    expect(controller.isNotificationEnabled).toBe(true);
    await controller.onInit();
    expect(controller.isNotificationEnabled).toBe(false);
    // Allowed in the system's settings meanwhile.
    lifecycle.pause();
    permission.granted = true;
    lifecycle.resume();
    // The lifecycle listener does not hand back the promise of its read, so the test yields to let
    // isGranted settle and the flag be written.
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.isNotificationEnabled).toBe(true);
    controller.onClose();
    // The permission now differs from the flag, so a listener that outlived onClose would turn the
    // flag false.
    permission.granted = false;
    lifecycle.pause();
    lifecycle.resume();
    await Promise.resolve();
    expect(controller.isNotificationEnabled).toBe(true);
  });

  it("does not change by itself: it shows what the shopper chose where the permission is set", async () => {
    const controller = new SettingsController(permission, lifecycle);
    await controller.onInit();
    await controller.handleEnableNotification();
    expect([permission.opened, controller.isNotificationEnabled]).toEqual([1, false]);
    permission.choice = true;
    await controller.handleEnableNotification();
    expect(controller.isNotificationEnabled).toBe(true);
  });
});
